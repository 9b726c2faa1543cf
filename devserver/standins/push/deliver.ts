// How other areas ring a user: deliverPush finds the token that the user's last sign-in tied
// to the account and hands the message to the push hub.
import { text } from '../../../src/core/decode';
import type { DevState } from '../../state';

/**
 * Rings a user's device with a push message whose data is `data` (an IncomingCall for a call).
 * Returns how many devices received it; 0 when the user has no device token or is offline.
 */
export function deliverPush(state: DevState, userId: string, data: Record<string, unknown>): number {
  const token = state.user(userId)?.device_token ?? '';
  if (token === '') return 0;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) texts[k] = text(v);
  return state.push.send(token, { data: texts });
}
