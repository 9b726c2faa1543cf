// Gifts on the local backend: the catalogue (`gifts_list`), what a user received in a broadcast
// (`back_pack`) and the charge (`credit_gifts`). The amount is always the catalogue's price x the
// quantity: the `credits` a client sends is never used. The coins go through the wallet area's
// ledger, which also raises the sender level; each charge is kept as a record, from which the
// backpacks and the viewers' totals in a room follow.
//
// Who may receive a gift is a list of checks keyed by the kind of charge: a guest-seat charge
// (`multimode_id` other than "0") and a PK charge (`pk_mode_id` other than "0") each get their
// own check; a plain charge must name the broadcast's broadcaster.
import { GIFT_EFFECT_NAMES } from '../../../src/core/animations/catalogue';
import type { BackendContext } from '../../context';
import type { DevBroadcast, DevCharge, DevUser } from '../../records';
import type { DevState } from '../../state';
import { field, fail, optional } from '../../router';
import { absolute, GIFT_PICTURES, giftMotionUrl, giftPictureFile } from '../media/addresses';
import { creditSeat, guestChargeSeat } from './guests';
import { checkPkCharge, countPkCharge } from './pk-charge';

export interface DevGift {
  id: string;
  name: string;
  /** Coins per gift. */
  credit: number;
}

const ZODIAC = ['Aquarius', 'Aries', 'Cancer', 'Capricon', 'Gemini', 'Leo', 'Libra', 'Pisces', 'Sagittarius', 'Scorpio', 'Taurus', 'Virgo'];
const ROYAL = ['Crown', 'Car', 'Racing Car', 'Helicopter', 'Watership', 'Rocket', 'Light House', 'Globe'];
/** Gifts without a full-screen animation: their banner plays alone. */
const PLAIN = ['Lollipop', 'Coffee'];

/** Prices: from what every seed wallet can pay (Rose, 1) to what none can (Rocket, 20000). */
const PRICES: Record<string, number> = {
  Rose: 1, Lollipop: 2, Coffee: 5, Star: 10, Kiss: 15, Flower: 20, Balloon: 25, Diya: 30, Jalebi: 30, Pizza: 40,
  Bike: 50, Bicycle: 60, Teddy: 80, TeddyBear: 90, ILU: 99, HBD: 100, 'Happy-Birthday': 120, 'Love Letter': 150,
  'Love Blossom': 180, 'Stay Home': 200, Guitar: 250, Propose: 300, Money: 400, Witch: 500,
  Crown: 1000, Globe: 1500, 'Light House': 2000, Car: 2500, 'Racing Car': 4000, Helicopter: 6000, Watership: 9000, Rocket: 20000,
};
const ZODIAC_PRICE = 120;

function page(names: readonly string[], firstId: number): DevGift[] {
  return names.map((name, i) => ({ id: String(firstId + i), name, credit: PRICES[name] ?? ZODIAC_PRICE }));
}

const REGULAR = [...GIFT_EFFECT_NAMES.filter((n) => !ZODIAC.includes(n) && !ROYAL.includes(n)), ...PLAIN].sort((a, b) => (PRICES[a] ?? 0) - (PRICES[b] ?? 0));

/** The catalogue's three pages: Regular, Zodiac, Royal. */
export const GIFT_PAGES: readonly [DevGift[], DevGift[], DevGift[]] = [page(REGULAR, 1), page(ZODIAC, 101), page(ROYAL, 201)];

export function giftById(id: string): DevGift | undefined {
  for (const p of GIFT_PAGES) for (const g of p) if (g.id === id) return g;
  return undefined;
}

export function giftByName(name: string): DevGift | undefined {
  for (const p of GIFT_PAGES) for (const g of p) if (g.name === name) return g;
  return undefined;
}

function chargesIn(state: DevState, room: DevBroadcast): DevCharge[] {
  return state.live.charges().filter((c) => c.streaming_id === room.id && c.session_id === room.session_id);
}

/** Coins the user has given in the room's current broadcast, as the viewer list's `total`. */
export function givenInBroadcast(state: DevState, streamingId: string, userId: string): number {
  const room = state.live.broadcast(streamingId);
  if (!room) return 0;
  return chargesIn(state, room).reduce((sum, c) => (c.from_user_id === userId ? sum + c.price : sum), 0);
}

/**
 * What a charge must satisfy about its recipient: the refusal's message, or nothing when it is
 * accepted, or, when accepted, what else its price counts to (a guest's seat, a battle side),
 * run once the sender has paid.
 */
export type RecipientCheck = (
  state: DevState,
  charge: { room: DevBroadcast; from: DevUser; to: DevUser; body: Record<string, unknown>; now: number },
) => string | undefined | ((price: number) => void);

export interface RecipientRule {
  /** Whether this rule decides the charge (first match wins). */
  applies(body: Record<string, unknown>): boolean;
  check: RecipientCheck;
}

const ownBroadcaster: RecipientCheck = (_state, { room, to }) => (to.user_id === room.user_id ? undefined : 'The gift must go to the broadcaster of this broadcast');

