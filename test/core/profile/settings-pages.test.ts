// The settings menu with its logout, the about page's two outside entries and its footer, and
// the information topics with the page protocol of `Web` (only an http(s) address is loaded).
import { describe, expect, test } from 'vitest';
import { LOGOUT_ALERT, openSettingRow, SETTING_MENU } from '../../../src/core/profile/settings-menu';
import { ABOUT_ENTRIES, feedbackLine, openAboutEntry } from '../../../src/core/profile/about';
import { INFO_TOPICS, openTopic, webPage } from '../../../src/core/profile/info-pages';
import { showStarPoints } from '../../../src/core/store-transitions';
import { USER_ID_KEY } from '../../../src/core/device-keys';
import { makeServices, testSettings } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { FakeLinking } from '../../fakes/devices';
import { TARA } from '../../fakes/examples';

/**
 * Builds the state of a signed-in user: the id stands in the memory store and in the device
 * storage, which the logout tests compare separately. `deps` spreads the same service objects, so
 * what the code under test writes through `deps` can be read back through `services`.
 */
function signedIn() {
  const services = makeServices();
  services.store.setUser(TARA.user_id);
  void services.storage.setItem(USER_ID_KEY, TARA.user_id);
  const navigation = new FakeNavigation();
  return { services, navigation, deps: { ...services, navigation } };
}

/**
 * The label must match exactly. The `!` only quiets the type checker: a label that is no longer in
 * the menu gives undefined here, and the test then fails when that row is opened.
 */
const row = (label: string) => SETTING_MENU.find((r) => r.label === label)!;

describe('the settings menu', () => {
  test.each([
    ['Privacy', 'Privacy'],
    ['Notifications', 'Notification'],
    ['General', 'ChatBackground'],
    ['About Zuver Ivav', 'Version'],
  ])('"%s" opens %s with no parameter', (label, route) => {
    const { navigation, deps } = signedIn();
    openSettingRow(deps, row(label));
    // A recorded call is the method name followed by its arguments. Array lengths are compared, so
    // a route opened with an extra parameter would fail.
    expect(navigation.calls).toEqual([['navigate', route]]);
  });

  test('"Logout" asks in an alert that only its buttons close; "Cancel" changes nothing', async () => {
    const { services, navigation, deps } = signedIn();
    openSettingRow(deps, row('Logout'));
    const alert = services.alerts.current!;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text), alert.cancelable]).toEqual([LOGOUT_ALERT.title, 'Are you sure you want to logout?', ['Cancel', 'Yes'], false]);
    // A dismissal that comes from outside the buttons is answered with true, yet the alert stays
    // open. The next line compares by identity, so an alert closed and replaced by an equal copy
    // would not pass.
    expect(services.alerts.dismiss()).toBe(true);
    expect(services.alerts.current).toBe(alert);
    services.alerts.press(alert.buttons[0]);
    expect(services.alerts.current).toBeUndefined();
    // Cancel has to leave four things alone: both names of the user in the store, the id in
    // storage and the navigation stack.
    expect([services.store.user_id, services.store.userID, await services.storage.getItem(USER_ID_KEY), navigation.calls]).toEqual([TARA.user_id, TARA.user_id, TARA.user_id, []]);
  });

  test('"Yes" removes the stored id, forgets the user under both names and leaves only Slider', async () => {
    const { services, navigation, deps } = signedIn();
    openSettingRow(deps, row('Logout'));
    // Index 1 is "Yes"; the Cancel test pins the button order on which this relies.
    services.alerts.press(services.alerts.current!.buttons[1]);
    // These values are read right after the press with no await between, so the store is cleared
    // and the stack reset without waiting for the storage. The removal itself is asynchronous and
    // is checked through the awaited read that follows.
    expect([services.store.user_id, services.store.userID, navigation.calls]).toEqual(['', '', [['reset', 'Slider']]]);
    expect(await services.storage.getItem(USER_ID_KEY)).toBeNull();
  });

  test('"Yes" still signs out when the storage cannot remove the id', () => {
    const { services, navigation, deps } = signedIn();
    // Replaces the removal with a promise that rejects. The sign-out must neither wait for it nor
    // leave the rejection unhandled, because vitest fails a run that has an unhandled rejection.
    services.storage.removeItem = () => Promise.reject(new Error('disk'));
    openSettingRow(deps, row('Logout'));
    services.alerts.press(services.alerts.current!.buttons[1]);
    expect([services.store.user_id, navigation.calls]).toEqual(['', [['reset', 'Slider']]]);
  });
});

