// The live rooms on the media server (the SFU engine): a broadcaster goes live through the
// panel and a viewer's video plays; the broadcaster's tab closes and the viewer sees the
// broadcast end, the media server holding nothing of the room afterwards; a guest takes a seat
// and both grids play it; a viewer of one battle room sees both broadcasters (the relay); a
// user blocked in a room gets no credential and no video.
import { describe, expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { routeNames } from './support/app';
import { CLOCK_STEP_MS, runClockUntil } from './support/clock';
import { goLiveAs, goLiveFromHome, runUntilPlaying, watchBattle, watchFromFeatured } from './support/live';
import { openSignedIn } from './support/signin';
import { enterRoom, roomCard } from './support/home';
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

  test('a guest takes a seat and both grids play it', async () => {
    const { backend } = e2e();
    const host = await backend.signUp({ name: 'Leela Rao' });
    const guest = await backend.signUp({ name: 'Dev Sethi' });
    backend.makeEntitled(host.user_id, true);
    const broadcaster = await e2e().newPage();
    await openSignedIn(broadcaster.page, host.user_id);
    await goLiveFromHome(broadcaster.page, { guestCalls: true });

    const viewer = await e2e().newPage();
    await openSignedIn(viewer.page, guest.user_id);
    await runClockUntil(viewer.page, roomCard(viewer.page, 'Leela Rao'));
    expect(await enterRoom(viewer.page, 'Leela Rao')).toBe('Viewer');
    const room = viewer.page.locator('[data-route="Viewer"]');
    await runUntilPlaying(viewer.page, room.getByLabel('Video of the broadcaster').locator('video'));

    backend.seatGuest(host.user_id, guest.user_id);
    await runUntilPlaying(viewer.page, room.getByRole('listitem', { name: 'Seat 2: Dev Sethi' }).getByLabel('Your camera').locator('video'));
    await runUntilPlaying(viewer.page, room.getByRole('listitem', { name: 'Seat 1: Leela Rao' }).getByLabel('Video of Leela Rao').locator('video'));
    const hostGrid = broadcaster.page.locator('.publisher').getByRole('list', { name: 'Seats' });
    await runUntilPlaying(broadcaster.page, hostGrid.getByRole('listitem', { name: 'Seat 2: Dev Sethi' }).getByLabel('Video of Dev Sethi').locator('video'));
    await screenshot(broadcaster.page, 'sfu-guest-in-host-grid');
    const { room: record } = await backend.roomState(host.user_id);
    await expect.poll(() => sfu.media().publishersIn(record.session_id), { timeout: 20000, interval: 250 }).toEqual([host.user_id, guest.user_id].map(Number).sort((a, b) => a - b));
    expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
  });

  test("a viewer of one battle room sees both broadcasters' videos", async () => {
    const { backend } = e2e();
    const { sides, broadcasters, viewer, stage } = await watchBattle(e2e(), ['Anil Mehta', 'Priya Sen'], 'Sana Khan');
    for (const side of ['left', 'right']) await runUntilPlaying(viewer.page, stage.getByLabel(`Video of the ${side} broadcaster`).locator('video'));
    await screenshot(viewer.page, 'sfu-pk-viewer');
    // Each broadcaster publishes in its own room and, relayed, in the other's.
    const both = sides.map((s) => Number(s.user_id)).sort((a, b) => a - b);
    for (const s of sides) {
      const { room: record } = await backend.roomState(s.user_id);
      await expect.poll(() => sfu.media().publishersIn(record.session_id), { timeout: 20000, interval: 250 }).toEqual(both);
    }
    expect([...viewer.errors, ...broadcasters.flatMap((b) => b.errors)]).toEqual([]);
  });

  test('a user blocked in a room gets no credential for it and no video', async () => {
    const { backend } = e2e();
    const host = await backend.signUp({ name: 'Kavya Nair' });
    const blocked = await backend.signUp({ name: 'Rohan Das' });
    backend.makeEntitled(host.user_id, true);
    const broadcaster = await e2e().newPage();
    await goLiveAs(broadcaster.page, host.user_id);
    backend.blockInRoom(host.user_id, blocked.user_id);
    const { room } = await backend.roomState(host.user_id);
    const asked = await backend.post('media_server_credential', { channel: room.session_id, uid: Number(blocked.user_id), user_id: blocked.user_id, role: 'audience' }, blocked.user_id);
    expect(asked).toEqual({ status: 0, message: 'You are blocked in this room' });

    const viewer = await e2e().newPage();
    await openSignedIn(viewer.page, blocked.user_id);
    await runClockUntil(viewer.page, roomCard(viewer.page, 'Kavya Nair'));
    // The room opens; its engine join is refused (error 17), and it goes back as for any refused
    // join, so quickly on a busy machine that it can come and go between two looks: the page
    // itself notes every route it draws.
    await viewer.page.evaluate(() => {
      const drawn = new Set<string>();
      (window as unknown as { routesDrawn: Set<string> }).routesDrawn = drawn;
      const note = () => document.querySelectorAll('[data-route]').forEach((e) => drawn.add(e.getAttribute('data-route') ?? ''));
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
    });
    await roomCard(viewer.page, 'Kavya Nair').click();
    await expect
      .poll(
        async () => {
          await viewer.page.clock.runFor(CLOCK_STEP_MS);
          const opened = await viewer.page.evaluate(() => (window as unknown as { routesDrawn: Set<string> }).routesDrawn.has('Viewer'));
          return opened && (await routeNames(viewer.page)).join(' > ') === 'Home';
        },
        { timeout: 20000, interval: 25 },
      )
      .toBe(true);
    await screenshot(viewer.page, 'sfu-blocked-viewer');
    // No video of the room played on the blocked user's page, and the room has its broadcaster only.
    expect(await viewer.page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.videoWidth > 0).length)).toBe(0);
    expect(sfu.media().publishersIn(room.session_id)).toEqual([Number(host.user_id)]);
    expect((await backend.roomState(host.user_id)).room.live).toBe(true);
    expect([...viewer.errors, ...broadcaster.errors]).toEqual([]);
  });
});
