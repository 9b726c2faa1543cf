// The vendor checkout in the browser: the checkout page in a full-screen frame, the order
// posted into it as a form (so none of it sits in an address or the history). The frame's
// code loads on first use, so the app's first chunk holds none of it. A frame that cannot be
// loaded answers with a result that cannot be read, which the caller takes as a cancel.
import type { Checkout, CheckoutParams } from '../../core/ports/payment';
import { debugLog } from '../../core/log';

type ShowCheckout = (checkoutUrl: string, params: CheckoutParams, onResult: (result: string) => void) => { close(): void };

export class FrameCheckout implements Checkout {
  private shown: { close(): void } | undefined;
  /** Counts the checkouts asked for, so a frame whose code arrives after a close is not shown. */
  private ticket = 0;

  constructor(
    private readonly checkoutUrl: string,
    private readonly load: () => Promise<ShowCheckout> = async () => (await import('./checkout-frame')).showCheckout,
  ) {}

  open(params: CheckoutParams, onResult: (result: string) => void): void {
    this.close();
    const ticket = this.ticket;
    this.load().then(
      (show) => {
        if (ticket !== this.ticket) return;
        this.shown = show(this.checkoutUrl, params, (result) => {
          this.shown = undefined;
          onResult(result);
        });
      },
      (err) => {
        debugLog.error('checkout: the checkout frame could not be loaded', err);
        if (ticket === this.ticket) onResult('');
      },
    );
  }

  close(): void {
    this.ticket++;
    this.shown?.close();
    this.shown = undefined;
  }
}
