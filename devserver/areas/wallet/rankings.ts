// The rankings on the local backend, all from the charges: the app-wide senders
// (`all_time_leaderboard`), who gave to a broadcaster (`gift_history_master`; "this_time" is
// the room's current broadcast, by the charge's session) and who gave to a user
// (`my_leaderboards`). Rows go by the coins given, most first; `is_follow` is the asking
// user's own follow of each.
import type { BackendContext } from '../../context';
import type { DevCharge } from '../../records';
import type { DevState } from '../../state';
import { fail, field } from '../../router';
import { absolute } from '../media/addresses';
import { monthStart } from './earnings';

const DAY_MS = 24 * 60 * 60 * 1000;
/** More rows than a screen shows in one reply; the rest would be paging, which no screen asks. */
export const RANKING_ROWS = 100;

/** Where each span starts, from now (UTC days and months). */
const SPANS: Record<string, (now: number) => number> = {
  daily: (now) => now - (now % DAY_MS),
  weekly: (now) => now - 7 * DAY_MS,
  month: (now) => monthStart(now),
  all_time: () => 0,
};

export const UNKNOWN_CONDITION = 'Unknown condition';

type Filter = (c: DevCharge) => boolean;

/** The charges a condition covers, or undefined for a condition the operation does not know. */
function spanFilter(condition: string, now: number, allowed: readonly string[]): Filter | undefined {
  if (!allowed.includes(condition)) return undefined;
  const since = SPANS[condition](now);
  return (c) => c.at >= since;
}

function rows(state: DevState, origin: string, asker: string, charges: readonly DevCharge[], keep: Filter) {
  const sums = new Map<string, number>();
  for (const c of charges) if (keep(c)) sums.set(c.from_user_id, (sums.get(c.from_user_id) ?? 0) + c.price);
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, RANKING_ROWS)
    .flatMap(([id, credits]) => {
      const u = state.profile.user(id);
      if (!u) return [];
      return [
        {
          user_id: u.user_id,
          image: absolute(origin, u.image),
          name: u.name,
          sender_broadcaster_level_image: absolute(origin, u.user_level_image),
          sender_user_level_number: String(u.user_level),
          is_follow: state.profile.isFollowing(asker, u.user_id) ? '1' : '0',
          credits: String(credits),
        },
      ];
    });
}

const listed = (list_orders: unknown[]) => ({ status: 1, message: 'success', list_orders });

export function registerRankings(ctx: BackendContext): void {
  const { state } = ctx;

  ctx.op('all_time_leaderboard', (body, { origin, caller }) => {
    const keep = spanFilter(field(body, 'condition'), Date.now(), ['daily', 'weekly', 'month']);
    if (!keep) return fail(UNKNOWN_CONDITION);
    return listed(rows(state, origin, caller, state.live.charges(), keep));
  });

  ctx.op('gift_history_master', (body, { origin, caller }) => {
    const broadcaster = field(body, 'user_id');
    const condition = field(body, 'condition');
    const toBroadcaster = state.live.charges().filter((c) => c.to_user_id === broadcaster);
    if (condition === 'this_time') {
      const room = state.live.broadcast(field(body, 'streaming_id'));
      if (!room || room.user_id !== broadcaster) return listed([]);
      return listed(rows(state, origin, caller, toBroadcaster, (c) => c.streaming_id === room.id && c.session_id === room.session_id));
    }
    const keep = spanFilter(condition, Date.now(), ['daily', 'month']);
    if (!keep) return fail(UNKNOWN_CONDITION);
    return listed(rows(state, origin, caller, toBroadcaster, keep));
  });

  ctx.op('my_leaderboards', (body, { origin, caller }) => {
    const user = field(body, 'user_id');
    const keep = spanFilter(field(body, 'condition'), Date.now(), ['daily', 'weekly', 'all_time']);
    if (!keep) return fail(UNKNOWN_CONDITION);
    return listed(
      rows(
        state,
        origin,
        caller,
        state.live.charges().filter((c) => c.to_user_id === user),
        keep,
      ),
    );
  });
}
