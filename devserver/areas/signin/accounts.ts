// The rules of signing in: an account is keyed by its e-mail address (in any case), keeps a
// picture address only when it is http(s) or one of our own paths, and one device token
// belongs to one account (the device's last sign-in wins).
import type { DevUser } from '../../records';
import type { DevState } from '../../state';
import { isPictureAddress } from '../../text';
import { avatarUrl } from '../media/addresses';

export const AUTH_KINDS = ['gmail', 'Facebook'];
/** The longest e-mail address or name kept. */
export const MAX_TEXT = 254;

export function findByEmail(state: DevState, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  for (const u of state.profile.users()) if (u.email.toLowerCase() === wanted) return u;
  return undefined;
}

export function pictureOf(raw: string, name: string): string {
  return isPictureAddress(raw) ? raw : avatarUrl(name);
}

export function tieDeviceToken(state: DevState, user: DevUser, token: string): void {
  if (token === '') return;
  for (const other of state.profile.users()) if (other !== user && other.device_token === token) other.device_token = '';
  user.device_token = token;
}
