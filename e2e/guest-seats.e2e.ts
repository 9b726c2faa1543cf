// Guest seats through the multi-guest overlay, as its two users live them: a viewer asks for
// a seat, the broadcaster sees the waiting count on the pulsing request button and accepts in
// "Guest Pending List", the guest shows on a seat in both grids and gets its tools, and
// "Hangup" gives the seat up again.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { enterRoom, roomCard } from './support/home';
import { goLiveFromHome, runUntilPlaying } from './support/live';

const e2e = e2eHarness();

/** A sheet rises and fades in (160 ms, in real time whatever the page clock): shot once it stands. */
async function sheetShot(page: Page, name: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  await screenshot(page, name);
}

test('a viewer asks for a guest seat, the broadcaster accepts it, the guest sits in both grids with its tools, and "Hangup" empties the seat', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Sana Kulkarni' });
  const fan = await backend.signUp({ name: 'Kabir Sethi' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await openSignedIn(broadcaster.page, host.user_id);
  await goLiveFromHome(broadcaster.page, { guestCalls: true });
  const hostRoom = broadcaster.page.locator('.publisher');
  const requestButton = hostRoom.getByRole('button', { name: 'Guest requests: 0 waiting' });
  await runClockUntil(broadcaster.page, requestButton);
  // The button pulses for as long as it is shown.
  expect(await requestButton.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, fan.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Sana Kulkarni'));
  expect(await enterRoom(viewer.page, 'Sana Kulkarni')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  await runUntilPlaying(viewer.page, room.getByLabel('Video of the broadcaster').locator('video'));
  expect(await room.getByRole('button', { name: 'Tools' }).count()).toBe(0);
  await screenshot(viewer.page, 'guest-request-button-viewer');

  await room.getByRole('button', { name: 'Ask for a guest seat' }).click();
  const sent = viewer.page.getByRole('alertdialog', { name: 'Your request sent successfully' });
  await runClockUntil(viewer.page, sent);
  await screenshot(viewer.page, 'guest-request-sent');
  await sent.getByRole('button', { name: 'OK' }).click();

  // The broadcaster's badge counts the one request; the list names the viewer.
  const waiting = hostRoom.getByRole('button', { name: 'Guest requests: 1 waiting' });
  await runClockUntil(broadcaster.page, waiting);
  expect(await waiting.getByTestId('guest-request-badge').textContent()).toBe('1');
  await screenshot(broadcaster.page, 'guest-request-badge-host');
  // The pulse never lets the button stand still, which the click's stability wait would ask for.
  await waiting.click({ force: true });
  const list = broadcaster.page.getByRole('dialog', { name: 'Guest Pending List' });
  await runClockUntil(broadcaster.page, list.getByText('Kabir Sethi'));
  await sheetShot(broadcaster.page, 'guest-pending-list');
  await list.getByRole('button', { name: 'Accept Kabir Sethi' }).click();
  const accepted = broadcaster.page.getByRole('alertdialog', { name: 'Kabir Sethi has been Accepted' });
  await runClockUntil(broadcaster.page, accepted);
  expect(await list.count()).toBe(0);
  await accepted.getByRole('button', { name: 'OK' }).click();

  // Seated: the guest's own camera in its seat and its tools button; the broadcaster's grid plays it.
  await runUntilPlaying(viewer.page, room.getByRole('listitem', { name: 'Seat 2: Kabir Sethi' }).getByLabel('Your camera').locator('video'));
  const tools = room.getByRole('button', { name: 'Tools' });
  await runClockUntil(viewer.page, tools);
  const hostGrid = hostRoom.getByRole('list', { name: 'Seats' });
  await runUntilPlaying(broadcaster.page, hostGrid.getByRole('listitem', { name: 'Seat 2: Kabir Sethi' }).getByLabel('Video of Kabir Sethi').locator('video'));
  await screenshot(viewer.page, 'guest-seated-tools-button');
  await screenshot(broadcaster.page, 'guest-seated-host-grid');

  await tools.click();
  const sheet = viewer.page.getByRole('dialog', { name: 'Tools' });
  expect(await sheet.getByRole('button').allTextContents()).toEqual(['Hangup', 'Camera Off', 'Mute', 'Call End', 'Flip']);
  await sheetShot(viewer.page, 'guest-tools-sheet');
  await sheet.getByRole('button', { name: 'Hangup' }).click();
  expect(await sheet.count()).toBe(0);

  // The seat is free: the backend's grid, the guest's tools button and the broadcaster's grid say so.
  await runClockUntil(viewer.page, room.getByRole('button', { name: 'Ask for a guest seat' }));
  await runClockUntil(broadcaster.page, hostRoom.getByRole('button', { name: 'Guest requests: 0 waiting' }));
  await runClockUntil(viewer.page, room.getByLabel('Video of the broadcaster'));
  expect((await backend.roomState(host.user_id)).seats.map((s) => s.user_id)).not.toContain(fan.user_id);
  expect(await tools.count()).toBe(0);
  expect(await hostRoom.getByRole('listitem', { name: 'Seat 2: Kabir Sethi' }).count()).toBe(0);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
