// Gifts in the browser: a viewer sends "Bike" x 9 to a broadcaster who is live; the broadcaster
// sees the banner and the bike's animation, and the viewer's balance and the backend's record
// both come to the wallet less the backend's price x 9. Then,
// with the backend's wallet lowered after the sheet loaded, the next Send shows the backend's
// refusal and the room's gift list keeps no event of that viewer.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { enterRoom, roomCard } from './support/home';
import { goLiveAs } from './support/live';
import { giftByName, NOT_ENOUGH_COINS } from '../devserver/areas/live/gifts';

const e2e = e2eHarness();

/** Waits in real time (the page clock stands still) until `check` passes. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openGiftSheet(page: Page, room: Locator): Promise<Locator> {
  await room.getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gift' });
  await runClockUntil(page, sheet);
  return sheet;
}

async function chooseBikeTimesNine(page: Page, sheet: Locator, price: number): Promise<void> {
  await sheet.getByRole('button', { name: `Bike, ${price} coins` }).click();
  await sheet.getByRole('button', { name: /^Quantity / }).click();
  await page.getByRole('dialog', { name: 'Select Quantity' }).getByRole('button', { name: '9', exact: true }).click();
  await runClockUntil(page, sheet.getByText(`= ${price * 9}`, { exact: true }));
}

test('a viewer sends "Bike" x 9: balance and record follow the backend\'s price; a refused charge leaves no gift in the room', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Tanvi Rao' });
  const fan = await backend.signUp({ name: 'Kunal Sethi' });
  backend.makeEntitled(host.user_id, true);
  const wallet = 1000;
  backend.setWallet(fan.user_id, wallet);
  const price = giftByName('Bike')!.credit;

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, fan.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Tanvi Rao'));
  expect(await enterRoom(viewer.page, 'Tanvi Rao')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  await runClockUntil(viewer.page, room.getByTestId('overlay-host-bar').getByText('Tanvi Rao'));

  let sheet = await openGiftSheet(viewer.page, room);
  await runClockUntil(viewer.page, sheet.getByTestId('gift-sheet-wallet').getByText(String(wallet), { exact: true }));
  await chooseBikeTimesNine(viewer.page, sheet, price);
  await screenshot(viewer.page, 'gifts-viewer-sheet');
  await sheet.getByRole('button', { name: 'Send' }).click();
  expect(await sheet.count()).toBe(0);

  // The backend charged its own price; the viewer's balance shows what it answered.
  const record = await eventually(async () => backend.chargesFrom(fan.user_id), (c) => c.length === 1);
  expect(record.map((c) => [c.gift_id, c.quantity, c.price])).toEqual([[giftByName('Bike')!.id, 9, price * 9]]);
  expect(backend.wallet(fan.user_id)).toBe(wallet - price * 9);
  sheet = await openGiftSheet(viewer.page, room);
  await runClockUntil(viewer.page, sheet.getByTestId('gift-sheet-wallet').getByText(String(wallet - price * 9), { exact: true }));
  expect(await sheet.getByText('Balance :').count()).toBe(1);
  // The chat line follows the charge's success.
  const lines = await eventually(() => backend.roomChat(host.user_id), (l) => l.some((x) => x.text === 'send a gift to Broadcaster'));
  expect(lines.filter((l) => l.text === 'send a gift to Broadcaster').map((l) => l.userId)).toEqual([fan.user_id]);

  // The broadcaster's overlay shows the gift: the viewer's name, "x   9" and the bike's animation.
  const hostOverlay = broadcaster.page.locator('.publisher').getByTestId('overlay');
  const banner = hostOverlay.getByTestId('gift-banner');
  await runClockUntil(broadcaster.page, banner.getByText(/Kunal Sethi/));
  expect(await banner.getByTestId('gift-banner-quantity').textContent()).toBe('x   9');
  expect(await hostOverlay.locator('[data-animation="gift-bike.json"]').count()).toBe(1);
  await screenshot(broadcaster.page, 'gifts-host-banner');

  // The host's sheet: the backpack of the broadcast, with no sending footer.
  const hostRoom = broadcaster.page.locator('.publisher');
  const hostSheet = await openGiftSheet(broadcaster.page, hostRoom);
  await runClockUntil(broadcaster.page, hostSheet.getByText('X 9', { exact: true }));
  expect(await hostSheet.getByText(String(price * 9), { exact: true }).count()).toBe(1);
  expect(await hostSheet.getByRole('button', { name: 'Send' }).count()).toBe(0);
  await screenshot(broadcaster.page, 'gifts-host-backpack');

  // The first gift's events are gone after 6000 ms, and the quantity is back to 1.
  await runClockUntil(viewer.page, sheet.getByRole('button', { name: 'Quantity 1' }));
  expect(await eventually(() => backend.roomGifts(host.user_id), (g) => g.length === 0)).toEqual([]);

  // The backend's wallet drops after the sheet loaded: the sheet still lets Send go out, and
  // the backend refuses it with its message; the viewer's gift is taken out of the room at once.
  backend.setWallet(fan.user_id, price * 9 - 1);
  await chooseBikeTimesNine(viewer.page, sheet, price);
  await sheet.getByRole('button', { name: 'Send' }).click();
  const refusal = viewer.page.getByRole('alertdialog', { name: NOT_ENOUGH_COINS });
  await runClockUntil(viewer.page, refusal, { step: 50 });
  await screenshot(viewer.page, 'gifts-viewer-refused');
  expect((await eventually(() => backend.roomGifts(host.user_id), (g) => g.length === 0)).filter((g) => g.userId === fan.user_id)).toEqual([]);
  expect([backend.wallet(fan.user_id), backend.chargesFrom(fan.user_id).length]).toEqual([price * 9 - 1, 1]);
  await refusal.getByRole('button', { name: 'OK' }).click();
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
