// The own earnings as a broadcaster: the income in diamonds by month, the hours and valid days,
// a checkout when the server allows one, and the conversion of diamonds into coins by fixed
// packs. Every amount and rule is the server's; the app shows them, offers the month choice
// and makes one check before a conversion. The three opening requests go out together and each
// reply fills its own part. A checkout or a conversion covers the screen with the loading view
// while it runs, so it cannot be pressed twice.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { WalletState } from './wallet-state';
import { text, whole } from '../decode';
import {
  checkOutRequest,
  conversionPacks,
  doDiamondConversion,
  myIncome,
  totalDiamonds,
  type CheckoutRecord,
  type ConversionPack,
  type DiamondAmount,
} from '../api/wallet';

export const EARNING_TABS = ['My Live Earning', 'Converting'] as const;

const NBSP = '\u00a0';

export const EARNING_TEXTS = {
  title: 'MY LIVE AND EARNING',
  lifetime: 'Total Lifetime Income',
  currentMonth: 'Current Month Income',
  hours: 'Total Hours',
  validDay: 'Valid Day',
  checkout: 'CHECKOUT',
  termsHeading: 'Terms & Conditions:',
  terms: [
    'OnDemand “Checkout” threshold and scenarios in a month (Maximum 3 Times): -',
    '1: 40,000 Diamonds',
    '2: 1,10,000 Diamonds',
    '3: 3,00,000 Diamonds',
    `Scenario 1: -${NBSP}If user “Checkout” at 40,000 diamonds, your current month diamond shall become “0”. For the next checkout facility you need to achieve the target of 1,10,000 or 3,00,000 respectively.`,
    `Scenario 2: -${NBSP}If user “Checkout” at 40,000 diamonds and in the rest of the months you could earn another 20,000, then in that case you monthly salary shall be calculated at 20,000 only.`,
    `If you do not checkout after crossing the threshold the same diamonds shall be calculated towards monthly income.${NBSP}`,
    '1: After every “checkout” the received diamond for current month shall be reset to “0” or up to the checkout diamond value. i.e. if a user have 41,000 diamonds and opts for the checkout at 40,000 mark, in that case 1,000 diamond will remain in user account and rest shall be reset.',
    '2: Converting of diamond will be hampered due to this. i.e. if a user have 45,000 diamonds and opts for the checkout at 40,000 mark, in that case 5,000 diamond will remain in user account for converting purpose.',
  ],
  available: 'Diamonds available for exchange:',
  checkoutSent: 'Your request has been sent successfully',
  notEnoughDiamonds: 'You donot have sufficient diamonds for converting',
} as const;

/**
 * The years of the three month labels by the device clock: the current year, and one less for
 * a month that lies in the previous calendar year (the month before in January, the month two
 * back in January and February).
 */
export function labelYears(now: Date): [number, number, number] {
  const year = now.getFullYear();
  const month = now.getMonth();
  return [year, month < 1 ? year - 1 : year, month < 2 ? year - 1 : year];
}

export interface LiveEarningSnapshot {
  tab: number;
  loading: boolean;
  totalIncome: string;
  /** The incomes of the current month, the one before and the one two back. */
  incomes: readonly [string, string, string];
  labels: readonly [string, string, string];
  shownIncome: string;
  shownLabel: string;
  monthBoxOpen: boolean;
  checkout: CheckoutRecord;
  /** The available diamonds as received; undefined until they arrive. */
  diamonds: DiamondAmount | undefined;
  packs: readonly ConversionPack[];
}

export interface LiveEarningDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  alerts: Alerts;
  wallet: WalletState;
  navigation: Navigation;
  /** The device clock, for the labels' years. */
  now?: () => Date;
}

