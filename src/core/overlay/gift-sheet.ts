// The gift sheet of every overlay variant: the catalogue, the host's (or a seated guest's)
// received gifts, the chosen gift and quantity, and Send: the wallet rule, the
// recipient, the charge, the gift event for the room, and the removal of the own events 6000 ms
// later. A variant's differences are one row of GIFT_SHEET_RULES; a variant with a recipient
// choice (guest seats, PK sides) hands it in as `GiftRecipients`. The balance is the run's
// `WalletState`: the catalogue and each charge tell it, and the wallet rule asks it.
//
// The gift event goes out before the charge is answered, so that the room sees the gift at once.
// The chat line waits for the charge's success, and a refused charge takes the own events back
// at once: a gift that was not paid for is neither announced nor left in the room's list.
import { Model } from '../model';
import { IT_WORKS, type AppEventBus } from '../bus';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { RealtimeWrites } from '../realtime/contract';
import type { LiveSocket } from '../socket';
import { debugLog } from '../log';
import { stampSenderLevel } from '../store-transitions';
import type { WalletState } from '../wallet/wallet-state';
import { backPack, creditGifts, giftsList, type BackpackItem, type GiftItem, type GiftLists, type SenderDetails } from '../api/gifts';
import { chargeBody, ownRoomTarget } from './charge';
import type { GiftRecipients, GiftTarget } from './gift-target';
import type { OverlayContext, OverlayPart } from './parts';
import type { OverlayMode } from './variants';
import { isRoomHost } from './role';

/** "0" Regular, "1" Zodiac, "2" Royal, "3" Bagpack. */
export type GiftPage = '0' | '1' | '2' | '3';

export const GIFT_PAGES: readonly GiftPage[] = ['0', '1', '2', '3'];
const CATALOGUE_PAGES: readonly GiftPage[] = ['0', '1', '2'];
export const BAGPACK: GiftPage = '3';

/** The options of the quantity sheet; the last one cancels. */
export const QUANTITY_OPTIONS = ['1', '9', '99', '499', '999', 'Cancel'] as const;
export const QUANTITY_CANCEL_INDEX = 5;

/** How long the own gift events stay in the room's list after a Send. */
export const GIFT_REMOVAL_MS = 6000;

export const SELECT_BROADCASTER = 'Please select Broadcaster';
export const GIFT_NOT_SENT = 'Your gift could not be sent.';

export interface GiftSheetRules {
  /** Who sees the header (wallet), the three catalogue tabs and the sending footer. */
  catalogue: 'viewers' | 'everybody';
  /** Who sees the "Bagpack" tab. */
  bagpack: 'everybody' | 'host or seated' | 'host';
  /** The host's first page (a viewer's is always "0"). */
  hostFirstPage: GiftPage;
  /** The quantity button carries the word "Combo". */
  quantityCombo: boolean;
  /** What the total follows. */
  totalPrefix: string;
  /** The room chat line after a charged gift. */
  chatLine: string;
  /** The socket server is told of each charge reply (`credit_gifts`). */
  socketNotice: boolean;
  /**
   * `host waits`: a viewer's press opens; the host's asks `back_pack` and opens on its reply.
   * `open, then refresh`: the sheet opens at once; the host's and a seated guest's press also
   * asks `back_pack` and opens again on its reply.
   */
  opening: 'host waits' | 'open, then refresh';
}

export const GIFT_SHEET_RULES: Record<OverlayMode, GiftSheetRules> = {
  '1': {
    catalogue: 'viewers',
    bagpack: 'everybody',
    hostFirstPage: BAGPACK,
    quantityCombo: true,
    totalPrefix: '= ',
    chatLine: 'send a gift to Broadcaster',
    socketNotice: true,
    opening: 'host waits',
  },
  '2': {
    catalogue: 'everybody',
    bagpack: 'host or seated',
    hostFirstPage: '0',
    quantityCombo: false,
    totalPrefix: '=  ',
    chatLine: 'send a gift to broadcaster',
    socketNotice: false,
    opening: 'open, then refresh',
  },
  '3': {
    catalogue: 'viewers',
    bagpack: 'host',
    hostFirstPage: BAGPACK,
    quantityCombo: false,
    totalPrefix: '= ',
    chatLine: 'send a gift to Broadcaster',
    socketNotice: false,
    opening: 'host waits',
  },
};

/** What the sheet needs of the services. */
export interface GiftSheetDeps {
  api: RestClient;
  store: GlobalStore;
  bus: AppEventBus;
  alerts: Alerts;
  realtime: Pick<RealtimeWrites, 'sendMessage' | 'sendGift' | 'sendGifts' | 'giftdelete'>;
  wallet: WalletState;
}

/**
 * The timer of the removal after a Send. It is deliberately not the overlay's Lifetime: the own
 * events must leave the room's list even when the overlay closed within the 6000 ms.
 */
export interface GiftClock {
  after(ms: number, fn: () => void): void;
}

