// The operations of a multi-guest room's overlay: a viewer's request for a guest seat, the
// broadcaster's answer to a waiting request, the users a gift may go to, and a guest's camera.
// The room status polls are the live rooms' (api/live.ts), as is taking a guest off a seat
// (`removeFromStreaming`). Body keys are written in the order the backend reads them.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { list, texts } from '../decode';

/** `add_request_by_user`: the viewer asks the broadcaster for a guest seat. */
export async function addRequestByUser(api: RestClient, body: { user_id: string; streaming_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('add_request_by_user', { user_id: body.user_id, streaming_id: body.streaming_id }), () => undefined);
}

/** `accept_or_reject_request`: `what` "1" seats the asking viewer, "2" drops the request. */
export async function acceptOrRejectRequest(api: RestClient, body: { id: string; what: '1' | '2' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('accept_or_reject_request', { id: body.id, what: body.what }), () => undefined);
}

/** One user a gift in a guest room may go to: `id` is the user's seat record (`multimode_id`). */
export interface RecipientEntry {
  id: string;
  user_id: string;
  nickname: string;
  image: string;
}

export function decodeRecipientEntry(raw: unknown): RecipientEntry {
  return texts(raw, ['id', 'user_id', 'nickname', 'image']);
}

/** `listUserJoinStreaming`: the room's possible gift recipients (`joiner_details`). */
export async function listUserJoinStreaming(api: RestClient, body: { user_id: string; streaming_id: string }): Promise<ApiResult<RecipientEntry[]>> {
  return decodeResult(await api.post('listUserJoinStreaming', { user_id: body.user_id, streaming_id: body.streaming_id }), (r) =>
    list(r.joiner_details, decodeRecipientEntry),
  );
}

/** `on_or_off_camera`: `what` "0" turns the guest's camera off, "1" on. The reply is not read. */
export async function onOrOffCamera(api: RestClient, body: { streaming_id: string; what: '0' | '1'; user_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('on_or_off_camera', { streaming_id: body.streaming_id, what: body.what, user_id: body.user_id }), () => undefined);
}
