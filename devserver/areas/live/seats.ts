// The video seats of a live room: the broadcaster's own seat (slot 0), opened with each new
// session, and GUEST_SEATS seats for guests in a room with guest calls. Only the backend
// seats a guest; a guest seat is freed by its guest leaving or being removed, never the host's.
import type { DevBroadcast, DevSeat } from '../../records';
import type { DevState } from '../../state';
import { absolute } from '../media/addresses';
import type { SeatEntry } from '../../../src/core/records/live';

/** Guest seats of a room with guest calls, beside the broadcaster's: a grid of two rows of three. */
export const GUEST_SEATS = 5;

/** Why a guest gets no seat in a room whose guest seats are all held. */
export const ALL_GUEST_SEATS_TAKEN = 'All guest seats are taken';


const flag = (on: boolean) => (on ? '1' : '0');

/** The seats held in a room, by slot. */
export function seatsOf(state: DevState, streamingId: string): DevSeat[] {
  return [...state.live.seats()].filter((s) => s.streaming_id === streamingId).sort((a, b) => a.slot - b.slot);
}

function takeSeat(state: DevState, streamingId: string, slot: number, userId: string): DevSeat {
  const seat: DevSeat = { id: state.live.newSeatId(), streaming_id: streamingId, slot, user_id: userId, is_mute: false, camera_on: true, diamond: 0 };
  state.live.addSeat(seat);
  return seat;
}

/** A new session starts with the broadcaster alone on the host seat. */
export function openHostSeat(state: DevState, room: DevBroadcast): DevSeat {
  closeSeats(state, room.id);
  return takeSeat(state, room.id, 0, room.user_id);
}

/** Every seat of the room is freed, the host's too: the session has ended. */
export function closeSeats(state: DevState, streamingId: string): void {
  for (const s of seatsOf(state, streamingId)) state.live.freeSeat(s.id);
}

/** The room takes no guests any more: its guests leave their seats. */
export function closeGuestSeats(state: DevState, streamingId: string): void {
  for (const s of seatsOf(state, streamingId)) if (s.slot > 0) state.live.freeSeat(s.id);
}

/** The guest seat a user holds, in whichever room. */
export function guestSeatOf(state: DevState, userId: string): DevSeat | undefined {
  for (const s of state.live.seats()) if (s.user_id === userId && s.slot > 0) return s;
  return undefined;
}

/** Frees the user's guest seat; whether they held one. A broadcaster's host seat is not a guest seat. */
export function freeGuestSeat(state: DevState, userId: string): boolean {
  const seat = guestSeatOf(state, userId);
  if (seat) state.live.freeSeat(seat.id);
  return seat !== undefined;
}

/**
 * Seats a guest on the first free guest seat of a live room with guest calls, or tells why
 * not. A guest sits in one room at a time: a seat held elsewhere is freed first.
 */
export function seatGuest(state: DevState, streamingId: string, userId: string): DevSeat | string {
  const room = state.live.broadcast(streamingId);
  if (!room?.live) return 'The broadcast is not live';
  if (room.guest_power !== '1') return 'The room takes no guests';
  if (!state.profile.user(userId)) return 'User not found';
  if (room.user_id === userId) return 'The broadcaster sits on the host seat';
  if (state.live.isBlockedIn(streamingId, userId)) return 'The user is blocked in this room';
  for (const b of state.live.broadcasts()) if (b.live && b.user_id === userId) return 'A broadcaster who is live cannot be a guest';
  const held = guestSeatOf(state, userId);
  if (held?.streaming_id === streamingId) return held;
  const taken = new Set(seatsOf(state, streamingId).map((s) => s.slot));
  let slot = 1;
  while (slot <= GUEST_SEATS && taken.has(slot)) slot++;
  if (slot > GUEST_SEATS) return ALL_GUEST_SEATS_TAKEN;
  if (held) state.live.freeSeat(held.id);
  return takeSeat(state, streamingId, slot, userId);
}

/**
 * The room's grid in seat order: the host first, then each guest seat, held or empty. A room
 * without guest calls has the host seat alone.
 */
export function seatEntries(state: DevState, room: DevBroadcast, origin: string): SeatEntry[] {
  const held = new Map(seatsOf(state, room.id).map((s) => [s.slot, s]));
  const slots = room.guest_power === '1' ? GUEST_SEATS : 0;
  const entries: SeatEntry[] = [];
  for (let slot = 0; slot <= slots; slot++) {
    const seat = held.get(slot);
    const user = seat && state.profile.user(seat.user_id);
    entries.push(
      seat && user
        ? {
            user_id: user.user_id,
            id: seat.id,
            nickname: user.profile.nickname || user.name,
            image: absolute(origin, user.image),
            is_host: flag(slot === 0),
            is_mute: flag(seat.is_mute),
            is_camera_off: flag(seat.camera_on),
            diamond: String(seat.diamond),
          }
        : { user_id: '', id: '', nickname: '', image: '', is_host: '0', is_mute: '0', is_camera_off: '0', diamond: '0' },
    );
  }
  return entries;
}
