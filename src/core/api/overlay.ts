// The operations the overlay frame sends on its own: the viewer side of the room poll and the
// totals poll (the host side asks `user_request_list` of api/live.ts). Their replies are read whatever their status (a viewer's room status
// answers `status` for the guest seat, while `broadcast_status` decides what the frame takes;
// a refused totals reply still carries the star count and the block flag), so each answer
// decodes from every parsed reply and `answered` hands the record to the frame.
// The own profile and following are the profile area's operations (api/profile.ts).
import type { ApiResult, ReplyEnvelope, RestClient } from '../rest';
import { decodeResult } from '../rest';
import { isSuccess, obj, text } from '../decode';
import { decodeRoomTotals, type HostRoomStatus, type RoomTotals } from '../records';

/** The room owner's level as the level pill shows it. */
export interface OwnerLevel {
  number: string;
  image: string;
  color: string;
}

/** What the overlay reads of `user_pending_request_status_check` (a viewer's room status). */
export interface ViewerRoomStatus {
  /** `status` 1: the viewer holds an accepted guest seat. */
  succeeded: boolean;
  /** `broadcast_status` 1: the broadcast is live; only then are the fields below taken. */
  live: boolean;
  /** `is_follow` "1": the viewer follows the room owner. */
  following: boolean;
  level: OwnerLevel;
  user_is_mute: string;
  global_camera_is_of: string;
}

function receivingLevel(reply: ReplyEnvelope): OwnerLevel {
  return {
    number: text(reply.streamer_recieve_user_level_number),
    image: text(reply.streamer_recieve_user_level_image),
    color: text(reply.streamer_recieve_user_level_color),
  };
}

export function decodeViewerRoomStatus(raw: unknown): ViewerRoomStatus {
  const reply = obj(raw);
  return {
    succeeded: isSuccess(reply.status),
    live: isSuccess(reply.broadcast_status),
    following: text(reply.is_follow) === '1',
    level: receivingLevel(reply),
    user_is_mute: text(reply.user_is_mute),
    global_camera_is_of: text(reply.global_camera_is_of),
  };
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

/** `user_pending_request_status_check`: a viewer's room status. */
export async function userPendingRequestStatusCheck(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<ViewerRoomStatus>> {
  return decodeResult(await api.post('user_pending_request_status_check', { streaming_id: body.streaming_id, user_id: body.user_id }), decodeViewerRoomStatus);
}

/** `cumulative_diamond_of_streamer`: the room totals (`RoomTotals`). */
export async function cumulativeDiamondOfStreamer(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<RoomTotals>> {
  return decodeResult(await api.post('cumulative_diamond_of_streamer', { streaming_id: body.streaming_id, user_id: body.user_id }), decodeRoomTotals);
}
