// Notifications and settings in the browser: the seeded notifications of Kabir Singh (104) lead
// into a single-host room and into the seeded PK battle's channel, the list reloads on return
// and "Clear All" empties it for good; a follow between two browsers shows in the followed
// user's list until "Follow Alert" is off; the invisible visit is for VIP only; the information
// pages and the star points open in the in-app web page; "General" leads to the chat settings;
// and logout lands on the sign-in screen for good.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard, routeNames, storedValue } from './support/app';
import { runClockUntil } from './support/clock';
import { openApp, openSignedIn, signInWithGoogle } from './support/signin';
import { enterRoom, followFromSearch, searchFor } from './support/home';
import { notificationCard, notificationTitles, openNotifications, openProfileTab, openSettings, openSwitches, settled, switchIsOn, tapSwitch } from './support/profile';
import { USER_ID_KEY } from '../src/core/device-keys';

/**
 * The harness comes back as a function, and each test calls it in its own body to reach the
 * backend and to open pages.
 */
const e2e = e2eHarness();

/**
 * The comma makes this match either kind of room, so waiting for it tells only that some room is
 * drawn. Which kind it is has to be checked through the route names.
 */
const ROOM = '[data-route="Viewer"] .viewer, [data-route="PkViewer"] .pk-viewer';

/** The room's overlay close button: leaves at once. */
async function leaveRoom(page: Page): Promise<void> {
  // A locator looks the button up when it is used, so one expression serves both kinds of room.
  // The click fails if two buttons match, which holds this to one open room at a time.
  const close = page.locator('[data-route="Viewer"], [data-route="PkViewer"]').getByTestId('overlay').getByRole('button', { name: 'Close' });
  await runClockUntil(page, close);
  await close.click();
}

test('the seeded notifications enter a single-host room and the PK battle’s channel; back reloads; "Clear All" empties for good', async () => {
  const { backend } = e2e();
  const { page, errors } = await e2e().newPage();
  await openSignedIn(page, '104');
  let list = await openNotifications(page);
  await runClockUntil(page, notificationCard(list, 'Asha Verma is live'));
  // The array comparison fixes the order and allows no extra entries: three notifications that
  // name a live user, then one without a room.
  expect(await notificationTitles(list)).toEqual(['Asha Verma is live', 'Zoya Khan is live', 'Priya Shah is live', 'Welcome']);
  await settled(list);
  await screenshot(page, 'settings-notifications');

  // A notification without a room does nothing.
  await notificationCard(list, 'Welcome').click();
  // Route names are listed from the bottom of the stack up, so an unchanged pair means that
  // nothing was opened on top of the list.
  expect(await routeNames(page)).toEqual(['Home', 'ListNotification']);

  await notificationCard(list, 'Asha Verma is live').click();
  await runClockUntil(page, page.locator(ROOM));
  expect(await routeNames(page)).toEqual(['Home', 'ListNotification', 'Viewer']);
  // The wait is set up before the room closes because it sees only responses that arrive after it
  // starts. Set up after leaving, it could miss the reload and hang until its timeout. It is
  // awaited before the next tap, so that tap meets the reloaded list.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/list_user_notification'));
  await leaveRoom(page);
  await runClockUntil(page, 'ListNotification');
  await reloaded;

  await notificationCard(list, 'Zoya Khan is live').click();
  await runClockUntil(page, page.locator(ROOM));
  expect(await routeNames(page)).toEqual(['Home', 'ListNotification', 'PkViewer']);
  // Drawing the room does not prove that its channel was joined, so this waits until user 104 is
  // among the members of the battle's channel. The room's own channel, checked next, is read just
  // once.
  await backend.countsWhen((c) => c.channelMembers('live_105_9003').includes(104));
  expect(backend.roomChannelMembers('105')).toContain(104);
  await leaveRoom(page);
  await runClockUntil(page, 'ListNotification');

  // Same order as for the reload above: listen first, then tap.
  const cleared = page.waitForResponse((r) => r.url().endsWith('/clear_all_notification'));
  await list.getByRole('button', { name: 'Clear All', exact: true }).click();
  await cleared;
  await runClockUntil(page, list.getByRole('heading', { name: 'Notification' }));
  // The answer can arrive before the page has redrawn, so the titles are polled until they are
  // gone instead of being read once.
  await expect.poll(() => notificationTitles(list)).toEqual([]);
  await page.goBack();
  await runClockUntil(page, 'Home');
  // Leaving and opening the list again shows that the entries were not merely dropped from the
  // open screen; the backend's own record is checked after it.
  list = await openNotifications(page);
  expect(await notificationTitles(list)).toEqual([]);
  expect(backend.notificationsOf('104')).toEqual([]);
  // Checked last, so that an error at any step of the journey fails the test.
  expect(errors).toEqual([]);
});

