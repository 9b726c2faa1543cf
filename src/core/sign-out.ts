// Signing out on this device: the logout of the settings menu and the sign-out of an account
// the backend reports as blocked. The stored id goes (not waited for: a failed removal only
// means the same user is restored at the next start), the store forgets the user, and the
// stack becomes the sign-in screen alone, which closes every screen and what they hold.
import type { GlobalStore } from './store';
import type { KeyValueStorage } from './ports/storage';
import type { Navigation } from './ports/navigation';
import { USER_ID_KEY } from './device-keys';
import { debugLog, errorText } from './log';
import { signOutUser } from './store-transitions';

export interface SignOutDeps {
  storage: KeyValueStorage;
  store: GlobalStore;
  navigation: Navigation;
}

export function signOut({ storage, store, navigation }: SignOutDeps): void {
  storage.removeItem(USER_ID_KEY).catch((err) => debugLog.warn('could not remove the stored user', errorText(err)));
  signOutUser(store);
  navigation.reset('Slider');
}
