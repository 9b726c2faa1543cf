// The audience room under wear: a viewer entering and leaving a room many times in one
// browser lets go of everything each visit opened (peer connections, socket connections,
// database listens, the engine channel), and a room lives through a restart of the socket
// server and of the video signalling with its broadcaster and its viewer still in it.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { routeNames } from './support/app';
import { runClockUntil, runClocks } from './support/clock';
import { NO_HOST_CHECK_MS } from '../src/core/live/audience-core';
import { enterRoom, roomCard } from './support/home';
import { goLiveAs, runUntilPlaying } from './support/live';

const e2e = e2eHarness();

interface PeerConnectionTally {
  created: number;
  closed: number;
}

/** Counts the page's peer connections from its first script on: made, and closed (once each). */
async function countPeerConnections(page: Page): Promise<() => Promise<PeerConnectionTally>> {
  await page.addInitScript(() => {
    const tally = { created: 0, closed: 0 };
    const closed = new WeakSet<RTCPeerConnection>();
    const Native = window.RTCPeerConnection;
    const nativeClose = Native.prototype.close;
    Native.prototype.close = function (this: RTCPeerConnection) {
      if (!closed.has(this)) {
        closed.add(this);
        tally.closed++;
      }
      return nativeClose.call(this);
    };
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        tally.created++;
      }
    };
    (window as unknown as { __peerConnections: PeerConnectionTally }).__peerConnections = tally;
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { __peerConnections: PeerConnectionTally }).__peerConnections }));
}

test('twenty visits of a room in one browser leave no peer connection, socket, database listen or channel member behind', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Uma Reddy' });
  const fan = await backend.signUp({ name: 'Imran Sheikh' });
  backend.makeEntitled(host.user_id, true);
  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);

  const viewer = await e2e().newPage();
  const peerConnections = await countPeerConnections(viewer.page);
  await openSignedIn(viewer.page, fan.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Uma Reddy'));
  const before = backend.counts();
  const { page } = viewer;
  const room = page.locator('[data-route="Viewer"]');

  const visits = 20;
  for (let visit = 1; visit <= visits; visit++) {
    await runClockUntil(page, roomCard(page, 'Uma Reddy'));
    expect(await enterRoom(page, 'Uma Reddy')).toBe('Viewer');
    await runUntilPlaying(page, room.getByLabel('Video of the broadcaster').locator('video'));
    if (visit % 2 === 1) {
      // The overlay's close button leaves at once.
      await room.getByTestId('overlay').getByRole('button', { name: 'Close' }).click();
    } else {
      // Back asks first; after "Confirm" the room stays a moment, then closes.
      await page.goBack();
      const exit = page.getByRole('dialog', { name: 'Are you sure want to exit?' });
      await runClockUntil(page, exit);
      await exit.getByRole('button', { name: 'Confirm' }).click();
    }
    await runClockUntil(page, 'Home');
    expect(await routeNames(page)).toEqual(['Home']);
  }

  const tally = await peerConnections();
  expect(tally.created).toBeGreaterThanOrEqual(visits);
  expect(tally.closed).toBe(tally.created);
  const { room: record } = await backend.roomState(host.user_id);
  const after = await backend.countsWhen(
    (c) => c.sockets === before.sockets && c.dbListeners === before.dbListeners && c.channelMembers(record.session_id).length === 1,
  );
  expect({ sockets: after.sockets, dbListeners: after.dbListeners }).toEqual({ sockets: before.sockets, dbListeners: before.dbListeners });
  expect(backend.roomChannelMembers(host.user_id)).toEqual([Number(host.user_id)]);
  // The broadcaster's flame counts nobody any more; each visit said "Joined" and "Left" once,
  // and no presence entry is left.
  await runClockUntil(broadcaster.page, broadcaster.page.locator('.publisher').getByLabel('0 viewers'));
  await expect.poll(() => backend.roomChat(host.user_id)).toHaveLength(2 * visits);
  expect((await backend.roomChat(host.user_id)).map((l) => `${l.userId} ${l.text}`)).toEqual(
    Array.from({ length: visits }, () => [`${fan.user_id} Joined`, `${fan.user_id} Left`]).flat(),
  );
  expect(await backend.roomAudience(host.user_id)).toEqual([]);
  expect(record.live).toBe(true);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});

