// Driving the live rooms: whether a video plays, going live from Home through the go-live
// panel, watching a room from Featured, and leaving a broadcast through the finish question.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { runClockUntil } from './clock';
import { enterRoom, openListTab, roomCard } from './home';
import { openSignedIn } from './signin';
import type { E2E, OpenedPage } from './harness';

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

/**
 * Two broadcasters live in PK mode, each on a page of its own, in a running battle, and a third
 * user who enters the first one's room from Home: the viewer's page and its battle stage.
 */
export async function watchBattle(e2e: E2E, names: [string, string], watcherName: string) {
  const { backend } = e2e;
  const sides = [await backend.signUp({ name: names[0] }), await backend.signUp({ name: names[1] })];
  const watcher = await backend.signUp({ name: watcherName });
  for (const s of sides) {
    await backend.goLive(s.user_id);
    await backend.setUpRoom(s.user_id, { pk_mode: '1' });
  }
  const broadcasters: OpenedPage[] = [];
  for (const s of sides) {
    const opened = await e2e.newPage();
    await openSignedIn(opened.page, s.user_id);
    // Set up before, the room reopens in PK mode without the panel.
    await goLiveFromHome(opened.page);
    broadcasters.push(opened);
  }
  backend.startBattle(sides[0].user_id, sides[1].user_id, { seconds: 120 });
  for (const { page } of broadcasters) await runClockUntil(page, page.getByTestId('pk-tile-right'));

  const viewer = await e2e.newPage();
  await openSignedIn(viewer.page, watcher.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, names[0]));
  expect(await enterRoom(viewer.page, names[0])).toBe('PkViewer');
  const room = viewer.page.locator('[data-route="PkViewer"]');
  const stage = room.getByTestId('pk-stage');
  await runClockUntil(viewer.page, stage);
  return { sides, watcher, broadcasters, viewer, room, stage };
}
