// Page helpers of the room cards and sharing: opening a participant's card from the viewer
// strip, and running the page clock until something has gone from the screen.
import type { Locator, Page } from 'playwright-core';
import { CLOCK_STEP_MS, REAL_PAUSE_MS, RUN_TIMEOUT_MS, runClockUntil } from './clock';

/** Runs the page clock until `target` is no longer on screen. */
export async function runClockUntilGone(page: Page, target: Locator): Promise<void> {
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while ((await target.visible().count()) > 0) {
    if (Date.now() > deadline) throw new Error(`runClockUntilGone: ${String(target)} was still on screen after ${RUN_TIMEOUT_MS} ms`);
    await page.clock.runFor(CLOCK_STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
  }
}

/** Sheets rise in for a moment (a CSS animation on real time): wait it out before a screenshot. */
export function sheetRisen(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SHEET_RISE_MS));
}

const SHEET_RISE_MS = 400;

/** Presses the user's picture in the room's viewer strip and waits for their profile card. */
export async function openCardFromStrip(page: Page, room: Locator, userId: string): Promise<Locator> {
  const picture = room.getByRole('list', { name: 'Viewers' }).getByRole('button', { name: `Open the profile of viewer ${userId}` });
  await runClockUntil(page, picture);
  await picture.click();
  const card = page.getByTestId('profile-card');
  await runClockUntil(page, card);
  return card;
}