test('a follow through Search shows in the followed user’s list, until "Follow Alert" is off', async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Alert Star' });
  const b = await backend.signUp({ name: 'Alert Fan' });
  const pageA = (await e2e().newPage()).page;
  const pageB = (await e2e().newPage()).page;
  await openSignedIn(pageA, a.user_id);
  await openSignedIn(pageB, b.user_id);

  // Search is given the public random_unique_id, which sign-up chose, so it is read from the
  // backend's profile rather than written out here.
  await searchFor(pageB, (await backend.profile(a.user_id)).random_unique_id);
  await runClockUntil(pageB, pageB.getByRole('button', { name: 'Follow Alert Star', exact: true }));
  expect(await followFromSearch(pageB, 'Alert Star')).toMatchObject({ status: 1 });

  let list = await openNotifications(pageA);
  await runClockUntil(pageA, notificationCard(list, 'New fan'));
  expect(await notificationTitles(list)).toEqual(['New fan']);
  await pageA.goBack();
  await runClockUntil(pageA, 'Home');

  const menu = await openSettings(pageA, 'Alert Star');
  await settled(menu);
  await screenshot(pageA, 'settings-menu');
  const alerts = await openSwitches(pageA, menu, 'Notifications');
  // A tap flips the switch, so its starting state is checked first. For a new account it is on;
  // without this check, a tap that turned it on could not be told from one that turned it off.
  expect(await switchIsOn(alerts, 'Follow Alert')).toBe(true);
  await tapSwitch(pageA, alerts, 'Follow Alert');
  expect(await switchIsOn(alerts, 'Follow Alert')).toBe(false);
  await settled(alerts);
  await screenshot(pageA, 'settings-alert-switches');
  // The profile keeps the flag as the string '0', not as a boolean, so a comparison with false or
  // 0 would fail.
  expect((await backend.profile(a.user_id)).follow_alert).toBe('0');

  // B unfollows and follows again: nothing new for A.
  await backend.unfollow(b.user_id, a.user_id);
  await backend.follow(b.user_id, a.user_id);
  // Notifications, then the menu: back on Home.
  for (let i = 0; i < 2; i++) await pageA.goBack();
  await runClockUntil(pageA, 'Home');
  // Home holds several pages under one route, so being back on Home does not tell which one shows.
  // Live is picked before the notifications are opened.
  await pageA.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Live', exact: true }).click();
  list = await openNotifications(pageA);
  // The entry from the first follow stays. A second alert would make the list ['New fan', 'New
  // fan'], so one title, not none, is the proof that the switch worked.
  expect(await notificationTitles(list)).toEqual(['New fan']);
});

test('the invisible visit: a non-VIP user gets the VIP screen and the switch stays off; a VIP user keeps it on', async () => {
  const { backend } = e2e();
  const plain = await backend.signUp({ name: 'Plain Viewer' });
  const { page } = await e2e().newPage();
  await openSignedIn(page, plain.user_id);
  let menu = await openSettings(page, 'Plain Viewer');
  let privacy = await openSwitches(page, menu, 'Privacy');
  // Status 0 is the refusal. The tap is still answered by the server, and the VIP screen follows
  // from that answer.
  expect(await tapSwitch(page, privacy, 'Invisible Visit (VIP Required)')).toMatchObject({ status: 0 });
  await runClockUntil(page, 'Vip');
  await page.goBack();
  await runClockUntil(page, 'Privacy');
  // The Privacy screen stayed under the VIP screen, so the same locator finds its switch again.
  expect(await switchIsOn(privacy, 'Invisible Visit (VIP Required)')).toBe(false);
  await settled(privacy);
  await screenshot(page, 'settings-privacy-switches');

  // The VIP user gets a page of their own, and the first page stays signed in as the plain user.
  const vip = (await e2e().newPage()).page;
  await openSignedIn(vip, '101');
  menu = await openSettings(vip, 'Asha Verma');
  privacy = await openSwitches(vip, menu, 'Privacy');
  expect(await tapSwitch(vip, privacy, 'Invisible Visit (VIP Required)')).toMatchObject({ status: 1 });
  expect(await switchIsOn(privacy, 'Invisible Visit (VIP Required)')).toBe(true);
  await vip.goBack();
  await runClockUntil(vip, 'Setting');
  // The screen is closed and opened again, so the switch is read from a newly opened screen and
  // not from what the tap left behind.
  privacy = await openSwitches(vip, menu, 'Privacy');
  expect(await switchIsOn(privacy, 'Invisible Visit (VIP Required)')).toBe(true);
  expect(await routeNames(vip)).not.toContain('Vip');
  // Flags are strings here too. If no user had this email, the read would throw and the test would
  // fail.
  expect(backend.userByEmail('asha@example.test')!.flags.invisible_visit).toBe('1');
});

