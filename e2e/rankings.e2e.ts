// Rankings on two devices: B is live and V, with coins enough, watches from Featured and sends
// a gift. B's "Diamonds received" opens the room's gift ranking, which lists V under "Current"
// with the backend's amount; V's "Rankings" lists V under "Daily".
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard, routeNames } from './support/app';
import { runClockUntil } from './support/clock';
import { goLiveAs, watchFromFeatured } from './support/live';
import { settled } from './support/profile';
import { giftByName } from '../devserver/areas/live/gifts';

const e2e = e2eHarness();

async function sendGift(page: Page, room: Locator, name: string, price: number): Promise<void> {
  await room.getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gift' });
  await runClockUntil(page, sheet.getByRole('button', { name: `${name}, ${price} coins` }));
  await sheet.getByRole('button', { name: `${name}, ${price} coins` }).click();
  await sheet.getByRole('button', { name: 'Send' }).click();
}

test('a gift ranks its sender: under "Current" in the room’s gift ranking and under "Daily" in the rankings', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Bela Broadcaster' });
  const fan = await backend.signUp({ name: 'Vivek Viewer' });
  backend.makeEntitled(host.user_id, true);
  backend.setWallet(fan.user_id, 500);
  const gift = giftByName('Bike')!;

  const b = await e2e().newPage();
  await goLiveAs(b.page, host.user_id);

  const v = await e2e().newPage();
  expect(await watchFromFeatured(v.page, fan.user_id, 'Bela Broadcaster')).toBe('Viewer');
  const room = v.page.locator('[data-route="Viewer"]');
  await runClockUntil(v.page, room.getByTestId('overlay-host-bar').getByText('Bela Broadcaster'));
  await sendGift(v.page, room, gift.name, gift.credit);
  await expect.poll(() => backend.chargesFrom(fan.user_id).length).toBe(1);
  const charges = backend.chargesFrom(fan.user_id);
  expect(charges.map((c) => c.price)).toEqual([gift.credit]);

  // B's room: the diamond pill opens the gift ranking of this broadcast.
  await b.page.locator('.publisher').getByRole('button', { name: 'Diamonds received' }).click();
  await runClockUntil(b.page, 'GiftHistory');
  const giftHistory = routeCard(b.page, 'GiftHistory');
  expect(await giftHistory.getByRole('tab', { selected: true }).textContent()).toBe('Current');
  const row = giftHistory.getByRole('listitem').filter({ hasText: 'Vivek Viewer' });
  await runClockUntil(b.page, row);
  expect(await row.textContent()).toContain(`Contributed:${charges[0].price}`);
  await settled(giftHistory);
  await screenshot(b.page, 'rankings-gift-history');

  // V leaves the room: Home's "Rankings" opens the leaderboard on "Daily", which lists V.
  await v.page.goBack();
  const exit = v.page.getByRole('button', { name: 'Confirm', exact: true });
  await runClockUntil(v.page, exit);
  await exit.click();
  await runClockUntil(v.page, 'Home');
  await v.page.getByRole('button', { name: 'Rankings', exact: true }).click();
  await runClockUntil(v.page, 'Leaderboard');
  expect(await routeNames(v.page)).toEqual(['Home', 'Leaderboard']);
  const board = routeCard(v.page, 'Leaderboard');
  expect(await board.getByRole('tab', { selected: true }).textContent()).toBe('Daily');
  await runClockUntil(v.page, board.getByText('Vivek Viewer', { exact: true }));
  await settled(board);
  await screenshot(v.page, 'rankings-leaderboard');
  expect([...v.errors, ...b.errors]).toEqual([]);
});
