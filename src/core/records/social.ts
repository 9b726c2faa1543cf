// The social records: a row of the follow lists and a notification. Ids and flags are
// text; a field the server left out reads as the empty text.
import { texts } from '../decode';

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
