// The broadcaster's room while it is live: the seat grid the room polls (`user_request_list`),
// freeing a guest seat (`remove_from_streaming`) and muting a guest (`on_or_off_mute`). None
// of these names its caller, so none may touch more than a guest seat: a broadcaster's room
// is never ended or changed through them.
import type { BackendContext } from '../../context';
import { field, fail } from '../../router';
import { receivingLevel } from './rooms';
import { freeGuestSeat, seatEntries } from './seats';
import type { PollOp } from './poll';

export function registerBroadcasterRoom(ctx: BackendContext, poll: PollOp): void {
  const { state } = ctx;

  poll('user_request_list', (body, { origin }) => {
    const room = state.broadcasts.get(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    if (!room.live) return fail('The broadcast has ended');
    const level = receivingLevel(state, room.user_id, origin);
    return {
      status: 1,
      message: 'success',
      joiner_details: seatEntries(state, room, origin),
      pending_total: '0',
      pending_list_with: [],
      streamer_recieve_user_level_number: level.number,
      streamer_recieve_user_level_image: level.image,
      streamer_recieve_user_level_color: level.color,
    };
  });

  // The room asks this for a guest who left its channel or whom the broadcaster removed; in a
  // PK the other broadcaster leaving the channel is asked the same way, and holds no guest seat.
  ctx.op('remove_from_streaming', (body) => {
    const user = state.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    if (!freeGuestSeat(state, user.user_id)) return fail('The user holds no guest seat');
    return { status: 1, message: 'Removed from the guest seat' };
  });

  ctx.op('on_or_off_mute', (body) => {
    const what = field(body, 'what');
    if (what !== '0' && what !== '1') return fail('what must be 1 or 0');
    const seat = state.seats.get(field(body, 'id'));
    if (!seat || seat.slot === 0) return fail('No guest holds this seat');
    seat.is_mute = what === '1';
    return { status: 1, message: seat.is_mute ? 'Muted' : 'Unmuted' };
  });
}
