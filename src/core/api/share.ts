// The operations of the room's share dialog: the users one follows, and notifying some of
// them of the room.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { isObj, list, text } from '../decode';
import { decodeFollowEntry, type FollowEntry } from '../records/social';

/**
 * A row of the follow list with the dialog's choice flag. `is_selected` is the empty text
 * while the row is not chosen; any other value, or a row that came without the field, is chosen.
 */
export type ShareCandidate = FollowEntry & { is_selected: string };

/** The flag a row arrives with: a row without `is_selected` counts as chosen. */
export const CHOSEN = 'Y';

function decodeCandidate(raw: unknown): ShareCandidate {
  const given = isObj(raw) && 'is_selected' in raw;
  return { ...decodeFollowEntry(raw), is_selected: given ? text(raw.is_selected) : CHOSEN };
}

/** `follow_list`: the users `user_id` follows (`lists`). */
export async function followList(api: RestClient, userId: string): Promise<ApiResult<ShareCandidate[]>> {
  return decodeResult(await api.post('follow_list', { user_id: userId }), (r) => list(r.lists, decodeCandidate));
}

/** `send_notification_to_fans`: notify the "|"-joined users of the broadcast. */
export async function sendNotificationToFans(api: RestClient, body: { broadcast_id: string; multiple_users: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('send_notification_to_fans', { broadcast_id: body.broadcast_id, multiple_users: body.multiple_users }), () => undefined);
}
