// The social records: a row of the follow lists and a notification. Ids and flags are
// text; a field the server left out reads as the empty text.
import { isObj, text, texts } from '../decode';
import { decodeLiveBroadcast, type LiveBroadcast } from './live';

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

/** A notification as the list reads it: its three lines, and the room it names, if any. */
export interface DecodedNotification {
  title: string;
  notification: string;
  added_on: string;
  /**
   * The live room, only when `broadcast_detail` is an object with a `session_id`: an empty
   * detail (`[]`, `{}`, "", null) or one without a channel names no room that can be entered.
   */
  room: LiveBroadcast | undefined;
}

export function decodeNotificationEntry(raw: unknown): DecodedNotification {
  const o = isObj(raw) ? raw : {};
  const detail = o.broadcast_detail;
  const room = isObj(detail) && text(detail.session_id) !== '' ? decodeLiveBroadcast(detail) : undefined;
  return { ...texts(o, ['title', 'notification', 'added_on'] as const), room };
}
