// Two media servers (ORVIA_SFU_INSTANCES=2): each room lives on the instance its channel picks,
// its credential names that instance, and a viewer of a room on each plays its broadcaster.
import { describe, expect, test } from 'vitest';
import { e2eHarness } from './support/harness';
import { goLiveAs, runUntilPlaying, watchFromFeatured } from './support/live';
import { JANUS_HERE, onMediaServer } from './support/media-server';

const sfu = onMediaServer({ instances: 2 });
const e2e = e2eHarness(sfu.plugins);

describe.skipIf(!JANUS_HERE)('rooms over two media servers', () => {
  test('a room on each instance, each viewer playing its broadcaster', async () => {
    const { backend } = e2e();
    expect(sfu.media().urls).toHaveLength(2);
    // Broadcasters go live until one room falls on each instance (a session's channel picks it).
    const pages = [];
    const covered = new Set<number>();
    for (let i = 0; i < 12 && covered.size < 2; i++) {
      const name = `Spread Host ${i}`;
      const host = await backend.signUp({ name });
      backend.makeEntitled(host.user_id, true);
      const broadcaster = await e2e().newPage();
      await goLiveAs(broadcaster.page, host.user_id);
      const { room } = await backend.roomState(host.user_id);
      const at = sfu.media().instanceOf(room.session_id);
      if (covered.has(at)) {
        await broadcaster.context.close();
        continue;
      }
      covered.add(at);
      const fan = await backend.signUp({ name: `Spread Fan ${i}` });
      const credential = await backend.post('media_server_credential', { channel: room.session_id, uid: Number(fan.user_id), user_id: fan.user_id, role: 'audience' }, fan.user_id);
      expect(credential).toMatchObject({ status: 1, instance: at, server: sfu.media().urls[at] });
      const viewer = await e2e().newPage();
      expect(await watchFromFeatured(viewer.page, fan.user_id, name)).toBe('Viewer');
      await runUntilPlaying(viewer.page, viewer.page.locator('[data-route="Viewer"]').getByLabel('Video of the broadcaster').locator('video'));
      expect(sfu.media().publishersIn(room.session_id)).toEqual([Number(host.user_id)]);
      pages.push(broadcaster, viewer);
    }
    expect([...covered].sort()).toEqual([0, 1]);
    expect(pages.flatMap((p) => p.errors)).toEqual([]);
  });
});
