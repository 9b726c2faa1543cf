// The settings menu (`Setting`): five rows, four of which open a screen; "Logout" asks first, in
// an alert that only its buttons close, and "Yes" signs out as a blocked account is signed out.
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { KeyValueStorage } from '../ports/storage';
import type { Navigation } from '../ports/navigation';
import { signOut } from '../sign-out';

export const SETTING_TITLE = 'SETTING';

export type SettingRow = { label: string; route: 'Privacy' | 'Notification' | 'ChatBackground' | 'Version' } | { label: string; logout: true };

export const SETTING_MENU: readonly SettingRow[] = [
  { label: 'Privacy', route: 'Privacy' },
  { label: 'Notifications', route: 'Notification' },
  { label: 'General', route: 'ChatBackground' },
  { label: 'Logout', logout: true },
  { label: 'About Zuver Ivav', route: 'Version' },
];

export const LOGOUT_ALERT = { title: 'Logout!', message: 'Are you sure you want to logout?', cancel: 'Cancel', yes: 'Yes' } as const;

export interface SettingMenuDeps {
  store: GlobalStore;
  storage: KeyValueStorage;
  alerts: Alerts;
  navigation: Navigation;
}

export function openSettingRow(deps: SettingMenuDeps, row: SettingRow): void {
  if ('route' in row) {
    deps.navigation.navigate(row.route);
    return;
  }
  deps.alerts.alert(LOGOUT_ALERT.title, LOGOUT_ALERT.message, [{ text: LOGOUT_ALERT.cancel }, { text: LOGOUT_ALERT.yes, onPress: () => signOut(deps) }], { cancelable: false });
}
