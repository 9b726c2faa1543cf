// The two levels of a user, from one level table: the sender level follows the coins spent (as
// the ledger raises it, `senderLevel`), the broadcasting level the diamonds received, each
// level's colour and badge as every other reply gives them (`levelColor`, `levelImageUrl`).
// The XP shown is what the sender level rises by, the coins the user spent through the ledger
// (gifts charged, stakes, the shop), so the XP, the level and what is still needed for the next
// one always agree: 1,000 more of the same coins (or diamonds received) per level.
import type { BackendContext } from '../../context';
import type { DevState } from '../../state';
import { fail, field } from '../../router';
import { absolute, levelImageUrl } from '../media/addresses';
import { levelColor } from '../profile/users';
import { COINS_PER_SENDER_LEVEL, senderLevel } from './ledger';

/** Group names, one for every ten levels as the colours go, the last for all above. */
export const LEVEL_GROUPS = ['Rookie', 'Bronze', 'Silver', 'Gold', 'Platinum', 'Legend'];

export interface LevelRow {
  number: number;
  name: string;
  color: string;
  image: string;
}

/** The level table: a level's group, colour and badge. */
export function levelRow(level: number): LevelRow {
  return { number: level, name: LEVEL_GROUPS[Math.min(LEVEL_GROUPS.length - 1, Math.floor(level / 10))], color: levelColor(level), image: levelImageUrl(level) };
}

/** Diamonds received in gifts, over every charge. */
export function diamondsReceived(state: DevState, userId: string): number {
  return state.live.charges().reduce((sum, c) => (c.to_user_id === userId ? sum + c.price : sum), 0);
}

/** The broadcasting level from the diamonds received, as the sender level rises with coins. */
export const receiveLevel = senderLevel;

export function registerLevels(ctx: BackendContext): void {
  const { state } = ctx;

  ctx.op('my_level', (body, { origin }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const spent = state.wallet.spent(user.user_id);
    const sent = senderLevel(user.user_level, spent);
    const received = diamondsReceived(state, user.user_id);
    const recieve = receiveLevel(user.recieve_level, received);
    const [s, sNext, r, rNext] = [levelRow(sent), levelRow(sent + 1), levelRow(recieve), levelRow(recieve + 1)];
    return {
      status: 1,
      message: 'success',
      image: absolute(origin, user.image),
      user_xp: String(spent),
      sender_user_level_number: String(s.number),
      sender_broadcaster_level_name: s.name,
      sender_broadcaster_level_color: s.color,
      sender_broadcaster_level_image: absolute(origin, s.image),
      next_s_xp: String(sent * COINS_PER_SENDER_LEVEL - spent),
      next_s_level: String(sNext.number),
      next_s_level_name: sNext.name,
      next_s_color: sNext.color,
      next_s_level_image: absolute(origin, sNext.image),
      recieve_user_level_number: String(r.number),
      recieve_user_level_name: r.name,
      recieve_user_level_color: r.color,
      recieve_user_level_image: absolute(origin, r.image),
      next_r_xp: String(recieve * COINS_PER_SENDER_LEVEL - received),
      next_r_level: String(rNext.number),
      next_r_level_name: rNext.name,
      next_r_color: rNext.color,
      next_r_xp_image: absolute(origin, rNext.image),
    };
  });
}
