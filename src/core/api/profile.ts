// The profile operations of the main API: the own (or another) user's record, and following.
import { decodeResult, imagePart, type ApiResult, type RestClient } from '../rest';
import { isObj, list, texts } from '../decode';
import { decodeUserDetails, type UserDetails } from '../records/account';
import { decodeFollowEntry, decodeNotificationEntry, type DecodedNotification, type FollowEntry } from '../records/social';

/** `get_profile`: the user's record, or undefined when a success carried none. */
export async function getProfile(api: RestClient, userId: string): Promise<ApiResult<UserDetails | undefined>> {
  return decodeResult(await api.post('get_profile', { user_id: userId }), (r) => (isObj(r.user_details) ? decodeUserDetails(r.user_details) : undefined));
}

/** `follow_and_unfollow`: `what` "1" (or 1) follows, "0" (or 0) unfollows; the follow lists send numbers. */
export async function followAndUnfollow(api: RestClient, body: { to_user_id: string; from_user_id: string; what: '1' | '0' | 1 | 0 }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('follow_and_unfollow', { to_user_id: body.to_user_id, from_user_id: body.from_user_id, what: body.what }), () => undefined);
}

/**
 * `get_full_profile`: how the signed-in user stands to another one. `ifollowingother` is read
 * as text ("0", "1"; the numbers count the same), so a state the app does not know stays
 * visible as such.
 */
export interface FullProfile {
  user_id: string;
  name: string;
  image: string;
  bio: string;
  ifollowingother: string;
  block_flag: string;
}

const FULL_PROFILE_KEYS = ['user_id', 'name', 'image', 'bio', 'ifollowingother', 'block_flag'] as const;

export function decodeFullProfile(raw: unknown): FullProfile {
  return texts(raw, FULL_PROFILE_KEYS);
}

export async function getFullProfile(api: RestClient, body: { user_id: string; other_user_id: string }): Promise<ApiResult<FullProfile>> {
  return decodeResult(await api.post('get_full_profile', { user_id: body.user_id, other_user_id: body.other_user_id }), decodeFullProfile);
}

/** The text parts of `update_profile`, in the order they are sent. */
export interface ProfileUpdate {
  user_id: string;
  name: string;
  nickname: string;
  gender: string;
  dob: string;
  marital_status: string;
  bio: string;
  /** The language names, joined by "," without spaces. */
  language: string;
  google_city: string;
}

/**
 * `update_profile`, one multipart form: `flag` "1" and the `image` part last when a picture
 * is given, else `flag` "0" and no file. The address parts the app does not fill go empty.
 */
export async function updateProfile(api: RestClient, update: ProfileUpdate, picture?: Blob): Promise<ApiResult<void>> {
  const fields = {
    user_id: update.user_id,
    flag: picture ? '1' : '0',
    name: update.name,
    nickname: update.nickname,
    gender: update.gender,
    dob: update.dob,
    marital_status: update.marital_status,
    bio: update.bio,
    language: update.language,
    google_address: '',
    google_area: '',
    google_city: update.google_city,
    google_country: '',
    google_zip: '',
    google_state: '',
    google_lat: '',
    google_long: '',
  };
  return decodeResult(await api.upload('update_profile', fields, picture ? imagePart(picture) : undefined), () => undefined);
}

/** `followers_list`: the users who follow `user_id` (`lists`), each with `is_follow` for the asker. */
export async function followersList(api: RestClient, userId: string): Promise<ApiResult<FollowEntry[]>> {
  return decodeResult(await api.post('followers_list', { user_id: userId }), (r) => list(r.lists, decodeFollowEntry));
}

/** `list_user_notification`: the own notifications, the first page only (there is no paging). */
export async function listUserNotification(api: RestClient, userId: string): Promise<ApiResult<DecodedNotification[]>> {
  return decodeResult(await api.post('list_user_notification', { user_id: userId, limit_from: '0' }), (r) => list(r.list, decodeNotificationEntry));
}

/** `clear_all_notification`: removes every notification of the user; the reply says nothing the app reads. */
export async function clearAllNotification(api: RestClient, userId: string): Promise<ApiResult<void>> {
  return decodeResult(await api.post('clear_all_notification', { user_id: userId, for: 'user' }), () => undefined);
}

/** `update_configuration`: sets one flag of the own record; `what` "1" on, "0" off. */
export async function updateConfiguration(api: RestClient, body: { user_id: string; condition: string; what: '1' | '0' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('update_configuration', { user_id: body.user_id, condition: body.condition, what: body.what }), () => undefined);
}
