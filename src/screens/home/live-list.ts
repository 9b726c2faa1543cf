// The `live_broadcast_list` request shared by the three room lists, and how its reply tells
// that the signed-in account is blocked.
import type { Services } from '../../core/services';
import type { Body, ReplyEnvelope } from '../../core/rest';
import { isOn, obj } from '../../core/decode';
import { debugLog } from '../../core/log';
import { errorText } from '../../core/log';

export type ListCondition = 'featured' | 'location' | 'newest';

/** Only the first page of a list is ever asked for. */
const FIRST_PAGE = '0';

export async function requestLiveList(
  services: Pick<Services, 'api' | 'store' | 'device'>,
  condition: ListCondition,
): Promise<ReplyEnvelope | null> {
  const { api, store, device } = services;
  let deviceId = '';
  try {
    deviceId = await device.uniqueId();
  } catch (err) {
    debugLog.warn('device id unavailable', errorText(err));
  }
  const body: Body = { user_id: store.user_id, limit_from: FIRST_PAGE, condition };
  if (condition === 'location') {
    body.latitude = store.lat;
    body.longitude = store.long;
  }
  body.device_id = deviceId;
  body.device_token = store.firebaseToken;
  body.device_type = device.platformName;
  return api.post('live_broadcast_list', body);
}

/**
 * `user_detail.status` "0" means the account is blocked. A reply without that record says
 * nothing about the account, so it never signs anybody out.
 */
export function reportsBlockedAccount(reply: ReplyEnvelope): boolean {
  const detail = obj(reply.user_detail);
  return 'status' in detail && detail.status !== null && !isOn(detail.status);
}
