// Driving the profile pages: the own tab page and its counters, another user's profile opened
// from the search, its follow button and its menu, found by the labels a user would read.
import type { Locator, Page } from 'playwright-core';
import { routeCard } from './app';
import { runClockUntil } from './clock';
import { searchFor } from './home';

/** The own profile tab page, once it shows the own name. */
export async function openProfileTab(page: Page, ownName: string): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Profile', exact: true }).click();
  const tab = page.getByRole('region', { name: 'Profile', exact: true });
  await runClockUntil(page, tab.getByTestId('profile-name').getByText(ownName, { exact: true }));
  return tab;
}

/** A counter's value on a profile page ("Coins", "FOLLOWING", "FANS"). */
export async function counterValue(root: Locator, caption: string): Promise<number> {
  return Number(await root.getByTestId(`counter-${caption}`).textContent());
}

/** Finds the user by public id in the search and opens their profile; the page, once it names them. */
export async function openProfileFromSearch(page: Page, publicId: string, name: string): Promise<Locator> {
  await searchFor(page, publicId);
  await runClockUntil(page, page.getByRole('button', { name: `Open ${name}'s profile`, exact: true }));
  await page.getByRole('button', { name: `Open ${name}'s profile`, exact: true }).click();
  const profile = routeCard(page, 'AnotherProfile').getByTestId('another-profile');
  await runClockUntil(page, profile.getByTestId('profile-name').getByText(name, { exact: true }));
  return profile;
}

/** Presses the follow button; resolves to the backend's reply. */
export async function pressFollow(page: Page, profile: Locator, label: 'FOLLOW' | 'FOLLOWING'): Promise<unknown> {
  const replied = page.waitForResponse((r) => r.url().endsWith('/follow_and_unfollow'));
  await profile.getByRole('button', { name: label, exact: true }).click();
  return (await replied).json();
}

/** Chooses "Block" in the profile's menu; resolves to the request's body. */
export async function blockFromMenu(page: Page, profile: Locator): Promise<unknown> {
  await profile.getByRole('button', { name: 'Menu', exact: true }).click();
  const sheet = page.getByTestId('profile-menu');
  await runClockUntil(page, sheet.getByRole('button', { name: 'Block', exact: true }));
  const sent = page.waitForRequest((r) => r.url().endsWith('/block_and_unblock'));
  await sheet.getByRole('button', { name: 'Block', exact: true }).click();
  return (await sent).postDataJSON();
}

/** Slides and rises run on the real clock: waits until those under `target` have finished, before a screenshot. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Opens the notification list from the live page's bell; the list's screen, once its reply has come. */
export async function openNotifications(page: Page): Promise<Locator> {
  const listed = page.waitForResponse((r) => r.url().endsWith('/list_user_notification'));
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const screen = routeCard(page, 'ListNotification');
  await runClockUntil(page, screen.getByRole('heading', { name: 'Notification', exact: true }));
  await listed;
  return screen;
}

/** A notification's card, by its title. */
export function notificationCard(screen: Locator, title: string): Locator {
  return screen.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `) });
}

/** The titles of the cards the list shows, top first. */
export async function notificationTitles(screen: Locator): Promise<string[]> {
  return screen.locator('.notification-title').allTextContents();
}

/** Opens the settings menu from the own profile tab. */
export async function openSettings(page: Page, ownName: string): Promise<Locator> {
  const tab = await openProfileTab(page, ownName);
  await tab.getByRole('button', { name: 'Settings', exact: true }).click();
  const menu = routeCard(page, 'Setting');
  await runClockUntil(page, menu.getByRole('heading', { name: 'SETTING', exact: true }));
  return menu;
}

/** Opens one of the switch screens from the settings menu, once its switches show the profile's flags. */
export async function openSwitches(page: Page, menu: Locator, row: 'Privacy' | 'Notifications'): Promise<Locator> {
  const loaded = page.waitForResponse((r) => r.url().endsWith('/get_profile'));
  await menu.getByRole('button', { name: row, exact: true }).click();
  const screen = routeCard(page, row === 'Privacy' ? 'Privacy' : 'Notification');
  await runClockUntil(page, screen.getByRole('heading', { name: row, exact: true }));
  await loaded;
  return screen;
}

/** Taps a switch; resolves to the backend's reply once it has been applied. */
export async function tapSwitch(page: Page, screen: Locator, label: string): Promise<unknown> {
  const replied = page.waitForResponse((r) => r.url().endsWith('/update_configuration'));
  await screen.getByRole('switch', { name: label, exact: true }).click();
  const reply: unknown = await (await replied).json();
  await page.clock.runFor(100);
  return reply;
}

/** Whether a switch shows on. */
export async function switchIsOn(screen: Locator, label: string): Promise<boolean> {
  return (await screen.getByRole('switch', { name: label, exact: true }).getAttribute('aria-checked')) === 'true';
}