/** Public API: `start()` at mount; the tabs, the month box, `checkout()` and `convert(index)`. */
export class LiveEarningModel extends Model<LiveEarningSnapshot> {
  constructor(private readonly deps: LiveEarningDeps) {
    super({
      tab: 0,
      loading: false,
      totalIncome: '',
      incomes: ['0', '0', '0'],
      labels: ['', '', ''],
      shownIncome: '',
      shownLabel: '',
      monthBoxOpen: false,
      checkout: { check_out_flag: '0', condition_id: '', current_month: '', total_hours: '', total_days: '' },
      diamonds: undefined,
      packs: [],
    });
  }

  /** Sends the three opening requests without waiting for one another. */
  start(): Promise<void> {
    const { api, store } = this.deps;
    const packs = conversionPacks(api).then((r) => {
      if (r.kind === 'ok') this.set({ packs: r.value });
    });
    const diamonds = totalDiamonds(api, store.user_id).then((r) => {
      if (r.kind === 'ok') this.set({ diamonds: r.value });
    });
    const income = myIncome(api, store.user_id).then((r) => {
      if (r.kind !== 'ok') return;
      const s = r.value;
      const years = labelYears((this.deps.now ?? (() => new Date()))());
      const labels = [s.current_month, s.prev_month, s.two_prev_month].map((m, i) => `${m}/${years[i]}`) as [string, string, string];
      this.set({
        totalIncome: s.total_income,
        incomes: [s.current_month_income, s.previous_month_income, s.two_previous_month_income],
        labels,
        shownIncome: s.current_month_income,
        shownLabel: labels[0],
        checkout: s.checkout,
      });
    });
    return Promise.all([packs, diamonds, income]).then(() => undefined);
  }

  /** Switching tabs sends nothing. */
  selectTab(tab: number): void {
    this.set({ tab });
  }

  /** The month button opens the box; pressed again it stays open: only an entry closes it. */
  openMonthBox(): void {
    this.set({ monthBoxOpen: true });
  }

  chooseMonth(entry: 0 | 1 | 2): void {
    const { incomes, labels } = this.snapshot;
    this.set({ monthBoxOpen: false, shownIncome: incomes[entry], shownLabel: labels[entry] });
  }

  /** Whether the server allows a checkout now: the flag 2, as a number or a text. */
  get canCheckout(): boolean {
    return this.snapshot.checkout.check_out_flag === '2';
  }

  /** Asks a checkout for the month and condition the server named, whatever month is shown. */
  async checkout(): Promise<void> {
    if (!this.canCheckout || this.snapshot.loading) return;
    const { condition_id, current_month } = this.snapshot.checkout;
    this.set({ loading: true });
    const result = await checkOutRequest(this.deps.api, { user_id: this.deps.store.user_id, condition_id, current_month });
    if (this.disposed) return;
    this.set({ loading: false });
    if (result.kind !== 'ok') return;
    this.deps.alerts.alert(EARNING_TEXTS.checkoutSent);
    this.deps.navigation.goBack();
  }

  /**
   * Converts by a pack. Once the available diamonds are known, a pack above them is refused here;
   * before they arrive the server alone decides, and the amount goes as the empty text.
   */
  async convert(index: number): Promise<void> {
    const pack = this.snapshot.packs[index];
    if (pack === undefined || this.snapshot.loading) return;
    const { diamonds } = this.snapshot;
    if (diamonds !== undefined) {
      const need = whole(pack.diamonds);
      const have = whole(diamonds);
      if (need !== undefined && have !== undefined && need > have) {
        this.deps.alerts.alert(EARNING_TEXTS.notEnoughDiamonds);
        return;
      }
    }
    this.set({ loading: true });
    const result = await doDiamondConversion(this.deps.api, { user_id: this.deps.store.user_id, total_diamonds: diamonds ?? '', id: pack.id });
    if (this.disposed) return;
    this.set({ loading: false });
    if (result.kind !== 'offline') this.deps.wallet.learn(text(result.reply.wallet));
    if (result.kind === 'ok') this.deps.navigation.goBack();
    else if (result.kind === 'refused') this.deps.alerts.alert(EARNING_TEXTS.notEnoughDiamonds);
  }
}
