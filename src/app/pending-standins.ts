// Facilities whose local stand-ins are not wired yet: they answer as a device without them.
import type { PushService } from '../platform/push/port';
import type { StoreVersionLookup } from '../platform/store-version/port';
import { GoogleSignInError, type FacebookLogin, type GoogleSignIn } from '../platform/identity/port';

/**
 * Every call is a no-op, so callers can configure and stop it without checking whether push
 * exists.
 */
export const noPush: PushService = {
  configure() {},
  cancelAllLocalNotifications() {},
  stop() {},
};

export const noStoreVersion: StoreVersionLookup = {
  async latestVersion() {
    return undefined;
  },
};

export const noGoogle: GoogleSignIn = {
  configure() {},
  async hasPlayServices() {
    return false;
  },
  // Being async, this rejects the returned promise rather than throwing at the call, so callers
  // must await it to catch the error.
  async signIn() {
    throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE');
  },
};

export const noFacebook: FacebookLogin = {
  setLoginBehavior() {},
  // Resolves as a cancelled login instead of rejecting, unlike noGoogle.signIn.
  async logInWithPermissions() {
    return { isCancelled: true };
  },
  async currentAccessToken() {
    return undefined;
  },
};
