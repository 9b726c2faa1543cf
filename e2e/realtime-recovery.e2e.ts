// The realtime database after a network drop: a viewer whose network is gone for 10 s gets the
// room chat and the end signal again once it is back (the database SDK keeps to WebSockets
// instead of falling back to long polling for good), and a viewer who leaves the room while
// offline has its presence entry removed once the network is back.
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { e2eHarness, screenshot, type OpenedPage } from './support/harness';
import { alignClocks, runClockUntil } from './support/clock';
import { finishBroadcast, goLiveAs, watchFromFeatured } from './support/live';

const e2e = e2eHarness();

/** How long the network is gone: long enough for the SDK to see its WebSocket fail. */
const DROP_MS = 10_000;

/** The page's network goes for DROP_MS of real time while its clock runs on, then comes back. */
async function dropNetwork(opened: OpenedPage): Promise<void> {
  await opened.context.setOffline(true);
  const end = Date.now() + DROP_MS;
  while (Date.now() < end) {
    await opened.page.clock.runFor(500);
    await new Promise((r) => setTimeout(r, 100));
  }
  await opened.context.setOffline(false);
}

/** A live single-host room with a viewer in it whose chat panel is shown, clocks aligned. */
async function watchedRoom(hostName: string, fanName: string) {
  const { backend } = e2e();
  const host = await backend.signUp({ name: hostName });
  const fan = await backend.signUp({ name: fanName });
  const broadcaster = await e2e().newPage();
  backend.makeEntitled(host.user_id, true);
  await goLiveAs(broadcaster.page, host.user_id);
  const viewer = await e2e().newPage();
  expect(await watchFromFeatured(viewer.page, fan.user_id, hostName)).toBe('Viewer');
  const fanChat: Locator = viewer.page.locator('[data-route="Viewer"]').getByTestId('overlay').getByRole('log', { name: 'Room chat' });
  await runClockUntil(viewer.page, fanChat.getByText(/^Zuver Ivav: Welcome to Zuver Ivav/));
  await alignClocks(broadcaster.page, viewer.page);
  return { backend, host, fan, broadcaster, viewer, fanChat };
}

test('after 10 s offline a viewer gets new chat lines and the end signal again', async () => {
  const { backend, host, broadcaster, viewer, fanChat } = await watchedRoom('Sana Verhoef', 'Milo Arkwright');

  await dropNetwork(viewer);

  const stamp = new Date((await viewer.page.evaluate(() => Date.now())) + 1000).toISOString();
  await backend.writeRoomChat(host.user_id, { user_id: host.user_id, name: 'Sana Verhoef' }, ['back with you'], stamp);
  await runClockUntil(viewer.page, fanChat.getByTestId('chat-line').filter({ hasText: 'back with you' }), { timeout: 40_000 });
  await screenshot(viewer.page, 'realtime-recovery-chat');

  await finishBroadcast(broadcaster.page);
  await runClockUntil(viewer.page, viewer.page.getByRole('alertdialog', { name: 'Broadcaster end Broadcasting' }));
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test('a viewer who leaves the room while offline is out of its presence list once the network is back', async () => {
  const { backend, host, fan, broadcaster, viewer } = await watchedRoom('Ines Calloway', 'Otto Brandvik');
  const present = async () => (await backend.roomAudience(host.user_id)).includes(fan.user_id);
  expect(await present()).toBe(true);

  await viewer.context.setOffline(true);
  await viewer.page.goBack();
  const exit = viewer.page.getByRole('dialog', { name: 'Are you sure want to exit?' });
  await runClockUntil(viewer.page, exit);
  await exit.getByRole('button', { name: 'Confirm' }).click();
  await runClockUntil(viewer.page, 'Home');
  await dropNetwork(viewer);

  // The removal was queued while offline and goes out once the database is reached again.
  const end = Date.now() + 40_000;
  while (await present()) {
    if (Date.now() > end) throw new Error('the presence entry is still there 40 s after the network came back');
    await viewer.page.clock.runFor(500);
    await new Promise((r) => setTimeout(r, 100));
  }
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
