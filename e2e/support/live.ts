// Driving the live rooms: whether a video plays, going live from Home through the go-live
// panel, watching a room from Featured, and leaving a broadcast through the finish question.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { runClockUntil } from './clock';
import { enterRoom, openListTab, roomCard } from './home';
import { openSignedIn } from './signin';

/** Whether a video element shows a playing picture (its frame size is known). */
export async function playing(video: Locator): Promise<boolean> {
  return video.evaluate((v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused);
}

/** Runs the page clock until the video is on screen and plays; fails when it never does. */
export async function runUntilPlaying(page: Page, video: Locator): Promise<void> {
  await runClockUntil(page, video);
  for (let i = 0; i < 200 && !(await playing(video)); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(25);
  }
  expect(await playing(video)).toBe(true);
}

/** The close button of the overlay over the broadcaster's own room: there once the room is live. */
export function publisherClose(page: Page): Locator {
  return page.locator('.publisher').getByTestId('overlay').getByRole('button', { name: 'Close' });
}

/** The broadcaster's question before the broadcast ends. */
export function finishQuestion(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Are you sure to finish live video?' });
}

export interface GoLiveChoices {
  /** Ticks "A/V Guest Call" on the panel: the room takes guests on its seats. */
  guestCalls?: boolean;
}

/**
 * From Home: "Go live", then the panel's "GO LIVE" when the room opens on it (a room set up
 * before reopens in its mode without the panel); waits until the room's overlay shows.
 */
export async function goLiveFromHome(page: Page, choices: GoLiveChoices = {}): Promise<void> {
  await page.getByRole('button', { name: 'Go live' }).click();
  await runClockUntil(page, 'Publisher');
  const start = page.getByRole('button', { name: 'GO LIVE' });
  await runClockUntil(page, page.locator('.publisher').getByRole('button', { name: /^(GO LIVE|Close)$/ }));
  if ((await start.count()) > 0) {
    if (choices.guestCalls) await page.getByRole('button', { name: 'A/V Guest Call', pressed: false }).click();
    await start.click();
  }
  await runClockUntil(page, publisherClose(page));
  // Going live asks nothing more of the broadcaster.
  await page.clock.runFor(500);
  expect(await finishQuestion(page).count()).toBe(0);
}

/** Opens the app signed in as `userId` and goes live from Home. */
export async function goLiveAs(page: Page, userId: string, choices: GoLiveChoices = {}): Promise<void> {
  await openSignedIn(page, userId);
  await goLiveFromHome(page, choices);
}

/** Opens the app signed in as `userId` and enters `hostName`'s room from Featured; the route it opened. */
export async function watchFromFeatured(page: Page, userId: string, hostName: string): Promise<string> {
  await openSignedIn(page, userId);
  await openListTab(page, 'Featured');
  await runClockUntil(page, roomCard(page, hostName));
  return enterRoom(page, hostName);
}

/** The broadcaster ends the broadcast: back, "Confirm", and the live-ended summary. */
export async function finishBroadcast(page: Page): Promise<void> {
  await page.goBack();
  await runClockUntil(page, finishQuestion(page));
  await finishQuestion(page).getByRole('button', { name: 'Confirm' }).click();
  await runClockUntil(page, 'CancelHistory');
}
