// The checkout screen's model: the order built from the store when the screen opens, its
// token asked of the vendor once, the vendor's checkout shown with the token, and its result
// reported to the backend. The coins are credited by the backend on the vendor's own
// notification; the report only tells it what the user saw. Where the flow ends (a cancel,
// or a report the backend took) the stack becomes Home with a new wallet screen on it, so the
// user sees the new balance and back still leads somewhere.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { Checkout, CheckoutParams } from '../ports/payment';
import type { Http } from '../ports/http';
import type { AppSettings } from '../settings';
import { notifyOperation } from '../settings';
import { debugLog, type DebugLog } from '../log';
import { paymentResponseCycle, readCheckoutResult, requestOrderToken, type CheckoutResult } from '../api/wallet';

export const CHECKOUT_TEXTS = {
  failed: 'Transaction Failed',
  unreachable: 'Unable to get Connect You. Please try again after Sometime.',
} as const;

export const ORDER_NOTE = 'This is an order note';
export const ORDER_CURRENCY = 'INR';

/** The order as the checkout screen builds it at open; `tokenData` is filled once granted. */
export interface CheckoutOrder extends CheckoutParams {
  orderCurrency: string;
}

export type CheckoutSettings = Pick<AppSettings, 'CASHFREE_API_URL' | 'CASHFREE_APP_ID' | 'CASHFREE_CLIENT_SECRET' | 'CASHFREE_NOTIFY_SUFFIX' | 'CASHFREE_SOURCE'>;

export interface CoinCheckoutDeps {
  api: RestClient;
  http: Http;
  store: GlobalStore;
  settings: CheckoutSettings;
  navigation: Navigation;
  checkout: Checkout;
  alerts: Alerts;
  log?: DebugLog;
}

export interface CoinCheckoutSnapshot {
  /** `asking`: the token is asked; `paying`: the checkout is shown; `waiting`: nothing more happens on this screen. */
  phase: 'asking' | 'paying' | 'reporting' | 'waiting';
}

/** Builds the order from what the store holds now. */
export function checkoutOrder(store: GlobalStore, settings: CheckoutSettings): CheckoutOrder {
  const pack = Array.isArray(store.mycoin) ? undefined : store.mycoin;
  return {
    appId: settings.CASHFREE_APP_ID,
    orderId: store.myorderid,
    orderAmount: pack?.price ?? '',
    orderCurrency: ORDER_CURRENCY,
    orderNote: ORDER_NOTE,
    source: settings.CASHFREE_SOURCE,
    customerName: store.myusername,
    customerEmail: store.myemail,
    customerPhone: store.mymobile,
    notifyUrl: store.BASE_URL + notifyOperation(settings.CASHFREE_NOTIFY_SUFFIX),
    paymentModes: '',
    env: '',
    tokenData: '',
  };
}

/** The vendor's checkout parameters: the order without its currency, which only the token request takes. */
export function checkoutParams(order: CheckoutOrder): CheckoutParams {
  const { orderCurrency: _currency, ...params } = order;
  return params;
}

/** Public API: `start()` at mount asks the token; `dispose()` at unmount closes an open checkout. */
export class CoinCheckout extends Model<CoinCheckoutSnapshot> {
  readonly order: CheckoutOrder;
  private readonly log: DebugLog;
  /** Whether the open checkout's result is still to come; a second one is never taken. */
  private awaiting = false;

  constructor(private readonly deps: CoinCheckoutDeps) {
    super({ phase: 'asking' });
    this.order = checkoutOrder(deps.store, deps.settings);
    this.log = deps.log ?? debugLog;
  }

  async start(): Promise<void> {
    const { http, settings } = this.deps;
    const token = await requestOrderToken(http, settings, { orderId: this.order.orderId, orderAmount: this.order.orderAmount, orderCurrency: this.order.orderCurrency }, this.log);
    if (this.disposed) return;
    if (token.kind !== 'granted') {
      this.set({ phase: 'waiting' });
      return;
    }
    this.order.tokenData = token.token;
    this.open();
  }

  private open(): void {
    this.awaiting = true;
    this.set({ phase: 'paying' });
    // Back while paying leaves the checkout as the vendor's own back does: cancelled.
    const releaseBack = this.deps.navigation.addBackHandler(() => {
      if (!this.awaiting) return false;
      this.deps.checkout.close();
      this.settle(JSON.stringify({ txStatus: 'CANCELLED' }));
      return true;
    });
    this.life.add(releaseBack);
    this.life.add(() => {
      if (this.awaiting) this.deps.checkout.close();
    });
    this.deps.checkout.open(checkoutParams(this.order), (text) => this.settle(text));
  }

  private settle(text: string): void {
    if (!this.awaiting || this.disposed) return;
    this.awaiting = false;
    const result = readCheckoutResult(text);
    if (!result) {
      this.log.warn('checkout: the result could not be read; taken as a cancel', { length: text.length });
      this.cancelled();
      return;
    }
    if (result.txStatus === 'CANCELLED') this.cancelled();
    else void this.report(result);
  }

  private cancelled(): void {
    this.set({ phase: 'waiting' });
    this.deps.alerts.alert(CHECKOUT_TEXTS.failed);
    this.backToWallet();
  }

  private async report(result: CheckoutResult): Promise<void> {
    this.set({ phase: 'reporting' });
    const answer = await paymentResponseCycle(this.deps.api, result);
    if (this.disposed) return;
    this.set({ phase: 'waiting' });
    if (answer.kind === 'offline') return;
    if (answer.status === 200) this.backToWallet();
    else this.deps.alerts.alert(CHECKOUT_TEXTS.unreachable);
  }

  private backToWallet(): void {
    this.deps.navigation.reset([{ name: 'Home' }, { name: 'Coin' }]);
  }
}
