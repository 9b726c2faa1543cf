// Sign-in of the local backend: `social_connect` signs an account in from what the identity
// provider vouched for, creating it on first use (keyed by e-mail), and ties the device's push
// token to the account so that calls ring that device.
import { field, fail, optional, type ApiRouter } from '../rest';
import { avatarUrl, newUser } from '../seed';
import type { DevState, DevUser } from '../state';
import { registerLocationOps } from './location';
import { isEmail, isPictureAddress } from '../text';

export const AUTH_KINDS = ['gmail', 'Facebook'];
const MAX_TEXT = 254;

function findByEmail(state: DevState, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  for (const u of state.users.values()) if (u.email.toLowerCase() === wanted) return u;
  return undefined;
}

/** A picture address is kept only when it is http(s) or one of our own paths. */
function pictureOf(raw: string, name: string): string {
  return isPictureAddress(raw) ? raw : avatarUrl(name);
}

/** One device token belongs to one account: the device's last sign-in wins. */
function tieDeviceToken(state: DevState, user: DevUser, token: string): void {
  if (token === '') return;
  for (const other of state.users.values()) if (other !== user && other.device_token === token) other.device_token = '';
  user.device_token = token;
}

/** The start-up and sign-in operations: `social_connect` and the reverse geocoder. */
export function registerSignInOps(api: ApiRouter): void {
  registerLocationOps(api);
  api.register('social_connect', (body, { state }) => {
    const email = field(body, 'email').trim();
    const auth = field(body, 'auth');
    if (!isEmail(email) || email.length > MAX_TEXT) return fail('A valid email address is required');
    if (!AUTH_KINDS.includes(auth)) return fail('Unknown sign-in provider');
    const name = optional(body, 'name').trim().slice(0, MAX_TEXT) || email.split('@')[0];
    let user = findByEmail(state, email);
    if (!user) {
      user = newUser({ user_id: state.newUserId(), name, email, image: pictureOf(optional(body, 'image_url'), name), auth });
      state.users.set(user.user_id, user);
    }
    tieDeviceToken(state, user, optional(body, 'deviceToken'));
    return {
      status: 1,
      message: 'success',
      user_detail: { user_id: user.user_id, image: user.image, name: user.name, email: user.email, mobile: user.mobile },
    };
  });
}
