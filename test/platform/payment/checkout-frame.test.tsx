// The checkout frame: the order posted into the frame as hidden form fields (none in an
// address), and a result taken only from the frame's own window at the checkout's origin,
// once; a result that is not a text is passed on as unreadable.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CheckoutFrame } from '../../../src/platform/payment/checkout-frame';
import type { CheckoutParams } from '../../../src/core/ports/payment';

const URL_ = 'http://127.0.0.1:8080/cashfree/checkout';
const PARAMS: CheckoutParams = {
  appId: 'a', orderId: '57|120|3|0012345678', orderAmount: '99', orderNote: 'This is an order note', source: 's', customerName: 'n',
  customerEmail: 'e', customerPhone: '', notifyUrl: 'http://127.0.0.1:8080/x', paymentModes: '', env: '', tokenData: 'tok',
};

afterEach(cleanup);

function mount() {
  const onResult = vi.fn();
  const submit = vi.fn();
  const view = render(<CheckoutFrame checkoutUrl={URL_} params={PARAMS} onResult={onResult} submit={submit} />);
  const frame = view.container.querySelector('iframe')!;
  // The test page loads no frames: the frame's window is a stand-in object.
  const frameWindow = {} as MessageEventSource;
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: frameWindow });
  return { onResult, submit, frame, frameWindow, view };
}

const post = (data: unknown, origin: string, source: MessageEventSource | null) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

describe('CheckoutFrame', () => {
  test('posts the twelve parameters into the frame by form', () => {
    const { submit, frame } = mount();
    expect(submit).toHaveBeenCalledTimes(1);
    const form = submit.mock.calls[0][0] as HTMLFormElement;
    expect([form.method, form.action, form.target]).toEqual(['post', URL_, frame.name]);
    expect(Object.fromEntries(new FormData(form))).toEqual(PARAMS);
    expect(frame.getAttribute('src')).toBeNull();
  });

  test('only the frame\'s own window at the checkout origin counts, and only once', () => {
    const { onResult, frameWindow } = mount();
    const result = JSON.stringify({ txStatus: 'SUCCESS' });
    post(result, 'http://127.0.0.1:8080', window);
    post(result, 'http://127.0.0.1:9999', frameWindow);
    expect(onResult).not.toHaveBeenCalled();
    post(result, 'http://127.0.0.1:8080', frameWindow);
    post(JSON.stringify({ txStatus: 'CANCELLED' }), 'http://127.0.0.1:8080', frameWindow);
    expect(onResult.mock.calls).toEqual([[result]]);
  });

  test('a result that is not a text is passed on as unreadable', () => {
    const { onResult, frameWindow } = mount();
    post({ txStatus: 'SUCCESS' }, 'http://127.0.0.1:8080', frameWindow);
    expect(onResult.mock.calls).toEqual([['']]);
  });
});
