// The audience rooms in the browser, as their users live them: a viewer opens a room from
// Featured and watches the broadcaster's camera until the broadcaster ends the broadcast; a
// viewer seated as a guest publishes into the broadcaster's seat grid; a user blocked in a
// room is sent out of it; and a third user watches two broadcasters battling side by side.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { routeNames } from './support/app';
import { runClockUntil } from './support/clock';
import { enterRoom, roomCard } from './support/home';
import { finishBroadcast, finishQuestion, goLiveAs, goLiveFromHome, runUntilPlaying, watchBattle, watchFromFeatured } from './support/live';

const e2e = e2eHarness();

test("a viewer opens a room from Featured, watches the broadcaster's camera, and is sent Home when the broadcast ends", async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Nila Bose' });
  const fan = await backend.signUp({ name: 'Omar Qureshi' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);

  const viewer = await e2e().newPage();
  expect(await watchFromFeatured(viewer.page, fan.user_id, 'Nila Bose')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  const video = room.getByLabel('Video of the broadcaster');
  await runUntilPlaying(viewer.page, video.locator('video'));
  // The host bar over the video names the broadcaster; the viewer strip lists the viewer, not
  // crowned, having given nothing.
  const hostBar = room.getByTestId('overlay-host-bar');
  await runClockUntil(viewer.page, hostBar.getByText('Nila Bose'));
  const [barBox, videoBox] = [await hostBar.boundingBox(), await video.boundingBox()];
  expect(barBox && videoBox && barBox.y >= videoBox.y && barBox.y + barBox.height <= videoBox.y + videoBox.height).toBe(true);
  const strip = room.getByRole('list', { name: 'Viewers' });
  await runClockUntil(viewer.page, strip.getByRole('button', { name: `Open the profile of viewer ${fan.user_id}` }));
  expect(await strip.getByRole('img', { name: /crown/ }).count()).toBe(0);
  await screenshot(viewer.page, 'audience-viewer-watching');

  // The broadcaster's flame counts the one viewer.
  await runClockUntil(broadcaster.page, broadcaster.page.locator('.publisher').getByLabel('1 viewers'));

  await finishBroadcast(broadcaster.page);
  const ended = viewer.page.getByRole('alertdialog', { name: 'Broadcaster end Broadcasting' });
  await runClockUntil(viewer.page, ended);
  await screenshot(viewer.page, 'audience-viewer-broadcast-ended');
  await runClockUntil(viewer.page, 'Home');
  expect(await routeNames(viewer.page)).toEqual(['Home']);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test("a viewer seated as a guest publishes into the broadcaster's seat grid and sees its own camera in its seat", async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Leela Menon' });
  const guest = await backend.signUp({ name: 'Dev Malhotra' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await openSignedIn(broadcaster.page, host.user_id);
  await goLiveFromHome(broadcaster.page, { guestCalls: true });
  expect((await backend.roomState(host.user_id)).room.guest_power).toBe('1');

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, guest.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Leela Menon'));
  expect(await enterRoom(viewer.page, 'Leela Menon')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  await runUntilPlaying(viewer.page, room.getByLabel('Video of the broadcaster').locator('video'));

  backend.seatGuest(host.user_id, guest.user_id);
  // The guest status poll makes the viewer a publisher: the grid with its own camera in its seat.
  const ownSeat = room.getByRole('listitem', { name: 'Seat 2: Dev Malhotra' });
  await runUntilPlaying(viewer.page, ownSeat.getByLabel('Your camera').locator('video'));
  await runUntilPlaying(viewer.page, room.getByRole('listitem', { name: 'Seat 1: Leela Menon' }).getByLabel('Video of Leela Menon').locator('video'));
  // The overlay's pills (the ID pill the lowest) stay clear of the seats.
  const idPill = await room.getByTestId('overlay-id').boundingBox();
  const firstSeat = await room.getByRole('listitem', { name: 'Seat 1: Leela Menon' }).boundingBox();
  expect(idPill!.y + idPill!.height).toBeLessThanOrEqual(firstSeat!.y);
  await screenshot(viewer.page, 'audience-guest-own-seat');

  // The broadcaster's grid plays the guest's video in the guest's seat.
  const hostGrid = broadcaster.page.locator('.publisher').getByRole('list', { name: 'Seats' });
  await runUntilPlaying(broadcaster.page, hostGrid.getByRole('listitem', { name: 'Seat 2: Dev Malhotra' }).getByLabel('Video of Dev Malhotra').locator('video'));
  await runUntilPlaying(broadcaster.page, hostGrid.getByRole('listitem', { name: 'Seat 1: Leela Menon' }).getByLabel('Your camera').locator('video'));
  await screenshot(broadcaster.page, 'audience-guest-in-host-grid');
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test('a user blocked in a room who enters it is sent out with the block alert and is back on Home; the room goes on', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Kavya Pillai' });
  const blocked = await backend.signUp({ name: 'Rohan Joshi' });
  backend.makeEntitled(host.user_id, true);

  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);
  backend.blockInRoom(host.user_id, blocked.user_id);

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, blocked.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Kavya Pillai'));
  expect(await enterRoom(viewer.page, 'Kavya Pillai')).toBe('Viewer');
  const alert = viewer.page.getByRole('alertdialog', { name: 'Broadcaster has blocked you.' });
  await runClockUntil(viewer.page, alert);
  await runClockUntil(viewer.page, 'Home');
  await screenshot(viewer.page, 'audience-blocked-alert');
  expect(await routeNames(viewer.page)).toEqual(['Home']);
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await alert.count()).toBe(0);

  // The blocked user's leaving ends nothing: the broadcaster is still live, alone in the channel.
  const { room } = await backend.roomState(host.user_id);
  expect(room.live).toBe(true);
  await backend.countsWhen((c) => c.channelMembers(room.session_id).length === 1);
  expect(backend.roomChannelMembers(host.user_id)).toEqual([Number(host.user_id)]);
  expect((await backend.liveList(blocked.user_id, 'featured')).map((r) => r.user_id)).toContain(host.user_id);
  expect(await finishQuestion(broadcaster.page).count()).toBe(0);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test("a third user enters one room of a PK battle and watches both broadcasters' videos under their score tiles", async () => {
  const { backend } = e2e();
  const { sides, watcher, broadcasters, viewer, room, stage } = await watchBattle(e2e(), ['Anil Kapoor', 'Priya Shah'], 'Sana Mirza');
  const videos = [stage.getByLabel('Video of the left broadcaster'), stage.getByLabel('Video of the right broadcaster')];
  for (const v of videos) await runUntilPlaying(viewer.page, v.locator('video'));
  const tiles = [stage.getByTestId('pk-tile-left'), stage.getByTestId('pk-tile-right')];
  await runClockUntil(viewer.page, tiles[1]);
  // One tile for each broadcaster, each laid exactly over one of the two videos.
  const names = await Promise.all(tiles.map((t) => t.locator('.pk-tile-name').textContent()));
  expect(names.sort()).toEqual(['Anil Kapoor', 'Priya Shah']);
  for (const [i, tile] of tiles.entries()) expect(await tile.boundingBox()).toEqual(await videos[i].boundingBox());
  await runClockUntil(viewer.page, room.getByTestId('overlay'));
  await screenshot(viewer.page, 'audience-pk-viewer');

  // Back leaves the PK room at once; the battle's rooms go on, their channels without the viewer.
  await viewer.page.goBack();
  await runClockUntil(viewer.page, 'Home');
  expect(await routeNames(viewer.page)).toEqual(['Home']);
  const { room: record } = await backend.roomState(sides[0].user_id);
  await backend.countsWhen((c) => !c.channelMembers(record.session_id).includes(Number(watcher.user_id)));
  for (const s of sides) expect((await backend.roomState(s.user_id)).room.live).toBe(true);
  expect((await backend.roomState(sides[0].user_id)).pk.status).toBe(1);
  expect([...viewer.errors, ...broadcasters.flatMap((b) => b.errors)]).toEqual([]);
});
