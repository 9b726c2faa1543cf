// Received gifts and room effects in the browser: a broadcaster is live; a gift event written
// to the room's gift list, as a sender's device writes it, shows its banner on the
// broadcaster's overlay; then a VIP viewer with an entry effect enters the room and the
// broadcaster's overlay plays the entry effect and the VIP entry.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { CLOCK_STEP_MS, REAL_PAUSE_MS, runClockUntil } from './support/clock';
import { enterRoom, roomCard } from './support/home';
import { goLiveAs } from './support/live';
import { GlobalStore } from '../src/core/store';
import { defaultSettings } from '../src/core/settings';
import { RealtimeService } from '../src/core/realtime/service';
import { initRealtimeDatabase } from '../src/platform/realtime-db/firebase';

const e2e = e2eHarness();

/**
 * Runs the page clock until `target` is in the page, drawn or not: an animation whose file is
 * not in this build yet is an empty element.
 */
async function runClockUntilPresent(page: Page, target: Locator, timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`runClockUntilPresent: ${String(target)} was not in the page after ${timeout} ms`);
    await page.clock.runFor(CLOCK_STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
  }
}

test("a gift sent in the room shows its banner on the broadcaster's overlay, and a VIP viewer's entry plays the entry and VIP effects there", async () => {
  const { backend, server } = e2e();
  const host = await backend.signUp({ name: 'Tanvi Rao' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);
  const overlay = broadcaster.page.locator('.publisher').getByTestId('overlay');
  const { room } = await backend.roomState(host.user_id);

  // The sender's device: its store as a viewer of the room leaves it, its own database client.
  const sender = new GlobalStore(defaultSettings());
  sender.setUser('103');
  sender.anotherName = 'Meera Iyer';
  sender.apniimage = `${server.appUrl}/media/avatar/Meera%20Iyer.svg`;
  sender.bookingid = room.session_id;
  const db = initRealtimeDatabase(server.settings.FIREBASE, { name: 'journey-gift-sender' });
  try {
    new RealtimeService(sender, db).sendGift('25', `${server.appUrl}/media/avatar/Bike.svg`, 'Bike', '9', `${server.appUrl}/media/cover/bike.svg`);
    await db.settled();
  } finally {
    await db.close();
  }

  const banner = overlay.getByTestId('gift-banner');
  await runClockUntil(broadcaster.page, banner);
  expect(await banner.getByText('Meera Iyer Send Gift').count()).toBe(1);
  expect(await banner.getByTestId('gift-banner-quantity').textContent()).toBe('x   9');
  expect(await overlay.locator('[data-animation="gift-bike.json"]').count()).toBe(1);
  // The animated picture is 300 x 400, centred, above the bottom bar.
  const picture = await overlay.getByTestId('gift-picture').boundingBox();
  const bar = await overlay.getByRole('toolbar', { name: 'Room controls' }).boundingBox();
  const page = broadcaster.page.viewportSize()!;
  expect(picture && [picture.width, picture.height, Math.round(picture.x + picture.width / 2)]).toEqual([300, 400, page.width / 2]);
  expect(picture!.y + picture!.height).toBeLessThanOrEqual(bar!.y + 1);
  await screenshot(broadcaster.page, 'gift-effects-banner');

  // Asha (101) is a VIP with the entry effect "Sedan": her entering is announced on the room's socket.
  const vip = await e2e().newPage();
  await openSignedIn(vip.page, '101');
  await runClockUntil(vip.page, roomCard(vip.page, 'Tanvi Rao'));
  expect(await enterRoom(vip.page, 'Tanvi Rao')).toBe('Viewer');
  await runClockUntilPresent(broadcaster.page, overlay.locator('[data-animation="entry-sedan.json"]'));
  expect(await overlay.locator('[data-animation="vip-entry.json"]').count()).toBe(1);
  expect(await overlay.getByRole('img', { name: 'VIP entry' }).count()).toBe(1);
  await screenshot(broadcaster.page, 'gift-effects-vip-entry');
  // Her own overlay plays her own entry from her profile.
  const ownRoom = vip.page.locator('[data-route="Viewer"]');
  await runClockUntilPresent(vip.page, ownRoom.locator('[data-animation="vip-entry.json"]'));
  expect(await ownRoom.locator('[data-animation="entry-sedan.json"]').count()).toBe(1);

  // After 9000 ms the effects are gone.
  await broadcaster.page.clock.runFor(9500);
  expect(await overlay.locator('[data-animation^="entry-"], [data-animation="vip-entry.json"]').count()).toBe(0);
  expect([...broadcaster.errors, ...vip.errors]).toEqual([]);
});
