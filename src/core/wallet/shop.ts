// The shop: VIP status, a privileged id and entry effects, each bought with coins in one
// request. The backend checks the balance and grants the item; the app checks nothing first
// and keeps nothing of the result: a success shows its message (or none) and closes the screen,
// a refusal shows its message and stays, a lost request is logged (by the client) and stays
// quietly. One table says what each purchase shows and whether it covers the screen with the
// loading view while it runs. A purchase already running takes no second press: "BUY NOW" has
// no loading view to hide it, and a double tap must not buy twice.
import { Model } from '../model';
import type { ApiResult, RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { WalletState } from './wallet-state';
import { isOn, text } from '../decode';
import {
  listOfEntries,
  purchaseEntriesEffect,
  purchaseVip,
  purchaseVipIds,
  updateInuse,
  vipDaysLeft,
  VIP_PRICE,
  vipIdsList,
  type EntryEffectItem,
  type PrivilegedIdItem,
} from '../api/wallet';

export type ShopOperation = 'purchase' | 'buy' | 'add' | 'use';

/** What each purchase shows on success (undefined: nothing) and on a refusal, and whether it loads. */
export const SHOP_OUTCOMES: Record<ShopOperation, { done: string | undefined; refused: string; loading: boolean }> = {
  purchase: { done: 'You became VIP', refused: 'You have Insufficent Coin', loading: true },
  buy: { done: 'Thanks for Purchasing Priviledge ID', refused: 'You have not sufficient coin Balance', loading: false },
  add: { done: 'Sucessfully Purchased', refused: 'Insufficiently Coin', loading: true },
  use: { done: undefined, refused: 'Insufficiently Coin', loading: true },
};

export const SHOP_TEXTS = {
  shoppingTitle: 'Shopping',
  vipButton: 'VIP',
  privilegedButton: 'Priviledge ID',
  effectButton: 'Entry Effect',
  vipTitle: 'VIP',
  vipHeading: 'Privileges of Becoming VIP Members',
  pay: `Pay  ${VIP_PRICE}`,
  daysRemaining: ' Days Remaining',
  privilegedTitle: 'PRIVILEGED ID',
  idPrefix: 'ID : ',
  perThreeMonths: '/3 Months',
  buyNow: 'BUY NOW',
  effectTitle: 'EntryEffect',
  used: 'Used',
  buy: 'Buy',
  days: ' Days',
} as const;

/** The four tiles of VIP's benefits, in order. */
export const VIP_BENEFITS = [
  { picture: 'badge', title: 'Special VIP icon', text: 'User shall be entitled with the special VIP badge on the profile to distinguish from non-VIP members.' },
  { picture: 'chat', title: 'Unlimited Chat', text: 'Non-VIP user can send up to 80 characters in chat,VIP user can send up to 250 characters. Enjoy the chat and express yourself.' },
  {
    picture: 'coins',
    title: 'Coin Benefit',
    text: 'Upon purchasing the VIP, user is entitled to 500 coins immediately and upon renewal before expiration, entitled to 750 coins every month until expire due to non-renewal.',
  },
  { picture: 'entry', title: 'Special Entry', text: 'A grand entry to make everyone see that a VIP user has come into the room. VIP is entitled with various benefits' },
] as const;

export interface ShopDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  alerts: Alerts;
  wallet: WalletState;
  navigation: Navigation;
}

interface ShopState {
  /** The loading view covers the screen. */
  loading: boolean;
  /** A purchase is on its way: presses wait for it. */
  busy: boolean;
}

abstract class ShopModel<S extends ShopState> extends Model<S> {
  protected constructor(
    protected readonly deps: ShopDeps,
    initial: S,
  ) {
    super(initial);
  }

