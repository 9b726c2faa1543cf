// The live rooms on the media server (the SFU engine): a broadcaster goes live through the
// panel and a viewer's video plays; the broadcaster's tab closes and the viewer sees the
// broadcast end; the media server holds nothing of the room afterwards.
import { describe, expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { routeNames } from './support/app';
import { runClockUntil } from './support/clock';
import { goLiveAs, runUntilPlaying, watchFromFeatured } from './support/live';
import { JANUS_HERE, onMediaServer } from './support/media-server';

const sfu = onMediaServer();
const e2e = e2eHarness(sfu.plugins);

describe.skipIf(!JANUS_HERE)('rooms on the media server', () => {
  test("a broadcaster goes live, a viewer's video plays, and the broadcaster's closed tab ends the room for the viewer", async () => {
    const { backend, server } = e2e();
    expect(server.settings.RTC_ENGINE).toBe('sfu');
    const host = await backend.signUp({ name: 'Tara Iyer' });
    const fan = await backend.signUp({ name: 'Rohan Pillai' });
    backend.makeEntitled(host.user_id, true);

    const broadcaster = await e2e().newPage();
    await goLiveAs(broadcaster.page, host.user_id);
    await runUntilPlaying(broadcaster.page, broadcaster.page.locator('.publisher video').first());

    const viewer = await e2e().newPage();
    expect(await watchFromFeatured(viewer.page, fan.user_id, 'Tara Iyer')).toBe('Viewer');
    const room = viewer.page.locator('[data-route="Viewer"]');
    await runUntilPlaying(viewer.page, room.getByLabel('Video of the broadcaster').locator('video'));
    await screenshot(viewer.page, 'sfu-viewer-watching');
    expect(await sfu.media().counts()).toMatchObject({ publishers: 1 });

    await broadcaster.context.close();
    // Its publisher gone from the room, the viewer's screen ends the broadcast and says so.
    const ended = viewer.page.getByRole('alertdialog', { name: 'Live Broadcast Ends' });
    await runClockUntil(viewer.page, ended, { timeout: 40000 });
    await screenshot(viewer.page, 'sfu-viewer-broadcast-ended');
    await ended.getByRole('button', { name: 'Okay' }).click();
    await runClockUntil(viewer.page, 'Home');
    expect((await backend.roomState(host.user_id)).room.live).toBe(false);
    expect(await routeNames(viewer.page)).toEqual(['Home']);
    await expect.poll(() => sfu.media().counts(), { timeout: 40000, interval: 250 }).toEqual({ sessions: 0, handles: 0, publishers: 0 });
    expect(viewer.errors).toEqual([]);
  });
});
