// Live-room operations of the local backend: creating (or reopening) the own live room, and
// the three discovery lists. Rooms come back as the LiveBroadcast record the app reads, with
// picture addresses made absolute and the broadcaster's receiving level beside them.
import { randomBytes } from 'node:crypto';
import { field, fail, optional, type ApiRouter } from '../rest';
import type { DevBroadcast, DevState } from '../state';
import { levelColor } from '../seed';
import { absolute } from '../media';
import { distanceKm, parseCoordinate } from '../geo';

/** Rooms in one page of a list. */
export const LIST_PAGE_SIZE = 40;

/**
 * One list serves twice: the `Condition` type is drawn from it and `live_broadcast_list` checks
 * requests against it at run time. A word added here without a branch of its own there would pass
 * the check and be sorted as `newest`.
 */
const CONDITIONS = ['featured', 'location', 'newest'] as const;
type Condition = (typeof CONDITIONS)[number];

/**
 * Adds the room's stored audience, 0 when unset, to the count the state gives: 12 stored and 3
 * counted make 15. The featured order and `join_user_count` both use it, so rooms are ranked by
 * the number shown.
 */
export function viewerCount(state: DevState, b: DevBroadcast): number {
  return (b.audience ?? 0) + state.roomViewerCount(b.id);
}

/** A room as the app reads it (ids and flags as text). */
export function liveBroadcastRecord(state: DevState, b: DevBroadcast, origin: string): Record<string, string> {
  const host = state.user(b.user_id);
  // A room whose host is not found is still listed, with level 1 and a blank name and public id.
  const level = host?.recieve_level ?? 1;
  return {
    id: b.id,
    user_id: b.user_id,
    user_name: host?.name ?? '',
    image: absolute(origin, b.image),
    session_id: b.session_id,
    random_unique_id: host?.random_unique_id ?? '',
    guest_power: b.guest_power,
    pk_mode: b.pk_mode,
    recieve_user_level_color: levelColor(level),
    recieve_user_level_image: absolute(origin, `/media/level/${level}.svg`),
    recieve_user_level_number: String(level),
    join_user_count: String(viewerCount(state, b)),
    pk_engage: b.pk_engage,
    pk_streaming_session_id: b.pk_streaming_session_id,
  };
}

/**
 * `limit` is the largest size of the number in degrees, 90 for latitude and 180 for longitude.
 * Callers decide what undefined means: creating a room goes on without a position, the nearby list
 * refuses.
 */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number | undefined {
  return parseCoordinate(optional(body, key), limit);
}

/**
 * The four random bytes become eight hex digits, so reopening a room gives a new session id though
 * the user and room ids stay the same.
 */
function newSessionId(userId: string, broadcastId: string): string {
  return `live_${userId}_${broadcastId}_${randomBytes(4).toString('hex')}`;
}

export function registerLiveOps(api: ApiRouter): void {
  api.register('user_live_broadcast_create', (body, { state, origin }) => {
    const user = state.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    if (user.blocked) return fail('Your account is blocked');
    const latitude = coordinate(body, 'latitude', 90);
    const longitude = coordinate(body, 'longitude', 180);

    // One room per broadcaster: going live again reopens it as a fresh single-host session.
    let room = [...state.broadcasts.values()].find((b) => b.user_id === user.user_id);
    // The blank session id and zero creation time last only until the assignment below, which new
    // and reopened rooms share.
    if (!room) {
      const id = state.newBroadcastId();
      room = {
        id,
        user_id: user.user_id,
        session_id: '',
        image: user.image,
        guest_power: '0',
        pk_mode: '0',
        pk_engage: '0',
        pk_streaming_session_id: '',
        live: true,
        latitude: 0,
        longitude: 0,
        created: 0,
        image_description_set: false,
      };
      state.broadcasts.set(id, room);
    }
    // Clears what the last session left behind. Picture, position and `image_description_set` are
    // not in this list, so a reopened room keeps them.
    Object.assign(room, {
      session_id: newSessionId(user.user_id, room.id),
      guest_power: '0',
      pk_mode: '0',
      pk_engage: '0',
      pk_streaming_session_id: '',
      live: true,
      created: Date.now(),
      audience: 0,
    });
    // Both halves are needed, since one new coordinate beside an old one would be a place nobody
    // sent. Otherwise a reopened room keeps its last position and a new one stays at 0, 0.
    if (latitude !== undefined && longitude !== undefined) {
      room.latitude = latitude;
      room.longitude = longitude;
    }
    return {
      status: 1,
      message: 'Live broadcast created',
      image_description_flag: room.image_description_set ? '1' : '0',
      data_list: liveBroadcastRecord(state, room, origin),
    };
  });

  api.register('live_broadcast_list', (body, { state, origin }) => {
    const user = state.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    // The cast proves nothing by itself; the next line turns away any other word.
    const condition = field(body, 'condition') as Condition;
    if (!CONDITIONS.includes(condition)) return fail('Unknown condition');
    const from = Number(optional(body, 'limit_from', '0'));
    // Refuses "-1", "2.5" and "abc", which becomes NaN, before the value reaches `slice`, where a
    // negative start would count from the end.
    if (!Number.isInteger(from) || from < 0) return fail('Bad limit_from');
    const token = optional(body, 'device_token');
    if (token) user.device_token = token;

    // Spreading into a new array lets the sorts below work in place without touching the stored
    // order.
    let rooms = [...state.broadcasts.values()].filter((b) => b.live && b.user_id !== user.user_id);
    if (condition === 'featured') {
      const level = (b: DevBroadcast) => state.user(b.user_id)?.recieve_level ?? 0;
      // Each `||` moves on only when the difference before it is 0. With 5 viewers each and levels
      // 3 and 7, the level 7 room comes first; equal levels leave it to the newer room.
      rooms.sort((a, b) => viewerCount(state, b) - viewerCount(state, a) || level(b) - level(a) || b.created - a.created);
    } else if (condition === 'location') {
      const lat = coordinate(body, 'latitude', 90);
      const long = coordinate(body, 'longitude', 180);
      if (lat === undefined || long === undefined) return fail('A position is needed for nearby rooms');
      rooms.sort((a, b) => distanceKm(lat, long, a.latitude, a.longitude) - distanceKm(lat, long, b.latitude, b.longitude));
    } else {
      rooms.sort((a, b) => b.created - a.created);
    }
    // Cut after sorting, so pages follow the chosen order: `limit_from` 40 gives positions 40 to
    // 79, and a start past the end gives an empty list.
    rooms = rooms.slice(from, from + LIST_PAGE_SIZE);
    return {
      status: 1,
      message: 'success',
      list: rooms.map((b) => liveBroadcastRecord(state, b, origin)),
      user_detail: { user_id: user.user_id, status: user.blocked ? '0' : '1' },
    };
  });
}