test('a room lives through a restart of the socket server and of the video signalling: still live and listed, its viewer watching again', async () => {
  const { backend } = e2e();
  const host = await backend.signUp({ name: 'Farah Ali' });
  const fan = await backend.signUp({ name: 'Jai Verma' });
  const other = await backend.signUp({ name: 'Neha Gupta' });
  backend.makeEntitled(host.user_id, true);
  const broadcaster = await e2e().newPage();
  await goLiveAs(broadcaster.page, host.user_id);

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, fan.user_id);
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Farah Ali'));
  expect(await enterRoom(viewer.page, 'Farah Ali')).toBe('Viewer');
  const room = viewer.page.locator('[data-route="Viewer"]');
  const video = room.getByLabel('Video of the broadcaster').locator('video');
  await runUntilPlaying(viewer.page, video);
  const hostBar = broadcaster.page.locator('.publisher').getByTestId('overlay-host-bar');
  await runClockUntil(broadcaster.page, hostBar.getByLabel('1 viewers'));
  // Before the restarts: the viewer's "Joined" line in the room chat, and its presence entry.
  await expect.poll(() => backend.roomChat(host.user_id)).toEqual([{ userId: fan.user_id, text: 'Joined' }]);
  expect(await backend.roomAudience(host.user_id)).toEqual([fan.user_id]);

  backend.restartSockets();
  backend.restartSignalling();
  // Both phones go on through the restarts, past the viewer's wait for a host (a viewer that
  // found nobody in the channel would end the broadcast).
  await runClocks([broadcaster.page, viewer.page], 2 * NO_HOST_CHECK_MS);
  await runUntilPlaying(viewer.page, video);
  expect(await routeNames(viewer.page)).toEqual(['Home', 'Viewer']);
  const { room: record } = await backend.roomState(host.user_id);
  expect(record.live).toBe(true);
  expect((await backend.liveList(other.user_id, 'featured')).map((r) => r.user_id)).toContain(host.user_id);
  // The restarted socket server counts the viewer in the room again.
  await runClockUntil(broadcaster.page, hostBar.getByLabel('1 viewers'));
  await runClockUntil(viewer.page, room.getByTestId('overlay-host-bar').getByLabel('1 viewers'));
  await screenshot(viewer.page, 'audience-viewer-after-restarts');
  expect(await backend.roomAudience(host.user_id)).toEqual([fan.user_id]);
  expect(backend.roomChannelMembers(host.user_id).sort()).toEqual([Number(host.user_id), Number(fan.user_id)].sort());

  // After the restarts the viewer leaves as before: "Left" follows "Joined", the presence entry
  // goes, the server's list and the channel let it go, and the broadcast goes on.
  await room.getByTestId('overlay').getByRole('button', { name: 'Close' }).click();
  await runClockUntil(viewer.page, 'Home');
  await expect.poll(() => backend.roomChat(host.user_id)).toEqual([
    { userId: fan.user_id, text: 'Joined' },
    { userId: fan.user_id, text: 'Left' },
  ]);
  await expect.poll(() => backend.roomAudience(host.user_id)).toEqual([]);
  await runClockUntil(broadcaster.page, hostBar.getByLabel('0 viewers'));
  await backend.countsWhen((c) => c.channelMembers(record.session_id).length === 1);
  expect(backend.roomChannelMembers(host.user_id)).toEqual([Number(host.user_id)]);
  expect((await backend.roomState(host.user_id)).room.live).toBe(true);
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
});
