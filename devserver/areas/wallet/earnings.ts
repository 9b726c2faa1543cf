// A broadcaster's earnings on the local backend: the income in diamonds by month (UTC), from
// the charges received; a checkout when the month's diamonds reach the next of three
// thresholds (at most three a month); and the conversion of diamonds into coins by fixed
// packs. Every amount is the backend's own: a checkout is checked again against the condition
// and the month that stand now, and a conversion against the diamonds it counts itself (the
// `total_diamonds` a client sends is never read). Converted coins enter through the ledger.
import type { BackendContext } from '../../context';
import type { DevState } from '../../state';
import type { DevUser } from '../../records';
import { fail, field } from '../../router';

/** The month's diamonds each checkout of a month needs, in order. */
export const CHECKOUT_THRESHOLDS = [40000, 110000, 300000] as const;

export const CONVERSION_PACKS = [
  { id: '1', diamonds: 100, coins: 30 },
  { id: '2', diamonds: 500, coins: 160 },
  { id: '3', diamonds: 1000, coins: 330 },
  { id: '4', diamonds: 5000, coins: 1700 },
  { id: '5', diamonds: 10000, coins: 3500 },
  { id: '6', diamonds: 50000, coins: 18000 },
] as const;

export const EARNING_REFUSALS = {
  noCheckout: 'No checkout is open for this condition and month',
  unknownPack: 'This conversion pack does not exist',
  notEnough: 'You do not have enough diamonds',
} as const;

/** The first moment (UTC) of the month `back` months before the one of `now`. */
export function monthStart(now: number, back = 0): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1);
}

/** A month as the replies name it: two digits. */
export function monthName(now: number, back = 0): string {
  return String(new Date(monthStart(now, back)).getUTCMonth() + 1).padStart(2, '0');
}

function receivedBetween(state: DevState, userId: string, from: number, to: number): number {
  return state.live.charges().reduce((sum, c) => (c.to_user_id === userId && c.at >= from && c.at < to ? sum + c.price : sum), 0);
}

/** Diamonds the user may convert now: every one received, less those converted. */
export function availableDiamonds(state: DevState, user: DevUser): number {
  return Math.max(0, (user.diamonds ?? 0) - state.wallet.shop.converted(user.user_id));
}

/** The checkout open now: its condition (1-based), or undefined. */
function openCheckout(state: DevState, userId: string, now: number): { condition_id: string; diamonds: number } | undefined {
  const done = state.wallet.shop.checkouts(userId, monthName(now)).length;
  const threshold = CHECKOUT_THRESHOLDS[done];
  if (threshold === undefined) return undefined;
  return receivedBetween(state, userId, monthStart(now), Infinity) >= threshold ? { condition_id: String(done + 1), diamonds: threshold } : undefined;
}

function hoursThisMonth(state: DevState, userId: string, now: number): number {
  const room = [...state.live.broadcasts()].find((b) => b.user_id === userId);
  const live = room && room.created >= monthStart(now) ? ((room.ended ?? now) - room.created) / 3_600_000 : 0;
  return Math.floor(state.wallet.shop.seededHours(userId) + live);
}

function validDays(state: DevState, userId: string, now: number): number {
  const start = monthStart(now);
  const days = new Set(state.live.charges().filter((c) => c.to_user_id === userId && c.at >= start).map((c) => new Date(c.at).getUTCDate()));
  return days.size;
}

export function registerEarnings(ctx: BackendContext): void {
  const { state } = ctx;

  ctx.op('master_diamonds_conversion', () => ({
    status: 1,
    message: 'success',
    list_s: CONVERSION_PACKS.map((p) => ({ id: p.id, diamonds: String(p.diamonds), coins: String(p.coins) })),
  }));

  ctx.op('get_total_diamond_of_user', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    return { status: 1, message: 'success', total_diamonds: String(availableDiamonds(state, user)) };
  });

  ctx.op('my_income', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const now = Date.now();
    const month = (back: number) => receivedBetween(state, user.user_id, monthStart(now, back), back === 0 ? Infinity : monthStart(now, back - 1));
    const checkedOut = state.wallet.shop.checkouts(user.user_id, monthName(now)).reduce((sum, c) => sum + c.diamonds, 0);
    const open = openCheckout(state, user.user_id, now);
    return {
      status: 1,
      message: 'success',
      total_income: String(receivedBetween(state, user.user_id, 0, Infinity)),
      // What a checkout took this month no longer counts towards the month.
      current_month_income: String(Math.max(0, month(0) - checkedOut)),
      previous_month_income: String(month(1)),
      two_previous_month_income: String(month(2)),
      current_month: monthName(now),
      prev_month: monthName(now, 1),
      two_prev_month: monthName(now, 2),
      checkout: {
        check_out_flag: open ? 2 : 0,
        condition_id: open?.condition_id ?? '',
        current_month: monthName(now),
        total_hours: String(hoursThisMonth(state, user.user_id, now)),
        total_days: String(validDays(state, user.user_id, now)),
      },
    };
  });

  ctx.op('check_out_request', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const now = Date.now();
    const open = openCheckout(state, user.user_id, now);
    if (!open || field(body, 'condition_id') !== open.condition_id || field(body, 'current_month') !== monthName(now)) return fail(EARNING_REFUSALS.noCheckout);
    state.wallet.shop.addCheckout({ user_id: user.user_id, month: monthName(now), condition_id: open.condition_id, diamonds: open.diamonds, at: now });
    return { status: 1, message: 'success' };
  });

  ctx.op('do_diamond_conversion', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const pack = CONVERSION_PACKS.find((p) => p.id === field(body, 'id'));
    if (!pack) return fail(EARNING_REFUSALS.unknownPack);
    if (availableDiamonds(state, user) < pack.diamonds) return fail(EARNING_REFUSALS.notEnough);
    const refused = state.wallet.credit(user.user_id, pack.coins, 'conversion');
    if (refused) return fail(refused);
    state.wallet.shop.addConverted(user.user_id, pack.diamonds);
    return { status: 1, message: 'success', wallet: String(user.wallet) };
  });
}