describe('the about page', () => {
  test.each([
    ['Rate Zuver Ivav', true, ['STORE_PAGE_URL']],
    ['Like us on Facebook', true, ['FACEBOOK_PAGE_URL']],
    ['Rate Zuver Ivav', false, []],
  ] as const)('"%s" where the system can open it: %s', async (label, openable, opened) => {
    const settings = testSettings();
    const linking = new FakeLinking();
    linking.openable = openable;
    const entry = ABOUT_ENTRIES.find((e) => e.label === label)!;
    await openAboutEntry({ settings, linking }, entry);
    // The system is asked exactly once, with the address found under the entry's `setting` key. In
    // the last row it answers no, so `asked` still holds one address while `opened` stays empty.
    expect(linking.asked).toEqual([settings[entry.setting]]);
    expect(linking.opened).toEqual(opened.map((k) => settings[k]));
  });

  test('the footer is the text, one blank and the address', () => {
    expect(feedbackLine({ FEEDBACK_EMAIL: 'help@example.test' })).toBe('For any feedback please contact help@example.test');
  });
});

describe('the information topics', () => {
  const settings = testSettings({ WEB_ROOT_URL: 'https://web.example.test/', LANDING_ROOT_URL: 'http://landing.example.test' });

  test.each([
    ['VIP', 'http://landing.example.test/zuverivav/landing_page/vip.html'],
    ['Sender Level', 'https://web.example.test/adminZuverivav/landing_page/sender-level.html'],
    ['Reciever Level', 'https://web.example.test/adminZuverivav/landing_page/receiver-level.html'],
    ['XP Points', 'https://web.example.test/adminZuverivav/landing_page/xp-points.html'],
    ['Recharge Security', 'https://web.example.test/adminZuverivav/landing_page/recharge-security.html'],
    ['Terms & Conditions', 'https://web.example.test/adminZuverivav/landing_page/term-and-conditions-2.html'],
    ['Privacy Policy', 'https://web.example.test/adminZuverivav/landing_page/privacy-policy-2.html'],
    ['Platform Guidelines', 'https://web.example.test/adminZuverivav/landing_page/zuverivav-guideline.html'],
  ])('"%s" writes its title and %s, then opens Web', (label, web) => {
    const { services, navigation } = signedIn();
    openTopic({ store: services.store, settings, navigation }, INFO_TOPICS.find((t) => t.label === label)!);
    // The address travels through the store and not as a route parameter: the recorded call is
    // just `navigate` with `Web`. Title and address must therefore both be in the store for
    // `webPage` to read them back on the next line.
    expect([services.store.title, services.store.web, navigation.calls]).toEqual([label, web, [['navigate', 'Web']]]);
    expect(webPage(services.store)).toEqual({ title: label, address: web });
  });

  test('the topics are the eight, in order', () => {
    expect(INFO_TOPICS.map((t) => t.label)).toEqual(['VIP', 'Sender Level', 'Reciever Level', 'XP Points', 'Recharge Security', 'Terms & Conditions', 'Privacy Policy', 'Platform Guidelines']);
  });

  test('the star points go through the same protocol', () => {
    const { services } = signedIn();
    // This root has no trailing slash, unlike the `WEB_ROOT_URL` above, and the joined address
    // still has exactly one.
    showStarPoints(services.store, 'https://web.example.test');
    expect(webPage(services.store)).toEqual({ title: 'Star Points', address: 'https://web.example.test/adminZuverivav/landing_page/star-points1.php' });
  });

  // Covers a script, inline data, a local file, an empty text and a path without a scheme. In each
  // case the title survives and only the address is withheld, so the page can still show its
  // heading.
  test.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>'], ['file:///etc/passwd'], [''], ['/relative/page.html']])('%s is loaded nowhere', (web) => {
    expect(webPage({ title: 'T', web })).toEqual({ title: 'T', address: undefined });
  });
});
