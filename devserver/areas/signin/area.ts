// The sign-in area: `social_connect` signs an account in from what the identity provider
// vouched for, creating it on first use, and ties the device's push token to the account so
// that calls ring that device, and signs the browser in (its session cookie, session.ts).
import type { SessionUser } from '../../../src/core/api/signin';
import type { DevPlugin } from '../../context';
import { field, fail, optional } from '../../router';
import { isEmail } from '../../text';
import { newUser } from '../profile/users';
import { AUTH_KINDS, findByEmail, MAX_TEXT, pictureOf, tieDeviceToken } from './accounts';

export const signInArea: DevPlugin = {
  name: 'signin',
  register(ctx) {
    ctx.op('social_connect', (body, { state, signIn }) => {
      const email = field(body, 'email').trim();
      const auth = field(body, 'auth');
      if (!isEmail(email) || email.length > MAX_TEXT) return fail('A valid email address is required');
      if (!AUTH_KINDS.includes(auth)) return fail('Unknown sign-in provider');
      const name = optional(body, 'name').trim().slice(0, MAX_TEXT) || email.split('@')[0];
      let user = findByEmail(state, email);
      if (!user) {
        user = newUser({ user_id: state.profile.newUserId(), name, email, image: pictureOf(optional(body, 'image_url'), name), auth });
        state.profile.add(user);
      }
      tieDeviceToken(state, user, optional(body, 'deviceToken'));
      // From now on this browser asks as this user, whatever ids its requests name.
      signIn(user.user_id);
      const session: SessionUser = { user_id: user.user_id, image: user.image, name: user.name, email: user.email, mobile: user.mobile };
      return { status: 1, message: 'success', user_detail: session };
    });
  },
};
