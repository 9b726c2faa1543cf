// The vendor checkout, recorded: what it was opened with, and a way to call back as the
// checkout would (once), or to see that it was closed.
import type { Checkout, CheckoutParams } from '../../src/core/ports/payment';

export class FakeCheckout implements Checkout {
  readonly opened: CheckoutParams[] = [];
  closes = 0;
  private callback: ((result: string) => void) | undefined;

  open(params: CheckoutParams, onResult: (result: string) => void): void {
    this.opened.push(params);
    this.callback = onResult;
  }

  close(): void {
    this.closes++;
    this.callback = undefined;
  }

  get isOpen(): boolean {
    return this.callback !== undefined;
  }

  /** The checkout calls back with this text (an object is sent as its JSON text). */
  finish(result: string | Record<string, unknown>): void {
    const cb = this.callback;
    if (!cb) throw new Error('FakeCheckout: no checkout is open');
    this.callback = undefined;
    cb(typeof result === 'string' ? result : JSON.stringify(result));
  }
}
