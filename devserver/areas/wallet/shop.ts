// The shop on the local backend: VIP (a fixed price for thirty more days), the privileged ids
// (each sold once; the buyer's public id becomes it) and the entry effects (the six the
// animation catalogue plays, each bought for its days and put in use by its purchase). Every
// price is the shop's own by the item's id: the `coins` a client sends is never read. A wallet
// too small, an unknown or sold item and an effect the user does not own are refused and
// change nothing. The results show in the user's `get_profile` (`wallet`, `vip_flag_orig`,
// `entry_effect`, `random_unique_id`).
import { EntryEffectTable } from '../../../src/core/animations/catalogue';
import type { BackendContext } from '../../context';
import type { DevState } from '../../state';
import type { DevUser } from '../../records';
import { fail, field } from '../../router';
import { absolute, GIFT_PICTURES, giftPictureFile } from '../media/addresses';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const VIP_PRICE = 1000;
export const VIP_DAYS = 30;

export interface PrivilegedOffer {
  id: string;
  vip_id: string;
  coins: number;
}

export const PRIVILEGED_OFFERS: readonly PrivilegedOffer[] = [
  { id: '1', vip_id: '100001', coins: 2000 },
  { id: '2', vip_id: '777777', coins: 3000 },
  { id: '3', vip_id: '888888', coins: 5000 },
  { id: '4', vip_id: '999999', coins: 8000 },
];

export interface ShopEffect {
  id: string;
  name: string;
  coins: number;
  days: number;
}

const EFFECT_PRICES: Record<string, [coins: number, days: number]> = {
  Aeroplane: [2500, 30],
  Bike: [800, 15],
  Car: [1500, 30],
  Rocket: [3000, 30],
  Sedan: [1800, 30],
  Ship: [2200, 30],
};

/** The effects on sale: every one the catalogue plays, ids in its order. */
export const SHOP_EFFECTS: readonly ShopEffect[] = Object.keys(EntryEffectTable).map((name, i) => {
  const [coins, days] = EFFECT_PRICES[name] ?? [1000, 30];
  return { id: String(i + 1), name, coins, days };
});

export function effectByName(name: string): ShopEffect | undefined {
  return SHOP_EFFECTS.find((e) => e.name === name);
}

export const SHOP_REFUSALS = {
  notEnough: 'You do not have enough coins',
  unknownOffer: 'This privileged id is not on offer',
  sold: 'This privileged id is already sold',
  unknownEffect: 'This entry effect is not on sale',
  owned: 'You already own this entry effect',
  notOwned: 'You do not own this entry effect',
  notVip: 'You are not VIP',
} as const;

/** Takes the shop's price, or the refusal's message. */
function pay(state: DevState, user: DevUser, coins: number): string | undefined {
  const refused = state.wallet.debit(user.user_id, coins, 'shop');
  if (refused === undefined) return undefined;
  return refused === 'not enough coins' ? SHOP_REFUSALS.notEnough : refused;
}

const paid = (user: DevUser) => ({ status: 1, message: 'success', wallet: String(user.wallet) });

/** Seed: Asha (101) is VIP for some weeks and owns "Sedan", Meera (103) owns "Aeroplane", both in use. */
export function seedShop(state: DevState, now: number): void {
  state.wallet.shop.setVipEnds('101', now + 45 * DAY_MS);
  for (const [userId, name] of [
    ['101', 'Sedan'],
    ['103', 'Aeroplane'],
  ] as const) {
    const effect = effectByName(name);
    if (effect && state.profile.user(userId)) state.wallet.shop.addPurchase({ user_id: userId, effect_id: effect.id, until: now + 20 * DAY_MS });
  }
}

export function registerShop(ctx: BackendContext): void {
  const { state } = ctx;

  ctx.op('purchase_vip_id_orig_count_date', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const left = state.wallet.shop.vipEnds(user.user_id) - Date.now();
    if (!user.vip || left <= 0) return fail(SHOP_REFUSALS.notVip);
    return { status: 1, message: 'success', total_days: String(Math.ceil(left / DAY_MS)) };
  });

  // Buying and renewing alike: thirty days more from the end of the running ones.
  ctx.op('purchase_vip_id_orig', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const refused = pay(state, user, VIP_PRICE);
    if (refused) return fail(refused);
    const now = Date.now();
    state.wallet.shop.setVipEnds(user.user_id, Math.max(now, state.wallet.shop.vipEnds(user.user_id)) + VIP_DAYS * DAY_MS);
    user.vip = true;
    return paid(user);
  });

  ctx.op('vip_ids_list', (body) => {
    if (!state.profile.user(field(body, 'user_id'))) return fail('User not found');
    const lists = PRIVILEGED_OFFERS.filter((o) => state.wallet.shop.buyerOf(o.id) === undefined).map((o) => ({ id: o.id, vip_id: o.vip_id, coins: String(o.coins) }));
    return { status: 1, message: 'success', lists };
  });

  ctx.op('purchase_vip_ids', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const offer = PRIVILEGED_OFFERS.find((o) => o.id === field(body, 'id'));
    if (!offer) return fail(SHOP_REFUSALS.unknownOffer);
    if (state.wallet.shop.buyerOf(offer.id) !== undefined) return fail(SHOP_REFUSALS.sold);
    const refused = pay(state, user, offer.coins);
    if (refused) return fail(refused);
    state.wallet.shop.sell(offer.id, user.user_id);
    user.random_unique_id = offer.vip_id;
    return paid(user);
  });

  ctx.op('list_of_entries', (body, { origin }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const owned = state.wallet.shop.validPurchases(user.user_id, Date.now());
    const list = SHOP_EFFECTS.map((e) => {
      const purchase = owned.find((p) => p.effect_id === e.id);
      return {
        entry_effect_id: e.id,
        entry_effect_purchase_id: purchase?.id ?? '',
        image: absolute(origin, GIFT_PICTURES + giftPictureFile(e.name)),
        title: e.name,
        coins: String(e.coins),
        valid_days: String(e.days),
        is_purchased: purchase ? '1' : '0',
      };
    });
    return { status: 1, message: 'success', list };
  });

  ctx.op('purchase_entries_effect', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const effect = SHOP_EFFECTS.find((e) => e.id === field(body, 'entry_effect_id'));
    if (!effect) return fail(SHOP_REFUSALS.unknownEffect);
    const now = Date.now();
    if (state.wallet.shop.validPurchases(user.user_id, now).some((p) => p.effect_id === effect.id)) return fail(SHOP_REFUSALS.owned);
    const refused = pay(state, user, effect.coins);
    if (refused) return fail(refused);
    state.wallet.shop.addPurchase({ user_id: user.user_id, effect_id: effect.id, until: now + effect.days * DAY_MS });
    return paid(user);
  });

  ctx.op('update_inuse', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const purchase = state.wallet.shop.purchase(field(body, 'entry_effect_purchase_id'));
    const effect = purchase && SHOP_EFFECTS.find((e) => e.id === purchase.effect_id);
    if (!purchase || !effect || purchase.user_id !== user.user_id || purchase.until <= Date.now()) return fail(SHOP_REFUSALS.notOwned);
    user.entry_effect = effect.name;
    return { status: 1, message: 'success' };
  });
}
