// Driving Home: the room lists of the live page and their cards, the user search and its
// follow buttons, found by the labels a user would read.
import type { Locator, Page } from 'playwright-core';
import { runClockUntil } from './clock';

export type ListTab = 'Featured' | 'Nearby' | 'Newest';

/** The card of a live room in the list shown, by its broadcaster's name. */
export function roomCard(page: Page, hostName: string): Locator {
  return page.getByRole('button', { name: `Watch ${hostName}`, exact: true });
}

/** Chooses one of the live page's room lists and waits until its tab shows as chosen. */
export async function openListTab(page: Page, tab: ListTab): Promise<void> {
  const tabs = page.getByRole('group', { name: 'Live lists' });
  await tabs.getByRole('button', { name: tab, exact: true }).click();
  await tabs.getByRole('button', { name: tab, exact: true, pressed: true }).waitFor();
}

/**
 * Opens a room from its card and waits for the audience room's own screen (not the card's
 * loading view, which leaves the back button to the navigator); returns its route name.
 */
export async function enterRoom(page: Page, hostName: string): Promise<string> {
  await roomCard(page, hostName).click();
  const room = page.locator('[data-route="Viewer"], [data-route="PkViewer"]');
  await runClockUntil(page, room.locator('.viewer, .pk-viewer'));
  return (await room.visible().getAttribute('data-route')) ?? '';
}

/** Opens Search from the live page and types the keyword. */
export async function searchFor(page: Page, keyword: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search users' }).fill(keyword);
}

/** Presses "Follow <name>" in the search results; resolves to the backend's reply. */
export async function followFromSearch(page: Page, name: string): Promise<unknown> {
  const replied = page.waitForResponse((r) => r.url().endsWith('/follow_and_unfollow'));
  await page.getByRole('button', { name: `Follow ${name}`, exact: true }).click();
  return (await replied).json();
}
