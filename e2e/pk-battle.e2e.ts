// A PK battle from the challenge to the result, as two broadcasters and a viewer live it, on
// a backend whose battle minute is short: A challenges B from "Friend List" for "5" minutes,
// B accepts in the request dialog, every overlay of both rooms shows the clock, and when the
// time is out (a viewer in A's room having sent a gift to B's side) B's overlay plays the win animation and A's the lose one, while both
// broadcasters' score tiles show the result.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { goLiveFromHome } from './support/live';
import { enterRoom, roomCard } from './support/home';
import { giftByName } from '../devserver/areas/live/gifts';

/**
 * Five battle minutes take 12.5 s, time for the viewer's gift; the result shows for 5 s before
 * the rooms leave the battle.
 */
const e2e = e2eHarness({ pkTiming: { minuteMs: 2500, resultMs: 5000 } });

/** A sheet rises with a short CSS animation, which runs in real time whatever the page clock. */
const settled = (page: Page) => page.waitForTimeout(400);

/** Waits in real time (the page clock stands still) until `check` passes. */
async function eventually<T>(read: () => T, check: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (check(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openViewerGiftSheet(page: Page) {
  await overlayOf(page).getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gift' });
  await runClockUntil(page, sheet);
  return sheet;
}

const overlayOf = (page: Page) => page.locator('[data-route="Publisher"], [data-route="PkViewer"]').getByTestId('overlay');

test('A challenges B for 5 minutes, B accepts, both rooms show the clock, and the result plays on each side', async () => {
  const { backend } = e2e();
  const [a, b] = [await backend.signUp({ name: 'Kavya Menon' }), await backend.signUp({ name: 'Arnav Gill' })];
  const watcher = await backend.signUp({ name: 'Ritu Bose' });
  backend.setWallet(watcher.user_id, 1000);
  for (const s of [a, b]) {
    await backend.goLive(s.user_id);
    await backend.setUpRoom(s.user_id, { pk_mode: '1' });
  }
  const [pageA, pageB] = [await e2e().newPage(), await e2e().newPage()];
  for (const [opened, s] of [[pageA, a], [pageB, b]] as const) {
    await openSignedIn(opened.page, s.user_id);
    await goLiveFromHome(opened.page);
  }
  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, watcher.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, a.name));
  expect(await enterRoom(viewer.page, a.name)).toBe('PkViewer');
  await runClockUntil(viewer.page, overlayOf(viewer.page));
  // Only a broadcaster challenges.
  expect(await overlayOf(viewer.page).getByRole('button', { name: 'PK' }).count()).toBe(0);

  // A: the PK button, "Friend List", "+", then "5".
  const A = pageA.page;
  await overlayOf(A).getByRole('toolbar', { name: 'Room controls' }).getByRole('button', { name: 'PK' }).click();
  const friends = A.getByRole('dialog', { name: 'Friend List' });
  await runClockUntil(A, friends.getByRole('button', { name: `Challenge ${b.name}` }));
  await settled(A);
  await screenshot(A, 'pk-friend-list');
  await friends.getByRole('button', { name: `Challenge ${b.name}` }).click();
  const durations = A.getByRole('dialog', { name: 'Select Duration of PK in minutes' });
  await runClockUntil(A, durations);
  await settled(A);
  await screenshot(A, 'pk-duration-sheet');
  await durations.getByRole('button', { name: '5', exact: true }).click();
  await runClockUntil(A, A.getByText('You request for PK mode has been sucessfully send'));
  expect(await friends.count()).toBe(0);
  await A.getByRole('button', { name: 'OK' }).click();

  // B: the request dialog from its totals poll, then "Accept".
  const B = pageB.page;
  const dialog = B.getByTestId('pk-request-dialog');
  await runClockUntil(B, dialog);
  expect(await dialog.getByText(a.name).count()).toBe(1);
  expect(await dialog.textContent()).toContain('Duration:  5 minutes');
  await screenshot(B, 'pk-request-dialog');
  // The viewer of A's room is never asked.
  expect(await viewer.page.getByTestId('pk-request-dialog').count()).toBe(0);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await runClockUntil(B, B.getByTestId('pk-clock'));
  expect(await dialog.count()).toBe(0);

  for (const page of [A, viewer.page]) await runClockUntil(page, page.getByTestId('pk-clock'));
  expect(await A.getByTestId('pk-clock').textContent()).toMatch(/^0\d:\d\d$/);
  await screenshot(A, 'pk-clock');
  // The viewer in A's room sends a gift to B's side, which decides the battle.
  const gifts = await openViewerGiftSheet(viewer.page);
  await gifts.getByRole('button', { name: `Bike, ${giftByName('Bike')!.credit} coins` }).click();
  await gifts.getByRole('button', { name: 'Recipient Combo' }).click();
  const sides = viewer.page.getByRole('dialog', { name: 'User List' });
  await runClockUntil(viewer.page, sides);
  await settled(viewer.page);
  await screenshot(viewer.page, 'pk-gift-sides');
  await sides.getByRole('button', { name: `Send to ${b.name}` }).click();
  await gifts.getByRole('button', { name: `Recipient ${b.name}` }).waitFor();
  await gifts.getByRole('button', { name: 'Send' }).click();
  const charged = await eventually(() => backend.chargesFrom(watcher.user_id), (c) => c.length === 1);
  expect(charged.map((c) => c.to_user_id)).toEqual([b.user_id]);

  // The battle runs on the backend's real clock: the page clock goes at about real speed
  // meanwhile, so that the socket's heartbeat timers do not give up on the connection.
  await runClockUntil(B, B.getByTestId('pk-win'), { step: 40, timeout: 30_000 });
  await screenshot(B, 'pk-win');
  await runClockUntil(A, A.getByTestId('pk-lose'));
  await screenshot(A, 'pk-lose');
  for (const page of [A, viewer.page]) {
    expect(await page.getByTestId('pk-win').count()).toBe(0);
    await runClockUntil(page, page.getByTestId('pk-lose'));
  }
  // Each broadcaster's own tile is on the left: B's reads won, A's lost.
  await runClockUntil(B, B.getByTestId('pk-tile-left').getByRole('img', { name: 'Won' }));
  await runClockUntil(B, B.getByTestId('pk-tile-right').getByRole('img', { name: 'Lost' }));
  await runClockUntil(A, A.getByTestId('pk-tile-left').getByRole('img', { name: 'Lost' }));
  await runClockUntil(A, A.getByTestId('pk-tile-right').getByRole('img', { name: 'Won' }));
  // The clock is gone with the result phase; the animations end after their 9000 ms.
  await expect.poll(async () => {
    await A.clock.runFor(250);
    return A.getByTestId('pk-clock').count();
  }, { interval: 50, timeout: 5000 }).toBe(0);
  await A.clock.runFor(9000);
  expect(await A.getByTestId('pk-lose').count()).toBe(0);

  expect([...pageA.errors, ...pageB.errors, ...viewer.errors]).toEqual([]);
});
