// What every journey reads off the app: the stack of route cards the navigator draws (one
// `data-route` card per stacked screen, only the top one shown) and the device storage.
import type { Locator, Page } from 'playwright-core';

/** The prefix the browser storage puts before the app's own keys (`userID`, `token`). */
export const STORAGE_PREFIX = 'orvia:';

/** The card of a stacked screen, shown or not. */
export function routeCard(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The route names of the stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** A value the app keeps in the device storage under one of its keys (e.g. USER_ID_KEY). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), STORAGE_PREFIX + key);
}