export const realTimers: GiftClock = {
  after: (ms, fn) => void setTimeout(fn, ms),
};

/** The chosen gift, as Send uses it. */
export interface ChosenGift {
  id: string;
  name: string;
  /** The unit price as the catalogue gave it. */
  credit: string;
  /** The picture's address (prefix + file). */
  image: string;
  /** The animated picture's address. */
  gif: string;
}

export interface GiftSheetSnapshot {
  open: boolean;
  quantityOpen: boolean;
  page: GiftPage;
  lists: GiftLists;
  backpack: readonly BackpackItem[];
  /** `gift_url`: the prefix of the pictures' addresses. */
  pictureBase: string;
  /** The run's coin balance as the header shows it (text); empty while none is known. */
  wallet: string;
  chosen: ChosenGift | undefined;
  quantity: string;
  /** Unit price x quantity, as decimal text. */
  total: string;
  /** Counts the recipient choice's changes, so the footer redraws. */
  recipientsSeen: number;
}

/** What the sheet shows now, for the role and the variant. */
export interface GiftSheetView {
  header: boolean;
  tabs: readonly GiftPage[];
  /** The page drawn: the current one, or the first tab when the current one is not offered. */
  page: GiftPage;
  footer: boolean;
  quantityLabel: string;
  quantityCombo: boolean;
  /** The recipient button's label, when the variant shows one now. */
  recipient: string | undefined;
  totalText: string;
  canSend: boolean;
}

