// One unbroken word of 200,000 letters in the room chat: every page of the room shows it cut,
// with an ellipsis, and none stops drawing frames. The local database's rules refuse a line
// that long, as a deployment's should; this backend runs without them, since what the pages
// do must not rest on every deployment's rules.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { runClockUntil } from './support/clock';
import { liveChatRoom } from './support/chat';
import { LINE_LIMIT } from '../src/core/bounded-text';

const e2e = e2eHarness({ realtimeRules: false });

/**
 * The page's own frames, in real time: the journey's page clock stands in for the app's timers
 * and for `requestAnimationFrame`, so the browser's own are kept before the app loads, and a
 * loop of frames notes the longest wait between two of them from `startFrames()` on.
 */
async function keepRealFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.realFrame = window.requestAnimationFrame.bind(window);
    w.realNow = performance.now.bind(performance);
  });
}

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.frames = { count: 0, longestGap: 0, last: w.realNow() };
    const tick = () => {
      const now = w.realNow();
      w.frames.longestGap = Math.max(w.frames.longestGap, now - w.frames.last);
      w.frames.last = now;
      w.frames.count++;
      w.realFrame(tick);
    };
    w.realFrame(tick);
  })()`);
}

/** Waits for `more` frames after this call, then gives the longest gap seen since `startFrames`. */
async function longestFrameGap(page: Page, more: number): Promise<number> {
  const from = (await page.evaluate('window.frames.count')) as number;
  await page.waitForFunction(`window.frames.count >= ${from + more}`, undefined, { timeout: 60_000 });
  return (await page.evaluate('window.frames.longestGap')) as number;
}

/** A frame wait this long means the page froze: one word of 200,000 letters took 21 to 28 s. */
const FROZEN_MS = 2000;

test('a chat line of 200,000 letters in one word reaches both pages cut with an ellipsis, and neither page stops drawing frames', async () => {
  const { host, fan, broadcaster, hostChat, viewer, fanChat } = await liveChatRoom(e2e(), 'Sabine Orrel', 'Kit Varga', keepRealFrames);
  await Promise.all([startFrames(broadcaster.page), startFrames(viewer.page)]);
  const stamp = new Date((await viewer.page.evaluate(() => Date.now())) + 1000).toISOString();
  await e2e().backend.writeRoomChat(host.user_id, fan, ['T'.repeat(200_000)], stamp);
  for (const [page, chat] of [
    [viewer.page, fanChat],
    [broadcaster.page, hostChat],
  ] as const) {
    const line = chat.getByTestId('chat-line').filter({ hasText: 'TTTT' });
    await runClockUntil(page, line);
    expect(await line.locator('.overlay-chat-text').evaluate((el) => el.textContent)).toBe('T'.repeat(LINE_LIMIT - 1) + '…');
    expect(await longestFrameGap(page, 30)).toBeLessThan(FROZEN_MS);
  }
  await screenshot(viewer.page, 'chat-viewer-long-word');
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
