// Twenty visits of a room on the media server by one viewer: afterwards the server holds what
// it held before (the broadcaster's session, handles and publisher; its admin API counts
// them) and the page has no peer connection left open.
import { describe, expect, test } from 'vitest';
import { e2eHarness } from './support/harness';
import { openSignedIn } from './support/signin';
import { routeNames } from './support/app';
import { runClockUntil } from './support/clock';
import { enterRoom, roomCard } from './support/home';
import { goLiveAs, runUntilPlaying } from './support/live';
import { JANUS_HERE, onMediaServer } from './support/media-server';
import { openPeerConnections, recordPeerConnections } from './support/peer-stats';

/**
 * The media server comes first because the harness takes its plugins. `sfu.media()` is called only
 * inside the test.
 */
const sfu = onMediaServer();
const e2e = e2eHarness(sfu.plugins);

describe.skipIf(!JANUS_HERE)('a room on the media server under wear', () => {
  test('twenty visits leave no session, handle or publisher on the server and no peer connection in the page', async () => {
    const { backend } = e2e();
    const host = await backend.signUp({ name: 'Uma Rao' });
    const fan = await backend.signUp({ name: 'Imran Ali' });
    backend.makeEntitled(host.user_id, true);
    const broadcaster = await e2e().newPage();
    await goLiveAs(broadcaster.page, host.user_id);
    // The room's session_id is its channel on the media server, the key under which publishers are
    // looked up.
    const { room: record } = await backend.roomState(host.user_id);
    await expect.poll(() => sfu.media().publishersIn(record.session_id), { timeout: 20000, interval: 200 }).toEqual([Number(host.user_id)]);
    // Counted only once the publisher is listed. A count taken earlier could be too low, and the
    // final comparison would then fail without any leak.
    const before = await sfu.media().counts();
    expect(before).toMatchObject({ sessions: 1, publishers: 1 });

    const viewer = await e2e().newPage();
    // Recording is set up before the app opens, so that no connection is made unrecorded.
    await recordPeerConnections(viewer.context);
    await openSignedIn(viewer.page, fan.user_id);
    const { page } = viewer;
    const room = page.locator('[data-route="Viewer"]');
    for (let visit = 1; visit <= 20; visit++) {
      await runClockUntil(page, roomCard(page, 'Uma Rao'));
      expect(await enterRoom(page, 'Uma Rao')).toBe('Viewer');
      // Waiting for the video to play makes sure that each visit has a real connection to give up;
      // closing sooner could prove nothing.
      await runUntilPlaying(page, room.getByLabel('Video of the broadcaster').locator('video'));
      await room.getByTestId('overlay').getByRole('button', { name: 'Close' }).click();
      await runClockUntil(page, 'Home');
      expect(await routeNames(page)).toEqual(['Home']);
    }
    expect(await openPeerConnections(page)).toBe(0);
    // The server may let go a little after the page, so it is polled. The match is exact: one
    // session left per visit would give 21 instead of 1.
    await expect.poll(() => sfu.media().counts(), { timeout: 20000, interval: 250 }).toEqual(before);
    // The room must still be live, or the counts would not be those of a running broadcast.
    expect((await backend.roomState(host.user_id)).room.live).toBe(true);
    expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
  });
});
