// The operations of the live rooms: the broadcaster's two status polls, a viewer's room
// status, the seat actions, ending a broadcast, the go-live panel's cover and title upload,
// and the ended broadcast's duration. Body keys are written in the order the backend reads them.
import { decodeResult, imagePart, type ApiResult, type Offline, type Poster, type ReplyEnvelope, type RestClient } from '../rest';
import { isSuccess, list, obj, text } from '../decode';
import { decodeHostRoomStatus, decodeSeatEntry, type HostRoomStatus, type SeatEntry } from '../records/live';
import { decodePkStatus, type PkStatus } from '../records/pk';
import type { OwnerLevel } from './overlay';

/** `user_request_list`: the seats of the own room (status 1), for the host room poll. */
export async function userRequestList(api: Poster, body: { streaming_id: string }): Promise<ApiResult<HostRoomStatus>> {
  return decodeResult(await api.post('user_request_list', { streaming_id: body.streaming_id }), decodeHostRoomStatus);
}

/** What the PK check came to: the room's battle, no battle now, or no reply. */
export type PkCheck = { kind: 'battle'; battle: PkStatus } | { kind: 'no battle' } | Offline;

/**
 * `pk_request_check_dynamics`: a success (status 1) carries the battle the room is in; any
 * other reply, one without a status included, is the ordinary answer "no battle now".
 */
export async function pkRequestCheckDynamics(api: Poster, body: { streaming_id: string; user_id: string }): Promise<PkCheck> {
  const result = await api.post('pk_request_check_dynamics', { streaming_id: body.streaming_id, user_id: body.user_id });
  if (result.kind === 'offline') return result;
  return result.kind === 'ok' ? { kind: 'battle', battle: decodePkStatus(result.reply) } : { kind: 'no battle' };
}

/**
 * A viewer's room status, the reply of `user_pending_request_status_check`. The audience
 * room's guest poll and the overlays read it whatever its status: a refusal is the ordinary
 * answer "not on a guest seat", and it still carries the seats and the room's fields.
 */
export interface ViewerRoomStatus {
  /** `status` 1: the viewer holds a guest seat that the broadcaster has accepted. */
  succeeded: boolean;
  /** "0": the broadcaster lets the guest speak; anything else: the guest is muted. */
  user_is_mute: string;
  /** The room's seats in seat order, the broadcaster's included; empty when the reply has none. */
  broadcaster_list_with: SeatEntry[];
  /** `broadcast_status` 1: the broadcast is live; only then do the overlays take the fields below. */
  live: boolean;
  /** `is_follow` "1": the viewer follows the room owner. */
  following: boolean;
  /** The accepted guest's camera: "1" on, "0" off. */
  global_camera_is_of: string;
  /** The broadcaster's receiving level. */
  level: OwnerLevel;
}

export function decodeViewerRoomStatus(raw: unknown): ViewerRoomStatus {
  const reply: ReplyEnvelope = obj(raw);
  return {
    succeeded: isSuccess(reply.status),
    user_is_mute: text(reply.user_is_mute),
    broadcaster_list_with: list(reply.broadcaster_list_with, decodeSeatEntry),
    live: isSuccess(reply.broadcast_status),
    following: text(reply.is_follow) === '1',
    global_camera_is_of: text(reply.global_camera_is_of),
    level: {
      number: text(reply.streamer_recieve_user_level_number),
      image: text(reply.streamer_recieve_user_level_image),
      color: text(reply.streamer_recieve_user_level_color),
    },
  };
}

/**
 * `user_pending_request_status_check`: a viewer's room status. A refused result still holds
 * the reply: decode it with `decodeViewerRoomStatus` (or `answered` of api/overlay.ts).
 */
export async function userPendingRequestStatusCheck(api: Poster, body: { streaming_id: string; user_id: string }): Promise<ApiResult<ViewerRoomStatus>> {
  return decodeResult(await api.post('user_pending_request_status_check', { streaming_id: body.streaming_id, user_id: body.user_id }), decodeViewerRoomStatus);
}

/** Which side of a room asks its status. */
export type RoomSide = 'host' | 'viewer';

/**
 * One round of a room status poll, by the side that asked: the broadcaster's seats and waiting
 * list, a viewer's own seat (read from every parsed reply: a refusal is "not on a guest seat"),
 * a refused host list (which tells nothing about the room), or no reply.
 */
export type RoomStatus = { kind: 'host'; status: HostRoomStatus } | { kind: 'viewer'; status: ViewerRoomStatus } | { kind: 'host refused' } | Offline;

/**
 * The room's status as its side asks it: the broadcaster its seats and waiting list
 * (`user_request_list`), a viewer its own seat (`user_pending_request_status_check`).
 */
export async function roomStatusOf(api: Poster, side: RoomSide, room: { streaming_id: string; user_id: string }): Promise<RoomStatus> {
  if (side === 'host') {
    const result = await userRequestList(api, { streaming_id: room.streaming_id });
    if (result.kind === 'ok') return { kind: 'host', status: result.value };
    return result.kind === 'offline' ? result : { kind: 'host refused' };
  }
  const result = await userPendingRequestStatusCheck(api, room);
  return result.kind === 'offline' ? result : { kind: 'viewer', status: decodeViewerRoomStatus(result.reply) };
}

/** `remove_from_streaming`: takes a guest off the room's seats. The reply is not read. */
export async function removeFromStreaming(api: RestClient, body: { user_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('remove_from_streaming', { user_id: body.user_id }), () => undefined);
}

/** `on_or_off_mute`: `what` "1" mutes the seat, "0" unmutes it. The reply is not read. */
export async function onOrOffMute(api: RestClient, body: { what: '1' | '0'; id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('on_or_off_mute', { what: body.what, id: body.id }), () => undefined);
}

/** `complete_live_streaming`: the broadcast `id` has ended. The reply is not read. */
export async function completeLiveStreaming(api: RestClient, body: { id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('complete_live_streaming', { id: body.id }), () => undefined);
}

export interface LiveDescription {
  user_id: string;
  /** "1" when a new cover picture goes with it. */
  flag: '0' | '1';
  short_des: string;
  guest_power: '0' | '1';
  pk_mode: '0' | '1';
}

/**
 * `user_live_image_and_desc_update`, a multipart form: the text parts in order, then the
 * cover as the file part `image`, only with `flag` "1".
 */
export async function userLiveImageAndDescUpdate(api: RestClient, d: LiveDescription, cover?: Blob): Promise<ApiResult<void>> {
  const fields = { user_id: d.user_id, flag: d.flag, short_des: d.short_des, guest_power: d.guest_power, pk_mode: d.pk_mode };
  const file = d.flag === '1' && cover ? imagePart(cover) : undefined;
  return decodeResult(await api.upload('user_live_image_and_desc_update', fields, file), () => undefined);
}

export interface LiveDuration {
  /** The broadcast's duration, shown as it comes. */
  time: string;
  /** The broadcaster's public id. */
  random_unique_id: string;
}

/** `live_streaming_time`: how long the broadcast `streaming_id` lasted. */
export async function liveStreamingTime(api: RestClient, body: { streaming_id: string }): Promise<ApiResult<LiveDuration>> {
  return decodeResult(await api.post('live_streaming_time', { streaming_id: body.streaming_id }), (r) => ({
    time: text(r.time),
    random_unique_id: text(r.random_unique_id),
  }));
}
