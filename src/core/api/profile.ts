// The profile operations of the main API: the own (or another) user's record, and following.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { isObj } from '../decode';
import { decodeUserDetails, type UserDetails } from '../records/account';

/** `get_profile`: the user's record, or undefined when a success carried none. */
export async function getProfile(api: RestClient, userId: string): Promise<ApiResult<UserDetails | undefined>> {
  return decodeResult(await api.post('get_profile', { user_id: userId }), (r) => (isObj(r.user_details) ? decodeUserDetails(r.user_details) : undefined));
}

/** `follow_and_unfollow`: `what` "1" follows, "0" unfollows. */
export async function followAndUnfollow(api: RestClient, body: { to_user_id: string; from_user_id: string; what: '1' | '0' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('follow_and_unfollow', { to_user_id: body.to_user_id, from_user_id: body.from_user_id, what: body.what }), () => undefined);
}
