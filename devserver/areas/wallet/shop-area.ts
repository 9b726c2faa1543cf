// The wallet area's shop, levels, earnings and rankings, with their seed: the shop's sales of
// Asha (101) and Meera (103), and gifts of the past months, from which the rankings, the
// levels and the incomes follow; Isha (108) has received more than the first checkout's
// diamonds this month.
import type { DevPlugin } from '../../context';
import type { DevState } from '../../state';
import { registerShop, seedShop, DAY_MS } from './shop';
import { registerLevels } from './levels';
import { registerEarnings, monthStart } from './earnings';
import { registerRankings } from './rankings';

/** Seeded gifts: [from, to, coins, months back]. */
const PAST_GIFTS: readonly (readonly [string, string, number, number])[] = [
  ['103', '108', 20000, 0],
  ['101', '108', 12000, 0],
  ['109', '108', 9000, 0],
  ['102', '101', 600, 1],
  ['105', '101', 1500, 1],
  ['104', '108', 100, 1],
  ['113', '101', 900, 2],
  ['109', '103', 2000, 2],
];

/** The one gift the seed charges: its coins stand for a quantity of the cheapest. */
const SEED_GIFT_ID = '1';

export function seedPastGifts(state: DevState, now: number): void {
  PAST_GIFTS.forEach(([from, to, coins, back], i) => {
    const recipient = state.profile.user(to);
    if (!recipient || !state.profile.user(from)) return;
    // This month's a minute ago (never before the month began), earlier ones in their month.
    const at = back === 0 ? Math.max(monthStart(now), now - 60_000) : monthStart(now, back) + (i + 1) * DAY_MS;
    const room = [...state.live.broadcasts()].find((b) => b.user_id === to);
    state.live.addCharge({ from_user_id: from, to_user_id: to, streaming_id: room?.id ?? '', session_id: `seed-${i}`, gift_id: SEED_GIFT_ID, quantity: coins, price: coins, at });
    recipient.diamonds = (recipient.diamonds ?? 0) + coins;
  });
  state.wallet.shop.setSeededHours('108', 62);
}

export const shopArea: DevPlugin = {
  name: 'wallet-shop',
  register(ctx) {
    ctx.seed((state) => {
      const now = Date.now();
      seedShop(state, now);
      seedPastGifts(state, now);
    });
    registerShop(ctx);
    registerLevels(ctx);
    registerEarnings(ctx);
    registerRankings(ctx);
  },
};
