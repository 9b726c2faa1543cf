// A viewer's room after a network blip: the viewer's connection drops for 5 s while a seat is
// given and a gift reaches the room, and once it is back the room's polls come back by
// themselves: the viewer takes the seat (own camera in the grid, the guest tools) and the
// diamond pill shows the new total, without leaving the room.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { runClockUntil, runClocks } from './support/clock';
import { goLiveAs, runUntilPlaying, watchFromFeatured } from './support/live';

const e2e = e2eHarness();

const OFFLINE_MS = 5000;
const STATUS_PATH = '/user_pending_request_status_check';

test('after 5 s offline the seats and the totals follow again', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Nisha Rao' });
  const fan = await backend.signUp({ name: 'Dev Malhotra' });
  const giver = await backend.signUp({ name: 'Arjun Pillai' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id, { guestCalls: true });
  await runClockUntil(broadcaster.page, broadcaster.page.locator('.publisher').getByRole('button', { name: 'Guest requests: 0 waiting' }));

  const viewer = await e2e().newPage();
  expect(await watchFromFeatured(viewer.page, fan.user_id, 'Nisha Rao')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  await runUntilPlaying(viewer.page, room.getByLabel('Video of the broadcaster').locator('video'));
  const diamonds = room.getByRole('button', { name: 'Diamonds received' });
  await runClockUntil(viewer.page, diamonds.getByText('0', { exact: true }));

  // The viewer's network goes; its status requests fail meanwhile.
  let failed = 0;
  viewer.page.on('requestfailed', (request) => {
    if (request.url().endsWith(STATUS_PATH)) failed++;
  });
  await viewer.context.setOffline(true);
  const broadcast = (await backend.roomState(host.user_id)).room;
  backend.seatGuest(host.user_id, fan.user_id);
  backend.setWallet(giver.user_id, 1000);
  const gift = await backend.post('gifts_list', { user_id: giver.user_id });
  const first = ((gift.lists as { id: string; credit: string }[][])[0] ?? [])[0];
  await backend.call('credit_gifts', {
    to_user_id: host.user_id,
    from_user_id: giver.user_id,
    streaming_id: broadcast.id,
    credits: first.credit,
    gift_id: first.id,
    quantity: '1',
    multimode_id: '0',
    pk_mode_id: '0',
  });
  await runClocks([viewer.page], OFFLINE_MS);
  await viewer.context.setOffline(false);
  expect(failed).toBeGreaterThan(0);

  // Back online: the seat and the total come with the next replies.
  await runClockUntil(viewer.page, room.getByRole('listitem', { name: 'Seat 2: Dev Malhotra' }).getByLabel('Your camera'));
  await runClockUntil(viewer.page, room.getByRole('button', { name: 'Tools' }));
  await runClockUntil(viewer.page, diamonds.getByText(first.credit, { exact: true }));
  await screenshot(viewer.page, 'room-polls-back-online');
  expect((await backend.roomState(host.user_id)).seats.map((s) => s.user_id)).toContain(fan.user_id);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
