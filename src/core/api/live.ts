// The operations of the live rooms: the broadcaster's two status polls, the seat actions,
// ending a broadcast, the go-live panel's cover and title upload, and the ended broadcast's
// duration. Body keys are written in the order the backend reads them.
import { decodeResult, imagePart, type ApiResult, type RestClient } from '../rest';
import { text } from '../decode';
import { decodeHostRoomStatus, decodePkStatus, type HostRoomStatus, type PkStatus } from '../records';

/** `user_request_list`: the seats of the own room (status 1), for the host room poll. */
export async function userRequestList(api: RestClient, body: { streaming_id: string }): Promise<ApiResult<HostRoomStatus>> {
  return decodeResult(await api.post('user_request_list', { streaming_id: body.streaming_id }), decodeHostRoomStatus);
}

/**
 * `pk_request_check_dynamics`: ok while the room is in a PK battle; a refusal (any other
 * status) is the ordinary answer "no battle now", not an error.
 */
export async function pkRequestCheckDynamics(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<PkStatus>> {
  return decodeResult(await api.post('pk_request_check_dynamics', { streaming_id: body.streaming_id, user_id: body.user_id }), decodePkStatus);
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
