// The profile operations of the main API: the own (or another) user's record, and following.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { isObj, list } from '../decode';
import { decodeUserDetails, type UserDetails } from '../records/account';
import { decodeFollowEntry, type FollowEntry } from '../records/social';

/** `get_profile`: the user's record, or undefined when a success carried none. */
export async function getProfile(api: RestClient, userId: string): Promise<ApiResult<UserDetails | undefined>> {
  return decodeResult(await api.post('get_profile', { user_id: userId }), (r) => (isObj(r.user_details) ? decodeUserDetails(r.user_details) : undefined));
}

/** `follow_and_unfollow`: `what` "1" (or 1) follows, "0" (or 0) unfollows; the follow lists send numbers. */
export async function followAndUnfollow(api: RestClient, body: { to_user_id: string; from_user_id: string; what: '1' | '0' | 1 | 0 }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('follow_and_unfollow', { to_user_id: body.to_user_id, from_user_id: body.from_user_id, what: body.what }), () => undefined);
}

/** `followers_list`: the users who follow `user_id` (`lists`), each with `is_follow` for the asker. */
export async function followersList(api: RestClient, userId: string): Promise<ApiResult<FollowEntry[]>> {
  return decodeResult(await api.post('followers_list', { user_id: userId }), (r) => list(r.lists, decodeFollowEntry));
}
