// The room cards and sharing on two devices in a single-host room: the broadcaster opens a
// viewer's card from the viewer strip, mutes them in the room's chat and lifts the mute; the
// tool sheet's "Clear Chat" is there to press; the viewer notifies a followed friend of the
// room through "Friends", and hands the room to the share sheet.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { runClockUntil } from './support/clock';
import { goLiveAs, runUntilPlaying, watchFromFeatured } from './support/live';
import { openCardFromStrip, runClockUntilGone, sheetRisen } from './support/cards';

const e2e = e2eHarness();

test('the broadcaster mutes a viewer from their card and lifts it; the viewer shares the room with a friend', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Tara Sen' });
  const fan = await backend.signUp({ name: 'Ravi Kumar' });
  const friend = await backend.signUp({ name: 'Kim Lee' });
  backend.makeEntitled(host.user_id, true);
  await backend.follow(fan.user_id, friend.user_id);
  const muted = async () => (await backend.post('chat_block_check_dynamic', { streaming_id: (await backend.roomState(host.user_id)).room.id, user_id: fan.user_id })).status;

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);

  const viewer = await e2e().newPage();
  expect(await watchFromFeatured(viewer.page, fan.user_id, 'Tara Sen')).toBe('Viewer');
  const viewerRoom = viewer.page.locator('[data-route="Viewer"]');
  await runUntilPlaying(viewer.page, viewerRoom.getByLabel('Video of the broadcaster').locator('video'));

  // The broadcaster opens the viewer's card from the strip: the moderation icon is theirs.
  const hostRoom = broadcaster.page.locator('[data-route="Publisher"]');
  let card = await openCardFromStrip(broadcaster.page, hostRoom, fan.user_id);
  await runClockUntil(broadcaster.page, card.getByText('Ravi Kumar'));
  expect(await card.getByRole('button', { name: 'Follow' }).textContent()).toBe('+  FOLLOW');
  await screenshot(broadcaster.page, 'cards-profile-card');
  await card.getByRole('button', { name: 'Moderate' }).click();
  let moderation = broadcaster.page.getByTestId('moderation-card');
  await runClockUntil(broadcaster.page, moderation);
  await screenshot(broadcaster.page, 'cards-moderation-card');
  await moderation.getByRole('button', { name: 'Mute' }).click();
  await runClockUntilGone(broadcaster.page, moderation);
  expect(await muted()).toBe(1);

  // The next opening reads the mute from the server, and lifts it.
  card = await openCardFromStrip(broadcaster.page, hostRoom, fan.user_id);
  await card.getByRole('button', { name: 'Moderate' }).click();
  moderation = broadcaster.page.getByTestId('moderation-card');
  await runClockUntil(broadcaster.page, moderation.getByRole('button', { name: 'UnMute' }));
  await screenshot(broadcaster.page, 'cards-moderation-card-muted');
  await moderation.getByRole('button', { name: 'UnMute' }).click();
  await runClockUntilGone(broadcaster.page, moderation);
  expect(await muted()).toBe(0);
  const chat = (await backend.roomChat(host.user_id)).map((l) => l.text);
  expect(chat).toEqual(expect.arrayContaining(['Broadcaster has muted Ravi Kumar', 'Broadcaster has unmuted Ravi Kumar']));

  // The tool sheet: "Clear Chat" is pressable and leaves the sheet open.
  await hostRoom.getByRole('button', { name: 'Tools' }).click();
  const tools = broadcaster.page.getByRole('dialog', { name: 'Tool' });
  await runClockUntil(broadcaster.page, tools);
  await sheetRisen();
  await screenshot(broadcaster.page, 'cards-tool-sheet');
  await tools.getByRole('button', { name: 'Clear Chat' }).click();
  await broadcaster.page.clock.runFor(500);
  expect(await tools.count()).toBe(1);

  // The viewer notifies the friend they follow.
  await viewerRoom.getByRole('button', { name: 'Share' }).click();
  const share = viewer.page.getByTestId('share-dialog');
  await runClockUntil(viewer.page, share);
  await screenshot(viewer.page, 'cards-share-dialog');
  await share.getByRole('button', { name: 'Friends' }).click();
  const followers = viewer.page.getByTestId('followers-dialog');
  await runClockUntil(viewer.page, followers.getByRole('button', { name: 'Kim Lee' }));
  await followers.getByRole('button', { name: 'Kim Lee' }).click();
  await screenshot(viewer.page, 'cards-followers-dialog');
  await followers.getByRole('button', { name: 'SHARE' }).click();
  await runClockUntilGone(viewer.page, followers);
  // Beside any notice of the host going live (when the friend follows the host), one invitation.
  const held = backend.notificationsOf(friend.user_id).filter((n) => n.notification.includes('invites you'));
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ title: 'Tara Sen is live', broadcast_detail: { user_id: host.user_id } });

  // "Share" hands the room's text to the share sheet (this browser has none: our own).
  await viewerRoom.getByRole('button', { name: 'Share' }).click();
  await runClockUntil(viewer.page, share);
  await share.getByRole('button', { name: 'Share' }).click();
  const message = viewer.page.getByTestId('share-sheet-message');
  await runClockUntil(viewer.page, message);
  expect(await message.textContent()).toMatch(/^Watch Tara Sen live on Orvia: .*\nPlease download app from http:\/\/127\.0\.0\.1:\d+\/store\/apps\/details\?id=com\.orvia$/);
  await sheetRisen();
  await screenshot(viewer.page, 'cards-share-sheet');
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