function price(credit: string): number {
  const n = Number(credit);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function totalOf(credit: string, quantity: string): string {
  return String(price(credit) * Number(quantity));
}

export class GiftSheetModel extends Model<GiftSheetSnapshot> implements OverlayPart {
  readonly rules: GiftSheetRules;
  private socket: LiveSocket | undefined;

  constructor(
    private readonly deps: GiftSheetDeps,
    readonly mode: OverlayMode,
    private readonly recipients?: GiftRecipients,
    private readonly clock: GiftClock = realTimers,
  ) {
    super({
      open: false,
      quantityOpen: false,
      page: '0',
      lists: [[], [], []],
      backpack: [],
      pictureBase: '',
      wallet: deps.wallet.balance(),
      chosen: undefined,
      quantity: '1',
      total: '0',
      recipientsSeen: 0,
    });
    this.rules = GIFT_SHEET_RULES[mode];
  }

  // Overlay hooks.

  start(ctx: OverlayContext): void {
    if (this.disposed) return;
    this.socket = ctx.socket;
    this.set({ page: this.isHost() ? this.rules.hostFirstPage : '0' });
    if (this.recipients) this.life.add(this.recipients.subscribe(() => this.set((s) => ({ recipientsSeen: s.recipientsSeen + 1 }))));
    this.life.add(this.deps.wallet.subscribe(() => this.showBalance()));
    this.showBalance();
    void this.loadCatalogue();
  }

  reload(): void {
    if (!this.disposed) void this.loadCatalogue();
  }

  // What the sheet shows.

  isHost(): boolean {
    return isRoomHost(this.deps.store);
  }

  private seated(): boolean {
    return this.recipients?.seated?.() ?? false;
  }

  private showsCatalogue(): boolean {
    return this.rules.catalogue === 'everybody' || !this.isHost();
  }

  private showsBagpack(): boolean {
    switch (this.rules.bagpack) {
      case 'everybody':
        return true;
      case 'host or seated':
        return this.isHost() || this.seated();
      case 'host':
        return this.isHost();
    }
  }

  view(): GiftSheetView {
    const s = this.snapshot;
    const catalogue = this.showsCatalogue();
    const tabs = [...(catalogue ? CATALOGUE_PAGES : []), ...(this.showsBagpack() ? [BAGPACK] : [])];
    return {
      header: catalogue,
      tabs,
      page: tabs.includes(s.page) || tabs.length === 0 ? s.page : tabs[0]!,
      footer: catalogue,
      quantityLabel: 'x ' + s.quantity,
      quantityCombo: this.rules.quantityCombo,
      recipient: this.recipients?.button()?.label,
      totalText: this.rules.totalPrefix + s.total,
      canSend: catalogue && s.chosen !== undefined,
    };
  }

  // Presses.

  /** The gift button of the bottom bar. */
  pressGiftButton(): void {
    if (this.disposed) return;
    if (this.rules.opening === 'open, then refresh') {
      this.recipients?.opening?.();
      this.set({ open: true });
      if (this.isHost() || this.seated()) void this.loadBackpack();
      return;
    }
    if (this.isHost()) void this.loadBackpack();
    else this.set({ open: true });
  }

  choosePage(page: GiftPage): void {
    if (!this.disposed && this.view().tabs.includes(page)) this.set({ page });
  }

  chooseGift(item: GiftItem): void {
    if (this.disposed) return;
    const chosen: ChosenGift = { id: item.id, name: item.name, credit: item.credit, image: this.snapshot.pictureBase + item.file, gif: item.gif };
    this.set((s) => ({ chosen, total: totalOf(chosen.credit, s.quantity) }));
  }

  openQuantity(): void {
    if (!this.disposed) this.set({ quantityOpen: true });
  }

  /** An option of the quantity sheet by index; "Cancel" (and anything else) sets "1". */
  chooseQuantity(index: number): void {
    if (this.disposed) return;
    const option = QUANTITY_OPTIONS[index];
    const quantity = option === undefined || index === QUANTITY_CANCEL_INDEX ? '1' : option;
    this.setQuantity(quantity, { quantityOpen: false });
  }

  pressRecipient(): void {
    if (!this.disposed) this.recipients?.choose();
  }

  dismiss(): void {
    if (!this.disposed) this.set({ open: false, quantityOpen: false });
  }

  /**
   * Send, in its order: the wallet rule, the recipient, the charge (not awaited), the gift event,
   * the removal timer, close. The chat line follows the charge's success.
   */
  send(): void {
    if (this.disposed) return;
    const s = this.snapshot;
    const gift = s.chosen;
    if (!gift || !this.view().footer) return;
    const { store, bus, alerts, realtime, api, wallet } = this.deps;

    if (!wallet.canPay(price(gift.credit) * Number(s.quantity))) {
      this.set({ open: false, quantityOpen: false });
      bus.emit('creditpop', IT_WORKS);
      return;
    }

    const target = this.recipients ? this.recipients.target() : ownRoomTarget(store, this.mode);
    if (!target) {
      alerts.alert(SELECT_BROADCASTER);
      return;
    }

    // Kept from this press: the room whose list gets the event, and the room this overlay is in.
    const giftList = target.giftListKey ?? store.bookingid;
    const ownRoom = store.bookingid;
    const ownBroadcast = store.myid;
    const quantity = s.quantity;
    const charge = creditGifts(api, chargeBody(this.mode, target, { from: store.user_id, credits: gift.credit, giftId: gift.id, quantity }));

    if (target.giftListKey !== undefined) realtime.sendGifts(gift.credit, gift.image, gift.name, quantity, gift.gif, target.giftListKey);
    else realtime.sendGift(gift.credit, gift.image, gift.name, quantity, gift.gif);

    this.clock.after(GIFT_REMOVAL_MS, () => {
      realtime.giftdelete(giftList);
      this.resetQuantity();
    });
    this.set({ open: false, quantityOpen: false });

    void charge.then((result) => {
      if (result.kind === 'offline') {
        // The outcome is unknown: the events stay until the removal.
        debugLog.warn(`credit_gifts: no answer for gift ${gift.id} x ${quantity}; its events stay until the removal`);
        return;
      }
      if (this.rules.socketNotice && this.socket && !this.disposed) this.socket.emit('credit_gifts', { streaming_id: ownBroadcast });
      if (result.kind === 'ok') this.charged(target, result.value, ownRoom);
      else {
        realtime.giftdelete(giftList);
        alerts.alert(result.message || GIFT_NOT_SENT);
      }
    });
  }

  private charged(target: GiftTarget, details: SenderDetails | undefined, ownRoom: string): void {
    const { store, realtime, wallet } = this.deps;
    if (details) {
      stampSenderLevel(store, details);
      wallet.learn(details.wallet);
    }
    this.recipients?.charged?.(target);
    // The line belongs to the room the gift was sent from; the user may have moved on since.
    if (store.bookingid !== ownRoom) return;
    realtime.sendMessage([{ text: this.rules.chatLine, user: { _id: store.user_id, name: store.anotherName } }]);
  }

  private resetQuantity(): void {
    this.setQuantity('1');
  }

  private setQuantity(quantity: string, extra: Partial<GiftSheetSnapshot> = {}): void {
    this.set((s) => ({ ...extra, quantity, total: s.chosen ? totalOf(s.chosen.credit, quantity) : '0' }));
  }

  private async loadCatalogue(): Promise<void> {
    const { api, store } = this.deps;
    const result = await giftsList(api, { user_id: store.user_id });
    if (result.kind !== 'ok') return;
    const { wallet, lists, gift_url } = result.value;
    this.deps.wallet.learn(wallet);
    this.set({ lists, pictureBase: gift_url });
  }

  private showBalance(): void {
    const wallet = this.deps.wallet.balance();
    if (wallet !== this.snapshot.wallet) this.set({ wallet });
  }

  /**
   * Opens the sheet on any parsed reply (again, where it opened at the press), taking the list
   * from a success; after a transport failure the host's sheet stays closed.
   */
  private async loadBackpack(): Promise<void> {
    const { api, store } = this.deps;
    const result = await backPack(api, { streaming_id: store.myid, user_id: store.user_id });
    if (result.kind === 'offline') return;
    this.set(result.kind === 'ok' ? { backpack: result.value, open: true } : { open: true });
  }
}
