// The checkout port in the browser: the frame's code loads on first use; a checkout closed
// before it arrives is never shown; a frame that cannot be loaded answers as unreadable.
import { describe, expect, test, vi } from 'vitest';
import { FrameCheckout } from '../../../src/platform/payment/frame-checkout';
import type { CheckoutParams } from '../../../src/core/ports/payment';
import { flush } from '../../fakes/flush';

const PARAMS = { orderId: 'o' } as CheckoutParams;

describe('FrameCheckout', () => {
  test('shows the frame once loaded and hands its result on; close takes it away', async () => {
    const shownClose = vi.fn();
    let finish: ((r: string) => void) | undefined;
    // Stands in for the loaded frame code: it keeps the result callback in finish, so the test
    // decides when the checkout answers, and returns the handle whose close is watched.
    const show = vi.fn((_url: string, _p: CheckoutParams, onResult: (r: string) => void) => ((finish = onResult), { close: shownClose }));
    const checkout = new FrameCheckout('http://127.0.0.1:8080/cashfree/checkout', async () => show);
    const onResult = vi.fn();
    checkout.open(PARAMS, onResult);
    await flush();
    expect(show.mock.calls[0].slice(0, 2)).toEqual(['http://127.0.0.1:8080/cashfree/checkout', PARAMS]);
    finish!('{"txStatus":"SUCCESS"}');
    expect(onResult).toHaveBeenCalledWith('{"txStatus":"SUCCESS"}');
    checkout.close();
    // A result ends the checkout, so a close that follows has nothing left to close and must not
    // reach the frame's handle.
    expect(shownClose).not.toHaveBeenCalled();

    // The same port can be opened again after a result. This time no result comes, so close does
    // reach the handle, once.
    checkout.open(PARAMS, onResult);
    await flush();
    checkout.close();
    expect(shownClose).toHaveBeenCalledTimes(1);
  });

  test('closed before its code arrives: never shown; code that fails to load: an unreadable result', async () => {
    const show = vi.fn(() => ({ close: () => {} }));
    const late = new FrameCheckout('http://x.test/', async () => show);
    late.open(PARAMS, vi.fn());
    // The loader answers through a promise, so this close runs before the frame could be shown.
    // The flush then lets the load finish, and it must find the checkout already closed.
    late.close();
    await flush();
    expect(show).not.toHaveBeenCalled();

    const onResult = vi.fn();
    new FrameCheckout('http://x.test/', () => Promise.reject(new Error('offline'))).open(PARAMS, onResult);
    await flush();
    // The caller gets exactly one answer although no frame was ever shown; without it, a failed
    // load would leave the payment waiting.
    expect(onResult.mock.calls).toEqual([['']]);
  });
});
