// The operations of the room's profile and moderation cards: a user as seen from the room,
// opening a conversation, muting a user in the room's chat, and blocking a user.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { text, texts } from '../decode';

export const ROOM_PROFILE_KEYS = [
  'name',
  'image',
  'random_unique_id',
  'authorised_broadcaster',
  'vip_flag_orig',
  'gender',
  'age',
  'user_level',
  'user_level_color',
  'user_level_image',
  'bio',
  'is_follow',
  'chat_block_flag',
  'block_flag',
] as const;

/** The reply of `get_profile_user`: the fields stand at the top level, beside `status`. */
export type RoomProfile = Record<(typeof ROOM_PROFILE_KEYS)[number], string>;

export function decodeRoomProfile(raw: unknown): RoomProfile {
  return texts(raw, ROOM_PROFILE_KEYS);
}

/** `get_profile_user`: the user `to_user_id` as `from_user_id` sees them in the broadcast. */
export async function getProfileUser(api: RestClient, body: { to_user_id: string; from_user_id: string; streaming_id: string }): Promise<ApiResult<RoomProfile>> {
  return decodeResult(await api.post('get_profile_user', { to_user_id: body.to_user_id, from_user_id: body.from_user_id, streaming_id: body.streaming_id }), decodeRoomProfile);
}

/** `create_chat_group`: the id of the two users' conversation (`chat_group_id`). */
export async function createChatGroup(api: RestClient, body: { other_id: string; user_id: string }): Promise<ApiResult<string>> {
  return decodeResult(await api.post('create_chat_group', { other_id: body.other_id, user_id: body.user_id }), (r) => text(r.chat_group_id));
}

/** `chat_block_and_unblock`: `what` "1" mutes the user in the broadcast's chat, "0" lifts it. */
export async function chatBlockAndUnblock(api: RestClient, body: { streaming_id: string; user_id: string; what: '1' | '0' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('chat_block_and_unblock', { streaming_id: body.streaming_id, user_id: body.user_id, what: body.what }), () => undefined);
}

/** `block_and_unblock`: `what` "1" blocks the user, "0" unblocks. */
export async function blockAndUnblock(api: RestClient, body: { to_user_id: string; from_user_id: string; what: '1' | '0' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('block_and_unblock', { to_user_id: body.to_user_id, from_user_id: body.from_user_id, what: body.what }), () => undefined);
}
