// The account's records: the own user as the profile reply carries it, with its decoder.
// Ids and flags are text; a field the server left out reads as the empty text.
import { texts } from '../decode';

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
