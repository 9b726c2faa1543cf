// The payment screen's model: the payer's name and e-mail from the own profile, the one
// payment option, and the mobile number dialog that leads on to the checkout.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import { getProfile } from '../api/profile';
import { setPayer, setPayerMobile } from '../store-transitions';

export const PAYMENT_TEXTS = {
  title: 'Payment',
  coins: ' Coins',
  currency: '₹ ',
  options: 'Payment Options',
  payNow: 'Pay Now',
  dialogTitle: 'Mobile No',
  dialogMessage: 'Enter Mobile No',
  dialogHint: 'Mobile No',
} as const;

/** One payment option: the vendor's name, and 1 when selected. */
export interface PaymentOption {
  label: string;
  value: 0 | 1;
}

export interface PaymentChoiceDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
}

export interface PaymentChoiceSnapshot {
  options: readonly PaymentOption[];
  /** Whether the mobile number dialog is shown. */
  asking: boolean;
}

/** Public API: `start()` at mount; `select(i)`, `payNow()`, `submit(text)`, `dismiss()`; `dispose()`. */
export class PaymentChoice extends Model<PaymentChoiceSnapshot> {
  constructor(private readonly deps: PaymentChoiceDeps) {
    super({ options: [{ label: 'Cashfree', value: 0 }], asking: false });
  }

  async start(): Promise<void> {
    const result = await getProfile(this.deps.api, this.deps.store.user_id);
    // The store is written even after the screen has gone: the checkout reads it.
    if (result.kind === 'ok' && result.value) setPayer(this.deps.store, result.value);
  }

  select(index: number): void {
    this.set(({ options }) => ({ options: options.map((o, i) => ({ ...o, value: i === index ? 1 : 0 })) }));
  }

  /** "Pay Now" does something only once the vendor's option is chosen. */
  payNow(): void {
    if (this.snapshot.options[0]?.value === 1) this.set({ asking: true });
  }

  /** The typed number goes on unchecked: the vendor's checkout asks again if it needs one. */
  submit(mobile: string): void {
    setPayerMobile(this.deps.store, mobile);
    this.set({ asking: false });
    this.deps.navigation.navigate('Cashfree');
  }

  dismiss(): void {
    this.set({ asking: false });
  }
}