const isSet = (body: Record<string, unknown>, key: string) => optional(body, key, '0') !== '0';

/** Which rule decides a charge's recipient: a battle side, a guest's seat, else the room's broadcaster. */
export const RECIPIENT_RULES: RecipientRule[] = [
  {
    applies: (body) => isSet(body, 'pk_mode_id'),
    check: (state, charge) => {
      const pk = checkPkCharge(state, { to_user_id: charge.to.user_id, streaming_id: field(charge.body, 'streaming_id'), pk_mode_id: field(charge.body, 'pk_mode_id') }, charge.now);
      if (pk.kind === 'refused') return pk.message;
      // After the battle's clock a gift is an ordinary gift of the room it names.
      if (pk.kind === 'ordinary') return ownBroadcaster(state, charge);
      return (price) => void countPkCharge(pk, price, charge.now);
    },
  },
  {
    applies: (body) => isSet(body, 'multimode_id'),
    check: (state, { to, body }) => {
      const seat = guestChargeSeat(state, { to_user_id: to.user_id, streaming_id: field(body, 'streaming_id'), multimode_id: field(body, 'multimode_id') });
      return typeof seat === 'string' ? seat : (price) => creditSeat(seat, price);
    },
  },
  { applies: () => true, check: ownBroadcaster },
];

export const NOT_ENOUGH_COINS = 'You do not have enough coins for this gift';

const MAX_QUANTITY = 999;

function quantityOf(raw: string): number | undefined {
  if (!/^[0-9]{1,3}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

export function registerGifts(ctx: BackendContext, onCharged: (room: DevBroadcast) => void): void {
  const { state } = ctx;

  ctx.op('gifts_list', (body, { origin }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    return {
      status: 1,
      message: 'success',
      wallet: String(user.wallet),
      lists: GIFT_PAGES.map((p) => p.map((g) => ({ id: g.id, name: g.name, credit: String(g.credit), file: giftPictureFile(g.name), gif: absolute(origin, giftMotionUrl(g.name)) }))),
      gift_url: absolute(origin, GIFT_PICTURES),
    };
  });

  ctx.op('back_pack', (body, { origin }) => {
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const rows = new Map<string, { gift: string; quantity: number; total: number }>();
    for (const c of chargesIn(state, room)) {
      if (c.to_user_id !== user.user_id) continue;
      const row = rows.get(c.gift_id) ?? { gift: giftById(c.gift_id)?.name ?? '', quantity: 0, total: 0 };
      row.quantity += c.quantity;
      row.total += c.price;
      rows.set(c.gift_id, row);
    }
    return {
      status: 1,
      message: 'success',
      list: [...rows.values()].map((r) => ({ gift_image: absolute(origin, GIFT_PICTURES + giftPictureFile(r.gift)), quantity: String(r.quantity), total_credits: String(r.total) })),
    };
  });

  ctx.op('credit_gifts', (body, { origin }) => {
    const charged = charge(state, body, Date.now());
    if (typeof charged === 'string') return fail(charged);
    onCharged(charged.room);
    const from = charged.from;
    return {
      status: 1,
      message: 'success',
      sender_details: {
        user_level: String(from.user_level),
        user_level_color: from.user_level_color,
        user_level_image: absolute(origin, from.user_level_image),
        wallet: String(from.wallet),
      },
    };
  });
}

/** Takes a gift's price from the sender and credits it, or says why not (nothing changed then). */
export function charge(state: DevState, body: Record<string, unknown>, now: number): { room: DevBroadcast; from: DevUser } | string {
  const from = state.profile.user(field(body, 'from_user_id'));
  if (!from) return 'Sender not found';
  const to = state.profile.user(field(body, 'to_user_id'));
  if (!to) return 'Recipient not found';
  const gift = giftById(field(body, 'gift_id'));
  if (!gift) return 'Gift not found';
  const quantity = quantityOf(field(body, 'quantity'));
  if (quantity === undefined) return 'The quantity must be a whole number from 1 to 999';
  if (from.user_id === to.user_id) return 'You cannot send a gift to yourself';
  const room = state.live.broadcast(field(body, 'streaming_id'));
  if (!room || !room.live) return 'This broadcast is not live';
  const rule = RECIPIENT_RULES.find((r) => r.applies(body))!;
  const verdict = rule.check(state, { room, from, to, body, now });
  if (typeof verdict === 'string') return verdict;
  const price = gift.credit * quantity;
  const unpaid = state.wallet.debit(from.user_id, price, 'gift');
  if (unpaid !== undefined) return unpaid === 'not enough coins' ? NOT_ENOUGH_COINS : unpaid;

  to.diamonds = (to.diamonds ?? 0) + price;
  room.diamonds += price;
  verdict?.(price);
  state.live.addCharge({ from_user_id: from.user_id, to_user_id: to.user_id, streaming_id: room.id, session_id: room.session_id, gift_id: gift.id, quantity, price, at: now });
  return { room, from };
}

