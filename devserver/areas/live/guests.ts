// Guest seats as the multi-guest overlay asks for them: a viewer's request for a seat
// (`add_request_by_user`), the broadcaster's waiting list (in `user_request_list`) and answer
// (`accept_or_reject_request`), the users a gift may go to (`listUserJoinStreaming`), a guest's
// camera (`on_or_off_camera`), and the check of a gift charged to a seat. Seating itself is the
// seats' rule (seats.ts), which the answer uses.
import type { BackendContext } from '../../context';
import type { DevBroadcast, DevGuestRequest, DevSeat } from '../../records';
import type { DevState } from '../../state';
import type { GuestRequest } from '../../../src/core/records/live';
import type { RecipientEntry } from '../../../src/core/api/guests';
import { field, fail } from '../../router';
import { absolute } from '../media/addresses';
import { ALL_GUEST_SEATS_TAKEN, guestSeatOf, seatGuest, seatsOf } from './seats';

/** What the answer tells when every guest seat is held. */
export const SEATS_TAKEN = 'All seats are taken';

/** The room's waiting requests of its current session, oldest first (the sort keeps the order they came in), from users not seated there. */
export function waitingRequests(state: DevState, room: DevBroadcast): DevGuestRequest[] {
  if (!room.live) return [];
  return [...state.live.guestRequests()]
    .filter((r) => r.streaming_id === room.id && r.session_id === room.session_id && guestSeatOf(state, r.user_id)?.streaming_id !== room.id)
    .sort((a, b) => a.created - b.created);
}

/** The waiting list as `user_request_list` sends it. */
export function pendingList(state: DevState, room: DevBroadcast, origin: string): { pending_total: string; pending_list_with: GuestRequest[] } {
  const waiting = waitingRequests(state, room);
  return {
    pending_total: String(waiting.length),
    pending_list_with: waiting.map((r) => {
      const user = state.profile.user(r.user_id);
      return { id: r.id, nickname: user ? user.profile.nickname || user.name : '', image: user ? absolute(origin, user.image) : '' };
    }),
  };
}

/**
 * A gift charged to a seat (`multimode_id`): the recipient must sit on that seat of that live
 * broadcast, the broadcaster's own seat included. The seat, or why the charge is refused.
 */
export function guestChargeSeat(state: DevState, charge: { to_user_id: string; streaming_id: string; multimode_id: string }): DevSeat | string {
  const room = state.live.broadcast(charge.streaming_id);
  if (!room?.live) return 'The broadcast is not live';
  const seat = state.live.seat(charge.multimode_id);
  if (!seat || seat.streaming_id !== room.id) return 'No such seat in this broadcast';
  if (seat.user_id !== charge.to_user_id) return 'The recipient does not sit on this seat';
  return seat;
}

/** A charge to a seat counts to the seat's diamonds. */
export function creditSeat(seat: DevSeat, amount: number): void {
  seat.diamond += amount;
}

export function registerGuests(ctx: BackendContext): void {
  const { state } = ctx;

  // One waiting request per viewer and session: asking again keeps the first one's place.
  ctx.op('add_request_by_user', (body) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    if (!room.live) return fail('The broadcast has ended');
    if (room.guest_power !== '1') return fail('The room takes no guests');
    if (room.user_id === user.user_id) return fail('The broadcaster sits on the host seat');
    if (state.live.isBlockedIn(room.id, user.user_id)) return fail('You are blocked in this room');
    if (guestSeatOf(state, user.user_id)?.streaming_id === room.id) return fail('You already hold a guest seat');
    const waiting = waitingRequests(state, room).find((r) => r.user_id === user.user_id);
    if (!waiting) {
      const request: DevGuestRequest = { id: state.live.newGuestRequestId(), streaming_id: room.id, session_id: room.session_id, user_id: user.user_id, created: Date.now() };
      state.live.addGuestRequest(request);
    }
    return { status: 1, message: 'Request sent' };
  });

  // The request's id names it (a random one); only the room's broadcaster answers (trust.ts).
  ctx.op('accept_or_reject_request', (body) => {
    const what = field(body, 'what');
    if (what !== '1' && what !== '2') return fail('what must be 1 or 2');
    const request = state.live.guestRequest(field(body, 'id'));
    const room = request && state.live.broadcast(request.streaming_id);
    if (!request || !room || !waitingRequests(state, room).includes(request)) return fail('No such waiting request');
    if (what === '2') {
      state.live.dropGuestRequest(request.id);
      return { status: 1, message: 'Request rejected' };
    }
    const seated = seatGuest(state, room.id, request.user_id);
    // With every seat held the request keeps waiting, to be accepted once a seat is free.
    if (seated === ALL_GUEST_SEATS_TAKEN) return fail(SEATS_TAKEN);
    state.live.dropGuestRequest(request.id);
    if (typeof seated === 'string') return fail(seated);
    return { status: 1, message: 'Request accepted' };
  });

  // The broadcaster and the seated guests, never the asking user: a gift to oneself is refused.
  ctx.op('listUserJoinStreaming', (body, { origin }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const room = state.live.broadcast(field(body, 'streaming_id'));
    if (!room) return fail('Broadcast not found');
    if (!room.live) return fail('The broadcast has ended');
    const joiner_details: RecipientEntry[] = [];
    for (const seat of seatsOf(state, room.id)) {
      const seated = state.profile.user(seat.user_id);
      if (!seated || seated.user_id === user.user_id) continue;
      joiner_details.push({ id: seat.id, user_id: seated.user_id, nickname: seated.profile.nickname || seated.name, image: absolute(origin, seated.image) });
    }
    return { status: 1, message: 'success', joiner_details };
  });

  // A guest turns its own camera off ("0") and on ("1"); the seat grid shows it with `is_camera_off`.
  ctx.op('on_or_off_camera', (body) => {
    const what = field(body, 'what');
    if (what !== '0' && what !== '1') return fail('what must be 0 or 1');
    const seat = guestSeatOf(state, field(body, 'user_id'));
    if (!seat || seat.streaming_id !== field(body, 'streaming_id')) return fail('You hold no guest seat in this broadcast');
    seat.camera_on = what === '1';
    return { status: 1, message: seat.camera_on ? 'Camera on' : 'Camera off' };
  });
}
