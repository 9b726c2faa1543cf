// The live rooms' records, read by the home lists, the rooms and their overlays: a room as
// listed or created, its seats and waiting guest requests as the room polls read them, and its
// viewer list as the socket server sends it. Ids and flags are text; a field the server left
// out reads as the empty text.
import { list, obj, texts } from '../decode';

export const LIVE_BROADCAST_KEYS = [
  'id',
  'user_id',
  'user_name',
  'image',
  'session_id',
  'random_unique_id',
  'guest_power',
  'pk_mode',
  'recieve_user_level_color',
  'recieve_user_level_image',
  'recieve_user_level_number',
  'join_user_count',
  'pk_engage',
  'pk_streaming_session_id',
] as const;

/** One live room as created or listed by the backend. */
export type LiveBroadcast = Record<(typeof LIVE_BROADCAST_KEYS)[number], string>;

export function decodeLiveBroadcast(raw: unknown): LiveBroadcast {
  return texts(raw, LIVE_BROADCAST_KEYS);
}

export function decodeLiveBroadcasts(raw: unknown): LiveBroadcast[] {
  return list(raw, decodeLiveBroadcast);
}

export const SEAT_ENTRY_KEYS = ['user_id', 'id', 'nickname', 'image', 'is_host', 'is_mute', 'is_camera_off', 'diamond'] as const;

/**
 * One seat of a room's video grid. `user_id` is "" for an empty seat; `is_camera_off` is "1"
 * while the camera is on and "0" while it is off (the backend's naming, not the reverse).
 */
export type SeatEntry = Record<(typeof SEAT_ENTRY_KEYS)[number], string>;

export function decodeSeatEntry(raw: unknown): SeatEntry {
  return texts(raw, SEAT_ENTRY_KEYS);
}

/** A viewer's waiting request for a guest seat. */
export interface GuestRequest {
  id: string;
  nickname: string;
  image: string;
}

export function decodeGuestRequest(raw: unknown): GuestRequest {
  return texts(raw, ['id', 'nickname', 'image']);
}

/** The reply of `user_request_list`: the seats, the waiting requests, the host's level. */
export interface HostRoomStatus {
  joiner_details: SeatEntry[];
  pending_total: string;
  pending_list_with: GuestRequest[];
  streamer_recieve_user_level_number: string;
  streamer_recieve_user_level_image: string;
  streamer_recieve_user_level_color: string;
}

export function decodeHostRoomStatus(raw: unknown): HostRoomStatus {
  const o = obj(raw);
  return {
    joiner_details: list(o.joiner_details, decodeSeatEntry),
    pending_list_with: list(o.pending_list_with, decodeGuestRequest),
    ...texts(o, ['pending_total', 'streamer_recieve_user_level_number', 'streamer_recieve_user_level_image', 'streamer_recieve_user_level_color']),
  };
}

/** One row of a room's viewer list, as the socket server sends it; `total` "0" = has given nothing. */
export interface ViewerEntry {
  userid: string;
  image: string;
  total: string;
}

export function decodeViewerEntry(raw: unknown): ViewerEntry {
  return texts(raw, ['userid', 'image', 'total']);
}

/**
 * The `result` of a `select_user_streaming` event, in the server's order; undefined when the
 * event carries no list, which tells nothing about the room (it is not an empty room).
 */
export function decodeViewerList(payload: unknown): ViewerEntry[] | undefined {
  const result = obj(payload).result;
  return Array.isArray(result) ? list(result, decodeViewerEntry) : undefined;
}
