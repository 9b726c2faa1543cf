// How other areas ring a user: deliverPush finds the token that the user's last sign-in tied
// to the account and hands the message to the push service (the push stand-in's hub).
import { text } from '../../../src/core/decode';
import type { DevServices } from '../../context';
import type { DevState } from '../../state';

/** Where the users and the push service are: the backend's context, or the running server. */
export interface PushReach {
  readonly state: DevState;
  readonly services: Readonly<Partial<DevServices>>;
}

/**
 * Rings a user's device with a push message whose data is `data` (an IncomingCall for a call).
 * Returns how many devices received it; 0 when the user has no device token or is offline, or
 * no push service runs.
 */
export function deliverPush({ state, services }: PushReach, userId: string, data: Record<string, unknown>): number {
  const token = state.profile.user(userId)?.device_token ?? '';
  if (token === '' || !services.push) return 0;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) texts[k] = text(v);
  return services.push.send(token, { data: texts });
}
