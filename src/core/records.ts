// Shared records read by several areas, with their defensive decoders. Ids and flags are
// text; a field the server left out reads as the empty text.
import { isSuccess, list, obj, text, texts } from './decode';

export const USER_DETAILS_KEYS = [
  'name',
  'image',
  'wallet',
  'total_following',
  'total_followers',
  'random_unique_id',
  'user_level',
  'user_level_color',
  'user_level_image',
  'vip_flag_orig',
  'entry_effect',
  'authorised_broadcaster',
  'chat_back_image',
  'bio',
  'gender',
  'language',
  'marital_status',
  'age',
  'dob',
  'nickname',
  'email',
  'app_alert',
  'live_streaming_to_user_alert',
  'follow_alert',
  'message_alert',
  'sound_alert',
  'vibrate_alert',
  'invisible',
  'allow_unknown_to_send_message',
  'invisible_visit',
] as const;

/** The user record under `user_details` of `get_profile`. */
export type UserDetails = Record<(typeof USER_DETAILS_KEYS)[number], string>;

export function decodeUserDetails(raw: unknown): UserDetails {
  return texts(raw, USER_DETAILS_KEYS);
}

/** `user_detail` of `social_connect`: the app keeps only `user_id`. */
export interface SessionUser {
  user_id: string;
  image: string;
  name: string;
  email: string;
  mobile: string;
}

export function decodeSessionUser(raw: unknown): SessionUser {
  return texts(raw, ['user_id', 'image', 'name', 'email', 'mobile']);
}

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

/** A call offer, carried by a push message and by the `check_busy_call` answer. */
export interface IncomingCall {
  type: string;
  chat_id: string;
  image: string;
  name: string;
}

export function decodeIncomingCall(raw: unknown): IncomingCall {
  return texts(raw, ['type', 'chat_id', 'image', 'name']);
}

/** One row of the user search reply. `ifollowingother` is 1 when the user is followed. */
export interface SearchResult {
  user_id: string;
  image: string;
  name: string;
  random_unique_id: string;
  ifollowingother: number;
}

export function decodeSearchResult(raw: unknown): SearchResult {
  const o = obj(raw);
  const f = text(o.ifollowingother);
  return {
    ...texts(o, ['user_id', 'image', 'name', 'random_unique_id']),
    ifollowingother: f === '1' ? 1 : 0,
  };
}

// Realtime-database records. Field order is the order in which they are written.

/** The sender of a chat line: user id and display name. */
export interface ChatUser {
  _id: string;
  name: string;
}

/** One line of a room chat or a conversation; `_id` is the record's push id. */
export interface ChatMessage {
  _id: string;
  randomid: string;
  userlevel: string;
  userlevelcolor: string;
  userlevelimage: string;
  text: string;
  user: ChatUser;
  createdAt: string;
  vip: string;
  image?: string;
}

/** A line as a caller hands it in: its own id or time, if any, is not stored. */
export interface ComposedLine {
  text: string;
  user: ChatUser;
  image?: string;
}

/** A sent gift as every overlay of the room receives it. */
export interface GiftEvent {
  name: string;
  credit: string;
  image: string;
  createdAt: string;
  gift: string;
  myimage: string;
  userid: string;
  quantity: string;
  url: string;
}

/** A room-chat line as the chat panel receives it (no picture). */
export type RoomChatLine = Omit<ChatMessage, 'image'>;

/** A conversation line, with its picture address (empty text when it has none). */
export type ConversationLine = Required<ChatMessage>;

/** A gift event as the overlay receives it. */
export type RoomGift = Pick<GiftEvent, 'credit' | 'name' | 'gift' | 'myimage' | 'image' | 'quantity' | 'url'>;

/** A stored chat line, keyed by its database key. */
export function decodeRoomLine(c: { key: string; value: unknown }): RoomChatLine {
  const o = obj(c.value);
  const user = obj(o.user);
  return {
    _id: c.key,
    text: text(o.text),
    randomid: text(o.randomid),
    userlevel: text(o.userlevel),
    userlevelcolor: text(o.userlevelcolor),
    userlevelimage: text(o.userlevelimage),
    createdAt: text(o.createdAt),
    vip: text(o.vip),
    user: { _id: text(user._id), name: text(user.name) },
  };
}

export function decodeConversationLine(c: { key: string; value: unknown }): ConversationLine {
  return { ...decodeRoomLine(c), image: text(obj(c.value).image) };
}

export function decodeGift(raw: unknown): RoomGift {
  const o = obj(raw);
  return {
    credit: text(o.credit),
    name: text(o.name),
    gift: text(o.gift),
    myimage: text(o.myimage),
    image: text(o.image),
    quantity: text(o.quantity),
    url: text(o.url),
  };
}

// Live-room status records: the seat grid and the PK battle, as the room polls read them.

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

export const PK_SIDE_KEYS = [
  'session_id',
  'user_id',
  'streaming_id',
  'name',
  'nickname',
  'image',
  'total_host_pk_diamonds',
  'one_percentage',
  'winner_flag',
] as const;

/** One side of a PK battle; `session_id` is that side's room and engine channel. */
export type PkSide = Record<(typeof PK_SIDE_KEYS)[number], string>;

export function decodePkSide(raw: unknown): PkSide {
  return texts(raw, PK_SIDE_KEYS);
}

/** The reply of `pk_request_check_dynamics` while the room is in a battle (status 1). */
export interface PkStatus {
  two_users_info: PkSide[];
  /** The channel this broadcaster's video is relayed into: the other side's room. */
  channel_name_main: string;
  timer_pk_counter: string;
  start_or_end: string;
  pk_streaming_id: string;
}

export function decodePkStatus(raw: unknown): PkStatus {
  const o = obj(raw);
  return {
    two_users_info: list(o.two_users_info, decodePkSide),
    ...texts(o, ['channel_name_main', 'timer_pk_counter', 'start_or_end', 'pk_streaming_id']),
  };
}

// The overlay's records: the viewer list of the socket server and the room totals reply.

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

// The cards' and the share dialog's records: a user as seen from inside a room, a row of the
// follow lists, and a notification.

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

export const FOLLOW_ENTRY_KEYS = ['user_id', 'image', 'name', 'sender_broadcaster_level_image', 'sender_user_level_number', 'is_follow', 'follower_user_id'] as const;

/** One row of `follow_list` and `followers_list`. */
export type FollowEntry = Record<(typeof FOLLOW_ENTRY_KEYS)[number], string>;

export function decodeFollowEntry(raw: unknown): FollowEntry {
  return texts(raw, FOLLOW_ENTRY_KEYS);
}

/** One notification of the notification list; `broadcast_detail` names the room it is about. */
export interface NotificationEntry {
  title: string;
  notification: string;
  added_on: string;
  broadcast_detail: unknown;
}

// The PK challenge's records.

export const PK_CANDIDATE_KEYS = ['user_id', 'streaming_id', 'session_id', 'image', 'nickname', 'level', 'level_color', 'level_image'] as const;

/** A broadcaster who may be challenged to a PK battle: an entry of `list_of_users_for_pk`. */
export type PkCandidate = Record<(typeof PK_CANDIDATE_KEYS)[number], string>;

export function decodePkCandidate(raw: unknown): PkCandidate {
  return texts(raw, PK_CANDIDATE_KEYS);
}
