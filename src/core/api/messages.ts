// The operations of the conversations: the list of one's conversations, telling the backend
// of a line before it is stored and of each line of the other party seen, a conversation's
// pictures, the chat backgrounds and the blocked users. Their records are this area's own.
import { decodeResult, imagePart, type ApiResult, type RestClient } from '../rest';
import { list, text, texts } from '../decode';

export const CHAT_HOME_KEYS = ['chat_group_id', 'sender_id', 'reciever_id', 'sender_name', 'sender_image', 'message', 'added_on'] as const;
/** One conversation as the list shows it, with its latest message. All text. */
export type ChatHomeEntry = Record<(typeof CHAT_HOME_KEYS)[number], string>;

export const CHAT_BACKGROUND_KEYS = ['id', 'path', 'image'] as const;
/** A picture that may be chosen as the conversations' background: `path` followed directly by `image`. */
export type ChatBackgroundItem = Record<(typeof CHAT_BACKGROUND_KEYS)[number], string>;

export const BLOCKED_USER_KEYS = ['to_user_id', 'user_name', 'image', 'random_unique_id'] as const;
/** A user the own user has blocked. */
export type BlockedUser = Record<(typeof BLOCKED_USER_KEYS)[number], string>;

/** `chat_home`: the own conversations (`history`). */
export async function chatHome(api: RestClient, userId: string): Promise<ApiResult<ChatHomeEntry[]>> {
  return decodeResult(await api.post('chat_home', { user_id: userId }), (r) => list(r.history, (raw) => texts(raw, CHAT_HOME_KEYS)));
}

/** `remove_chat`: the conversation `gid` leaves the own list. */
export async function removeChat(api: RestClient, body: { user_id: string; gid: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('remove_chat', { user_id: body.user_id, gid: body.gid }), () => undefined);
}

/** `chat_read`: a line of the other party was seen. */
export async function chatRead(api: RestClient, body: { reciever_id: string; sender_id: string; user_id: string; chat_group_id: string }): Promise<ApiResult<void>> {
  return decodeResult(
    await api.post('chat_read', { reciever_id: body.reciever_id, sender_id: body.sender_id, user_id: body.user_id, chat_group_id: body.chat_group_id }),
    () => undefined,
  );
}

/** `last_chat_insert`: a text line, told to the backend before it is stored. */
export async function lastChatInsert(api: RestClient, body: { sender_id: string; reciever_id: string; message: string; chat_group_id: string }): Promise<ApiResult<void>> {
  return decodeResult(
    await api.post('last_chat_insert', { sender_id: body.sender_id, reciever_id: body.reciever_id, message: body.message, chat_group_id: body.chat_group_id }),
    () => undefined,
  );
}

/** `image_attchment_for_chat`: a picture of the conversation `gid`; its address (`images`), empty when the reply has none. */
export async function imageAttachmentForChat(api: RestClient, gid: string, picture: Blob): Promise<ApiResult<string>> {
  return decodeResult(await api.upload('image_attchment_for_chat', { gid, flag: '1' }, imagePart(picture)), (r) => text(r.images));
}

/** `chat_background_details`: the pictures on offer (`data_list`). */
export async function chatBackgroundDetails(api: RestClient, userId: string): Promise<ApiResult<ChatBackgroundItem[]>> {
  return decodeResult(await api.post('chat_background_details', { user_id: userId }), (r) => list(r.data_list, (raw) => texts(raw, CHAT_BACKGROUND_KEYS)));
}

/** `update_background_images`: the picture `image_id` becomes the own background. */
export async function updateBackgroundImages(api: RestClient, body: { user_id: string; image_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('update_background_images', { user_id: body.user_id, image_id: body.image_id }), () => undefined);
}

/** `blocked_user_list`: the users the own user has blocked (`list_A`). */
export async function blockedUserList(api: RestClient, userId: string): Promise<ApiResult<BlockedUser[]>> {
  return decodeResult(await api.post('blocked_user_list', { user_id: userId }), (r) => list(r.list_A, (raw) => texts(raw, BLOCKED_USER_KEYS)));
}
