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
