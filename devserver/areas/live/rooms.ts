// What a live room is on the local backend: one record per broadcaster, built by newBroadcast
// for the seed and for going live alike; who may broadcast; a session opening (the room as
// the broadcaster set it up, the host alone on the seats) and ending (seats freed, a running
// battle ended); and the LiveBroadcast record the app reads, with picture addresses made
// absolute and the broadcaster's receiving level beside them.
import { randomBytes } from 'node:crypto';
import type { LiveBroadcast } from '../../../src/core/records/live';
import type { DevBroadcast, DevUser } from '../../records';
import type { DevState } from '../../state';
import { absolute, coverUrl, levelImageUrl } from '../media/addresses';
import { levelColor } from '../profile/users';
import { closeSeats, freeGuestSeat, openHostSeat } from './seats';
import { endBattle, openBattleOf } from './battles';

/** The sender level from which anyone may broadcast; below it only authorised broadcasters may. */
export const BROADCAST_LEVEL = 10;

export const NOT_ENTITLED = 'Please complete sender level 10 to start the broadcasting';

export function mayBroadcast(user: DevUser): boolean {
  return user.authorised_broadcaster || user.user_level >= BROADCAST_LEVEL;
}

/** The broadcaster's one room, live or not. */
export function roomOf(state: DevState, userId: string): DevBroadcast | undefined {
  for (const b of state.live.broadcasts()) if (b.user_id === userId) return b;
  return undefined;
}

/**
 * Opens the broadcaster's room as a new session: a room they had before keeps its cover,
 * description, modes (guest calls, PK) and counts, so a resumed room is the room they set up; the
 * position is the one sent, else the room's last one.
 */
export function openSession(state: DevState, user: DevUser, place: { latitude: number; longitude: number } | undefined): DevBroadcast {
  const known = roomOf(state, user.user_id);
  // A battle of the session before cannot go on: its channel is gone.
  if (known) endRoomBattle(state, known);
  const id = known?.id ?? state.live.newBroadcastId();
  const room = newBroadcast({
    id,
    user_id: user.user_id,
    session_id: newSessionId(user.user_id, id),
    image: known?.image ?? user.image,
    guest_power: known?.guest_power ?? '0',
    pk_mode: known?.pk_mode ?? '0',
    short_des: known?.short_des ?? '',
    image_description_set: known?.image_description_set ?? false,
    diamonds: known?.diamonds ?? 0,
    stars: known?.stars ?? 0,
    latitude: place?.latitude ?? known?.latitude ?? 0,
    longitude: place?.longitude ?? known?.longitude ?? 0,
  });
  state.live.putBroadcast(room);
  // A broadcaster who goes live leaves any guest seat they held in another room.
  freeGuestSeat(state, user.user_id);
  openHostSeat(state, room);
  return room;
}

/** The session ends: the room is listed nowhere and its seats are freed, the host's too. */
export function endBroadcast(state: DevState, room: DevBroadcast, now: number): void {
  room.live = false;
  room.ended = now;
  closeSeats(state, room.id);
  endRoomBattle(state, room, now);
}

/** The room's running battle ends; the other side goes on to the result. */
function endRoomBattle(state: DevState, room: DevBroadcast, now = Date.now()): void {
  const battle = openBattleOf(state, room);
  if (battle) endBattle(battle, now);
}

/** A duration as hours, minutes and seconds, "00:12:05". */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The broadcaster's receiving level as the room replies name it. */
export function receivingLevel(state: DevState, userId: string, origin: string): { number: string; image: string; color: string } {
  const level = state.profile.user(userId)?.recieve_level ?? 1;
  return { number: String(level), image: absolute(origin, levelImageUrl(level)), color: levelColor(level) };
}

/** A room, live now as a single-host session, unless the fields say otherwise. */
export function newBroadcast(fields: Partial<DevBroadcast> & Pick<DevBroadcast, 'id' | 'user_id'>): DevBroadcast {
  return {
    session_id: `live_${fields.user_id}_${fields.id}`,
    image: coverUrl(fields.id),
    guest_power: '0',
    pk_mode: '0',
    pk_engage: '0',
    pk_streaming_session_id: '',
    live: true,
    latitude: 0,
    longitude: 0,
    created: Date.now(),
    image_description_set: false,
    short_des: '',
    diamonds: 0,
    stars: 0,
    ...fields,
  };
}

/** Each time a broadcaster goes live the session is a new one. */
export function newSessionId(userId: string, broadcastId: string): string {
  return `live_${userId}_${broadcastId}_${randomBytes(4).toString('hex')}`;
}

/** A room as the app reads it (ids and flags as text); `viewers` counts the room's audience. */
export function liveBroadcastRecord(state: DevState, b: DevBroadcast, viewers: number, origin: string): LiveBroadcast {
  const host = state.profile.user(b.user_id);
  const level = receivingLevel(state, b.user_id, origin);
  return {
    id: b.id,
    user_id: b.user_id,
    user_name: host?.name ?? '',
    image: absolute(origin, b.image),
    session_id: b.session_id,
    random_unique_id: host?.random_unique_id ?? '',
    guest_power: b.guest_power,
    pk_mode: b.pk_mode,
    recieve_user_level_color: level.color,
    recieve_user_level_image: level.image,
    recieve_user_level_number: level.number,
    join_user_count: String(viewers),
    pk_engage: b.pk_engage,
    pk_streaming_session_id: b.pk_streaming_session_id,
  };
}
