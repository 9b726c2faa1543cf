// The operation the overlay frame sends on its own, the totals poll, and the readings the frame
// shares: the owner's level pill and `answered`. The room poll's operations are the live
// rooms' (api/live.ts): `user_request_list` for the host, `user_pending_request_status_check`
// for a viewer. Replies are read whatever their status (a viewer's room status answers
// `status` for the guest seat, while `broadcast_status` decides what the frame takes; a
// refused totals reply still carries the star count and the block flag), so each answer
// decodes from every parsed reply and `answered` hands the record to the frame.
// The own profile and following are the profile area's operations (api/profile.ts).
import type { ApiResult, Poster, ReplyEnvelope } from '../rest';
import { decodeResult } from '../rest';
import { isSuccess, obj, texts } from '../decode';
import type { HostRoomStatus } from '../records/live';

export const ROOM_TOTALS_KEYS = [
  'total_coin_credit',
  'today_star',
  'share_url',
  'block_flag',
  'is_follow',
  'streamer_broadcast_level',
  'streamer_broadcast_image',
  'streamer_broadcast_color',
  'pk_flag',
  'pk_request_id',
  'pk_timer',
  'image',
  'nickname',
] as const;

/**
 * The reply of `cumulative_diamond_of_streamer`, read whatever its status: `succeeded` is the
 * reply's success, which decides only whether `total_coin_credit` is taken.
 */
export type RoomTotals = Record<(typeof ROOM_TOTALS_KEYS)[number], string> & { succeeded: boolean };

export function decodeRoomTotals(raw: unknown): RoomTotals {
  const o = obj(raw);
  return { succeeded: isSuccess(o.status), ...texts(o, ROOM_TOTALS_KEYS) };
}

// The viewer's room status moved to the live rooms' operations, which share it with the overlay.

/** The room owner's level as the level pill shows it. */
export interface OwnerLevel {
  number: string;
  image: string;
  color: string;
}

/** The host room status's receiving level, as the level pill shows it. */
export function hostRoomLevel(status: HostRoomStatus): OwnerLevel {
  return { number: status.streamer_recieve_user_level_number, image: status.streamer_recieve_user_level_image, color: status.streamer_recieve_user_level_color };
}

/** The level fields of a PK room's totals reply. */
export function totalsLevel(totals: RoomTotals): OwnerLevel {
  return { number: totals.streamer_broadcast_level, image: totals.streamer_broadcast_image, color: totals.streamer_broadcast_color };
}

/**
 * The record of a parsed reply, a refusal included (each decoder reads the status into its
 * record); undefined after a transport failure. It decodes from the reply itself, so one
 * loop that asks two operations in turn reads each answer with its own decoder.
 */
export function answered<T>(result: ApiResult<unknown>, decode: (reply: ReplyEnvelope) => T): T | undefined {
  return result.kind === 'offline' ? undefined : decode(result.reply);
}

/** `cumulative_diamond_of_streamer`: the room totals (`RoomTotals`). */
export async function cumulativeDiamondOfStreamer(api: Poster, body: { streaming_id: string; user_id: string }): Promise<ApiResult<RoomTotals>> {
  return decodeResult(await api.post('cumulative_diamond_of_streamer', { streaming_id: body.streaming_id, user_id: body.user_id }), decodeRoomTotals);
}