test('"VIP" of Application Information and a viewer’s "Star points" open the in-app web page', async () => {
  const { page, errors } = await e2e().newPage();
  await openSignedIn(page, '113');
  const tab = await openProfileTab(page, 'Neel Joshi');
  await tab.getByRole('button', { name: 'Application Information', exact: true }).click();
  const info = routeCard(page, 'ApplicationInformation');
  await runClockUntil(page, info.getByRole('heading', { name: 'APPLICATION INFORMATION' }));
  await settled(info);
  await screenshot(page, 'settings-application-information');
  await info.getByRole('button', { name: 'VIP', exact: true }).click();
  const web = routeCard(page, 'Web');
  await runClockUntil(page, web.getByRole('heading', { name: 'VIP', exact: true }));
  // Locators of the page do not look inside an iframe, so its content needs a frame locator. Like
  // `web`, it is resolved at each use and serves again for the star points below.
  const frame = page.frameLocator('[data-route="Web"] iframe');
  await frame.getByRole('heading', { name: 'VIP' }).waitFor();
  // The pattern is anchored only at its end, so the host and port of the test server may vary.
  expect(await web.locator('iframe').getAttribute('src')).toMatch(/\/zuverivav\/landing_page\/vip\.html$/);
  // The page runs in an opaque origin of its own, not the app's: the app's storage is out of its reach.
  expect(await frame.locator('body').evaluate(() => window.origin)).toBe('null');
  await settled(web);
  await screenshot(page, 'settings-web-vip');
  await page.goBack();
  await runClockUntil(page, 'ApplicationInformation');
  await page.goBack();
  await runClockUntil(page, 'Home');

  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Live', exact: true }).click();
  expect(await enterRoom(page, 'Asha Verma')).toBe('Viewer');
  const room = routeCard(page, 'Viewer');
  await runClockUntil(page, room.getByRole('button', { name: 'Star points', exact: true }));
  await room.getByRole('button', { name: 'Star points', exact: true }).click();
  // With `exact`, case counts: the room's button is "Star points" but the heading of the web page
  // is "Star Points".
  await runClockUntil(page, web.getByRole('heading', { name: 'Star Points', exact: true }));
  await frame.getByRole('heading', { name: 'Star Points' }).waitFor();
  await settled(web);
  await screenshot(page, 'settings-web-star-points');
  await page.goBack();
  await runClockUntil(page, page.locator(ROOM));
  // The room stayed on the stack under the web page, so going back returns to it and not to Home.
  expect(await routeNames(page)).toEqual(['Home', 'Viewer']);
  expect(errors, errors.join('\n')).toEqual([]);
});

test('"General" and the about page; logout after a Google sign-in lands on Slider alone, back stays there, a reload starts at sign-in', async () => {
  const { page } = await e2e().newPage();
  // This test passes through the sign-in screen itself instead of starting signed in, since the
  // way back to that screen is what it checks.
  await openApp(page);
  await runClockUntil(page, 'Slider');
  await signInWithGoogle(page, { name: 'Leaving User', email: 'leaving.user@example.test' });
  await runClockUntil(page, 'Home');
  const menu = await openSettings(page, 'Leaving User');

  await menu.getByRole('button', { name: 'General', exact: true }).click();
  await runClockUntil(page, routeCard(page, 'ChatBackground').getByRole('heading', { name: 'GENERAL', exact: true }));
  await page.goBack();
  await runClockUntil(page, 'Setting');

  await menu.getByRole('button', { name: 'About Zuver Ivav', exact: true }).click();
  const about = routeCard(page, 'Version');
  await runClockUntil(page, about.getByText('1.16', { exact: true }));
  // The pattern only finds the line by its opening words; the full comparison then checks the
  // address that ends it.
  expect(await about.getByText(/^For any feedback please contact /).textContent()).toBe('For any feedback please contact feedback@example.test');
  await settled(about);
  await screenshot(page, 'settings-about');
  await page.goBack();
  await runClockUntil(page, 'Setting');

  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await runClockUntil(page, alert.getByRole('button', { name: 'Yes', exact: true }));
  expect(await alert.textContent()).toContain('Are you sure you want to logout?');
  await screenshot(page, 'settings-logout-alert');
  await alert.getByRole('button', { name: 'Yes', exact: true }).click();
  await runClockUntil(page, 'Slider');
  // With Slider alone on the stack, neither Home nor Setting is left for a back step to return to.
  expect(await routeNames(page)).toEqual(['Slider']);
  // The reload at the end starts from this storage, so the user id must be gone from it and not
  // just from the running page.
  expect(await storedValue(page, USER_ID_KEY)).toBeNull();

  // Going back may fail when there is nowhere to go, and that is allowed; only the routes
  // afterwards count. No change is expected, so there is nothing to wait for, and the clock is run
  // for a fixed 500 ms to let a wrong move show.
  await page.goBack().catch(() => undefined);
  await page.clock.runFor(500);
  expect(await routeNames(page)).toEqual(['Slider']);

  await page.reload();
  await runClockUntil(page, 'Slider');
  expect(await routeNames(page)).toEqual(['Slider']);
});