  /** Runs one purchase unless one is on its way; its outcome by the table. */
  protected async run(op: ShopOperation, request: () => Promise<ApiResult<void>>): Promise<void> {
    if (this.snapshot.busy) return;
    const outcome = SHOP_OUTCOMES[op];
    this.set({ busy: true, loading: outcome.loading || this.snapshot.loading } as Partial<S>);
    const result = await request();
    if (this.disposed) return;
    this.set({ busy: false, loading: false } as Partial<S>);
    // A backend that tells the new balance after a purchase keeps every screen's balance true.
    if (result.kind !== 'offline') this.deps.wallet.learn(text(result.reply.wallet));
    if (result.kind === 'ok') {
      if (outcome.done !== undefined) this.deps.alerts.alert(outcome.done);
      this.deps.navigation.goBack();
    } else if (result.kind === 'refused') this.deps.alerts.alert(outcome.refused);
  }
}

export interface VipSnapshot extends ShopState {
  /** The days left while VIP; undefined while not VIP (or not known to be). */
  daysLeft: string | undefined;
}

/** Public API: `start()` asks the days left; `purchase()` buys or renews. */
export class VipModel extends ShopModel<VipSnapshot> {
  constructor(deps: ShopDeps) {
    super(deps, { loading: false, busy: false, daysLeft: undefined });
  }

  async start(): Promise<void> {
    const result = await vipDaysLeft(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ daysLeft: result.value });
  }

  get buttonText(): string {
    const { daysLeft } = this.snapshot;
    return daysLeft === undefined ? SHOP_TEXTS.pay : daysLeft + SHOP_TEXTS.daysRemaining;
  }

  /** Buying and renewing are the same request at the same price. */
  purchase(): Promise<void> {
    return this.run('purchase', () => purchaseVip(this.deps.api, this.deps.store.user_id));
  }
}

export interface PrivilegedIdSnapshot extends ShopState {
  items: readonly PrivilegedIdItem[];
}

/** Public API: `start()` asks the offers; `buy(index)` buys one. */
export class PrivilegedIdModel extends ShopModel<PrivilegedIdSnapshot> {
  constructor(deps: ShopDeps) {
    super(deps, { loading: false, busy: false, items: [] });
  }

  async start(): Promise<void> {
    const result = await vipIdsList(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ items: result.value });
  }

  buy(index: number): Promise<void> {
    const item = this.snapshot.items[index];
    if (item === undefined) return Promise.resolve();
    return this.run('buy', () => purchaseVipIds(this.deps.api, { id: item.id, coins: item.coins, user_id: this.deps.store.user_id }));
  }
}

export interface EntryEffectSnapshot extends ShopState {
  items: readonly EntryEffectItem[];
}

/** Whether the user owns the effect ("1" or 1). */
export const isOwned = (item: EntryEffectItem): boolean => isOn(item.is_purchased);

/** Public API: `start()` asks the effects under the loading view; `press(index)` and `use(index)`. */
export class EntryEffectModel extends ShopModel<EntryEffectSnapshot> {
  constructor(deps: ShopDeps) {
    super(deps, { loading: false, busy: false, items: [] });
  }

  async start(): Promise<void> {
    this.set({ loading: true });
    const result = await listOfEntries(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ items: result.value, loading: false });
    else this.set({ loading: false });
  }

  /** A press on a tile: buys an effect not owned; an owned tile takes presses only on "Used". */
  press(index: number): Promise<void> {
    const item = this.snapshot.items[index];
    if (item === undefined || isOwned(item)) return Promise.resolve();
    return this.run('add', () => purchaseEntriesEffect(this.deps.api, { user_id: this.deps.store.user_id, coins: item.coins, entry_effect_id: item.entry_effect_id }));
  }

  /** "Used" on an owned tile: puts the effect in use, even the one in use already. */
  use(index: number): Promise<void> {
    const item = this.snapshot.items[index];
    if (item === undefined || !isOwned(item)) return Promise.resolve();
    return this.run('use', () => updateInuse(this.deps.api, { user_id: this.deps.store.user_id, entry_effect_purchase_id: item.entry_effect_purchase_id }));
  }
}
