// Media only through TURN (RTC_ICE_POLICY "relay"): the local coturn relays the broadcaster's
// camera to a viewer, whose video plays over a relayed candidate pair, on either engine (on the
// media server, the viewer's end is relayed to the server's own loopback candidate).
import { describe, expect, test } from 'vitest';
import { e2eHarness, type E2E } from './support/harness';
import { goLiveAs, runUntilPlaying, watchFromFeatured } from './support/live';
import { JANUS_HERE, TURN_HERE, onMediaServer } from './support/media-server';
import { recordPeerConnections, selectedPairs } from './support/peer-stats';

async function relayedRoom(e2e: E2E, names: [string, string]): Promise<void> {
  const { backend, server } = e2e;
  expect(server.settings.RTC_ICE_POLICY).toBe('relay');
  expect(server.settings.RTC_ICE_SERVERS[0].urls).toMatch(/^turn:127\.0\.0\.1:\d+\?transport=udp$/);
  const host = await backend.signUp({ name: names[0] });
  const fan = await backend.signUp({ name: names[1] });
  backend.makeEntitled(host.user_id, true);
  const broadcaster = await e2e.newPage();
  await recordPeerConnections(broadcaster.context);
  await goLiveAs(broadcaster.page, host.user_id);
  const viewer = await e2e.newPage();
  await recordPeerConnections(viewer.context);
  expect(await watchFromFeatured(viewer.page, fan.user_id, names[0])).toBe('Viewer');
  await runUntilPlaying(viewer.page, viewer.page.locator('[data-route="Viewer"]').getByLabel('Video of the broadcaster').locator('video'));
  const pairs = await selectedPairs(viewer.page);
  expect(pairs.length).toBeGreaterThan(0);
  // This side's end of every pair is a relay candidate: nothing went around the TURN server.
  for (const p of pairs) expect(p.local).toBe('relay');
  expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
}

describe.skipIf(!TURN_HERE)('media through the local TURN server', () => {
  describe('on the mesh engine', () => {
    const mesh = e2eHarness({ turn: { relayOnly: true } });
    test("the viewer's video plays over a relayed pair", async () => {
      expect(mesh().server.settings.RTC_ENGINE).toBe('mesh');
      await relayedRoom(mesh(), ['Ira Kulkarni', 'Jai Verma']);
    });
  });

  describe.skipIf(!JANUS_HERE)('on the media server engine', () => {
    const sfu = onMediaServer();
    const onSfu = e2eHarness({ ...sfu.plugins, turn: { relayOnly: true } });
    test("the viewer's video plays over a relayed pair", async () => {
      expect(onSfu().server.settings.RTC_ENGINE).toBe('sfu');
      await relayedRoom(onSfu(), ['Mira Joshi', 'Kiran Rao']);
    });
  });
});
