// The broadcaster's room while it is live and as it ends: the seat grid the room polls
// (`user_request_list`), freeing a guest seat (`remove_from_streaming`), muting a guest
// (`on_or_off_mute`), ending the broadcast (`complete_live_streaming`) and its duration
// (`live_streaming_time`). None of these names its caller: the trust table (trust.ts) lets
// only the room's broadcaster poll the grid and mute a seat, and the guest or that broadcaster
// free a seat; a broadcast ends only once its broadcaster has left its channel.
import type { BackendContext } from '../../context';
import { field, fail } from '../../router';
import { durationText, endBroadcast, receivingLevel } from './rooms';
import { freeGuestSeat, seatEntries } from './seats';
import { pendingList } from './guests';
import type { PollOp } from './poll';
import { broadcasterHasLeft, type ChannelPresence } from './presence';

export function registerBroadcasterRoom(ctx: BackendContext, poll: PollOp, presence: ChannelPresence): void {
  const { state } = ctx;

  poll('user_request_list', (body, { origin }) => {
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    if (!room.live) return fail('The broadcast has ended');
    const level = receivingLevel(state, room.user_id, origin);
    return {
      status: 1,
      message: 'success',
      joiner_details: seatEntries(state, room, origin),
      ...pendingList(state, room, origin),
      streamer_recieve_user_level_number: level.number,
      streamer_recieve_user_level_image: level.image,
      streamer_recieve_user_level_color: level.color,
    };
  });

  // The room asks this for a guest who left its channel or whom the broadcaster removed; in a
  // PK the other broadcaster leaving the channel is asked the same way, and holds no guest seat.
  ctx.op('remove_from_streaming', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    if (!freeGuestSeat(state, user.user_id)) return fail('The user holds no guest seat');
    return { status: 1, message: 'Removed from the guest seat' };
  });

  ctx.op('on_or_off_mute', (body) => {
    const what = field(body, 'what');
    if (what !== '0' && what !== '1') return fail('what must be 1 or 0');
    const seat = state.live.seat(field(body, 'id'));
    if (!seat || seat.slot === 0) return fail('No guest holds this seat');
    seat.is_mute = what === '1';
    return { status: 1, message: seat.is_mute ? 'Muted' : 'Unmuted' };
  });

  // The broadcaster's room sends this after leaving its channel, and so does a viewer's screen
  // that finds nobody there: either way the broadcaster must be out of the channel.
  ctx.op('complete_live_streaming', async (body) => {
    const id = field(body, 'id');
    const room = state.live.broadcast(id);
    if (!room) return fail('Broadcast not found');
    if (!room.live) return fail('The broadcast has already ended');
    const session = room.session_id;
    if (!(await broadcasterHasLeft(presence, room))) return fail('The broadcaster is still live in the room');
    // While the leave was awaited, the broadcaster may have gone live again (a new session,
    // which this request is not about) or another request may have ended the broadcast.
    const current = state.live.broadcast(id);
    if (!current?.live || current.session_id !== session) return fail('The broadcast has already ended');
    endBroadcast(state, current, Date.now());
    return { status: 1, message: 'Broadcast ended' };
  });

  ctx.op('live_streaming_time', (body) => {
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    return {
      status: 1,
      message: 'success',
      time: durationText((room.ended ?? Date.now()) - room.created),
      random_unique_id: state.profile.user(room.user_id)?.random_unique_id ?? '',
    };
  });
}
