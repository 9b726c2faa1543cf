// Blocking a user in one room: its broadcaster keeps them out of it (the block outlives the
// session, as the room does). A blocked user learns of it from the room totals' block flag and
// leaves; a guest seat they hold there is freed at once, and no guest seat is given them there.
import type { DevState } from '../../state';
import { seatsOf } from './seats';

/** Blocks the user in the room, or lifts the block; why not, when it cannot be. */
export function blockInRoom(state: DevState, streamingId: string, userId: string, blocked: boolean): string | undefined {
  const room = state.live.broadcast(streamingId);
  if (!room) return 'Broadcast not found';
  if (!state.profile.user(userId)) return 'User not found';
  if (room.user_id === userId) return 'A broadcaster cannot be blocked in their own room';
  state.live.setBlockedIn(room.id, userId, blocked);
  if (blocked) for (const s of seatsOf(state, room.id)) if (s.slot > 0 && s.user_id === userId) state.live.freeSeat(s.id);
  return undefined;
}
