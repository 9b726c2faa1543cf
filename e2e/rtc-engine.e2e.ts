// The browser video engine between real browser contexts: a small test page (built here from
// e2e/fixtures/rtc-page) runs the engine as an engine screen does, against the signalling
// stand-in on a Socket.IO server of this test, all on 127.0.0.1. Chromium's test camera is
// the broadcasters' camera; only loopback candidates are passed on.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RtcSignalling } from '../devserver/standins/rtc/signalling';
import { candidateAddress } from '../devserver/standins/rtc/loopback';
import { RTC_NAMESPACE } from '../src/core/rtc-signal';
import { launchChromium, screenshot } from './support/harness';
import { startRtcPageServer, type RtcPageServer } from './support/rtc-page';
import type { StartOptions } from './fixtures/rtc-page/main';

let server: RtcPageServer;
let signalling: RtcSignalling;
let browser: Browser;
/**
 * Every context opened through `openPage` is kept here so that `afterAll` can close it, even when
 * a test fails halfway.
 */
const contexts: BrowserContext[] = [];
/**
 * Shared by all pages opened through `openPage`; the last test expects it to be empty, so an error
 * reported there from an earlier test fails the run at the end.
 */
const errors: string[] = [];
/** The candidate lines the server passed on to any engine. */
const forwarded: string[] = [];

beforeAll(async () => {
  server = await startRtcPageServer({ graceMs: 5000 });
  signalling = server.signalling;
  // Registered before the browser starts, so no engine can connect unobserved. The listener sees
  // outgoing packets, that is, what the server passes on rather than what it receives. A payload
  // without a candidate line is recorded as an empty string.
  server.io.of(RTC_NAMESPACE).on('connection', (socket) => {
    socket.onAnyOutgoing((event: string, payload: { candidate?: { candidate?: string } }) => {
      if (event === 'candidate') forwarded.push(payload.candidate?.candidate ?? '');
    });
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // A context that fails to close must not keep the browser and the server from being closed. The
  // optional calls below cover a `beforeAll` that failed before setting them.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await server?.close();
});

async function openPage(): Promise<Page> {
  const { context, page } = await server.openPage(browser, errors);
  contexts.push(context);
  return page;
}

const start = (page: Page, options: StartOptions) => page.evaluate((o) => window.rtcPage.start(o), options);
/**
 * Turns the page's event log into strings such as "userJoined 101". Comparing with undefined keeps
 * a uid or error of 0 visible. The log keeps growing across tests, so the exact comparisons below
 * cover a page's history and fail on an extra or repeated event.
 */
const events = (page: Page) => page.evaluate(() => window.rtcPage.events.map((e) => `${e.event}${e.uid !== undefined ? ` ${e.uid}` : ''}${e.error !== undefined ? ` ${e.error}` : ''}`));

/** The picture size and play position of a labelled video view. */
function video(page: Page, label: string) {
  return page.locator(`[aria-label="${label}"] video`).evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, time: v.currentTime }));
}

/** How long a connection may take to bring its first frame while every core is busy. */
const FIRST_FRAME_PATIENCE_MS = 30000;

/**
 * Proves playback in two steps: the picture gets a width above 0, then the play position moves on.
 * A frozen first frame passes the first step and fails the second. A failed lookup counts as width
 * 0, so polling goes on until the view exists.
 */
async function expectPlaying(page: Page, label: string): Promise<void> {
  await expect.poll(async () => (await video(page, label).catch(() => ({ width: 0 }))).width, { timeout: FIRST_FRAME_PATIENCE_MS }).toBeGreaterThan(0);
  const before = (await video(page, label)).time;
  await expect.poll(async () => (await video(page, label)).time, { timeout: 5000 }).toBeGreaterThan(before);
}

// The tests form one sequence and must run in this order: `a`, `b` and `c` stay connected from
// test to test, and the expected event logs build on what earlier tests did.
describe('the browser video engine', () => {
  let a: Page;
  let b: Page;
  let c: Page;

  test('an audience member sees and is not seen: B watches A in live_1', async () => {
    a = await openPage();
    b = await openPage();
    expect(await start(a, { role: 'host', channel: 'live_1', uid: 101 })).toEqual({ joined: true });
    expect(await start(b, { role: 'audience', channel: 'live_1', uid: 202 })).toEqual({ joined: true });
    await expectPlaying(a, 'Local camera');
    await expectPlaying(b, 'Video of user 101');
    expect(await events(b)).toEqual(['joinChannelSuccess', 'userJoined 101']);
    // The audience is not a publisher: A hears of nobody.
    expect(await events(a)).toEqual(['joinChannelSuccess']);
    expect(await b.locator('[aria-label="Local camera"]').getAttribute('data-state')).toBe('empty');
    await screenshot(b, 'rtc-audience-watches-host');
  });

  test('muting disables the published microphone; with one camera, switching cameras changes nothing', async () => {
    const published = () => a.evaluate(() => window.rtcPage.published());
    const before = await published();
    expect(before.map((t) => [t.kind, t.enabled])).toEqual([['video', true], ['audio', true]]);
    await a.evaluate(() => window.rtcPage.mute(true));
    // Muting keeps the audio track published and only turns `enabled` off, so the number and order
    // of tracks stay the same.
    expect((await published()).map((t) => [t.kind, t.enabled])).toEqual([['video', true], ['audio', false]]);
    await a.evaluate(() => window.rtcPage.mute(false));
    await a.evaluate(() => window.rtcPage.switchCamera());
    // Nothing is expected to change, so there is no state to poll for; the pause gives an unwanted
    // change time to show. The next line compares the whole track entries with those taken before
    // muting.
    await a.waitForTimeout(200);
    expect(await published()).toEqual(before);
    await expectPlaying(b, 'Video of user 101');
  });

  test('a guest takes a seat: B becomes a publisher, A sees it join and play, and leave the seat again', async () => {
    await b.evaluate(() => window.rtcPage.setRole('host'));
    await expect.poll(() => events(a)).toEqual(['joinChannelSuccess', 'userJoined 202']);
    await expectPlaying(a, 'Video of user 202');
    await expectPlaying(b, 'Local camera');
    await expectPlaying(b, 'Video of user 101');
    await b.evaluate(() => window.rtcPage.setRole('audience'));
    // Leaving the seat reaches A as "userOffline 202", although B stays in the channel and goes on
    // watching A.
    await expect.poll(() => events(a)).toEqual(['joinChannelSuccess', 'userJoined 202', 'userOffline 202']);
    expect(await b.locator('[aria-label="Local camera"]').getAttribute('data-state')).toBe('empty');
    await expectPlaying(b, 'Video of user 101');
  });

  test('two broadcasters joining at the same moment both offer, and both see the other', async () => {
    // Fresh pages and a channel of their own keep this pair out of the event logs of `a` and `b`.
    // Starting both in one `Promise.all` lets the joins overlap.
    const [d, e] = await Promise.all([openPage(), openPage()]);
    const joined = await Promise.all([start(d, { role: 'host', channel: 'live_3', uid: 404 }), start(e, { role: 'host', channel: 'live_3', uid: 505 })]);
    expect(joined).toEqual([{ joined: true }, { joined: true }]);
    await Promise.all([expectPlaying(d, 'Video of user 505'), expectPlaying(e, 'Video of user 404')]);
    await Promise.all([d.evaluate(() => window.rtcPage.destroy()), e.evaluate(() => window.rtcPage.destroy())]);
  });

  test('a uid held by a live engine in the channel is refused with error 17', async () => {
    c = await openPage();
    // B holds uid 202 in live_1 and is back in the audience by now, so a uid is taken whatever the
    // role of its holder. B's log below stays unchanged by the refused join.
    expect(await start(c, { role: 'host', channel: 'live_1', uid: 202 })).toEqual({ joined: false, error: 17 });
    await c.evaluate(() => window.rtcPage.destroy());
    expect(await events(b)).toEqual(['joinChannelSuccess', 'userJoined 101']);
  });

  test("a relay publishes A into live_2, where C sees uid 101 join and play; C's own video stays in live_2", async () => {
    // The same page whose engine was refused and destroyed in the previous test starts again here,
    // now in another channel with a free uid.
    expect(await start(c, { role: 'host', channel: 'live_2', uid: 303 })).toEqual({ joined: true });
    await a.evaluate(() => window.rtcPage.relay('live_2'));
    await expect.poll(() => events(c)).toEqual(['joinChannelSuccess', 'userJoined 101']);
    await expectPlaying(c, 'Video of user 101');
    await screenshot(c, 'rtc-relay-into-other-room');
    // The relay only publishes: A is told of nobody in live_2, and live_1 never sees C.
    expect(await events(a)).toEqual(['joinChannelSuccess', 'userJoined 202', 'userOffline 202']);
    expect(await events(b)).toEqual(['joinChannelSuccess', 'userJoined 101']);
  });

  test('a host joined without a preview (a voice call) publishes its microphone and no camera, and the other side hears it', async () => {
    const [caller, callee] = await Promise.all([openPage(), openPage()]);
    expect(await start(caller, { role: 'host', channel: 'chat_7_8', uid: 17, preview: false })).toEqual({ joined: true });
    expect(await start(callee, { role: 'host', channel: 'chat_7_8', uid: 18, preview: false })).toEqual({ joined: true });
    // Polled, since the tracks may be published only after the join has been answered. The exact
    // list also rules out a video track.
    await expect.poll(() => caller.evaluate(() => window.rtcPage.published().map((t) => [t.kind, t.enabled]))).toEqual([['audio', true]]);
    await expect.poll(() => callee.evaluate(() => window.rtcPage.received(17)), { timeout: FIRST_FRAME_PATIENCE_MS }).toEqual(['audio']);
    // The test microphone beeps: what arrives is sound, not silence.
    await expect.poll(() => callee.evaluate(() => window.rtcPage.loudness(17)), { timeout: FIRST_FRAME_PATIENCE_MS }).toBeGreaterThan(0.01);
    await expect.poll(() => caller.evaluate(() => window.rtcPage.loudness(18)), { timeout: FIRST_FRAME_PATIENCE_MS }).toBeGreaterThan(0.01);
    expect(await events(callee)).toEqual(['joinChannelSuccess', 'userJoined 17']);
    await Promise.all([caller.evaluate(() => window.rtcPage.destroy()), callee.evaluate(() => window.rtcPage.destroy())]);
  });

  test('only loopback candidates were passed on', () => {
    // Without this check an empty list would pass the loop below without testing anything.
    expect(forwarded.length).toBeGreaterThan(0);
    // An empty line carries no address and is allowed. A line whose address cannot be read becomes
    // an empty string, which is not in the list, and so fails.
    for (const line of forwarded) expect(line === '' || ['127.0.0.1', '::1'].includes(candidateAddress(line) ?? '')).toBe(true);
  });

  test('the beauty stage brightens what the audience sees, without a break, and goes when the levels are 0', async () => {
    const level = (page: Page) => page.evaluate(() => window.rtcPage.meanLevel('Video of user 101'));
    // The test camera's picture moves, so each level is the mean of a few samples.
    const steadyLevel = async (page: Page) => {
      let sum = 0;
      for (let i = 0; i < 5; i++) {
        sum += await level(page);
        await page.waitForTimeout(40);
      }
      // Five samples with 40 ms after each spread the mean over at least 200 ms of the moving
      // picture.
      return sum / 5;
    };
    const plain = await steadyLevel(b);
    await a.evaluate(() => window.rtcPage.beauty({ lighteningLevel: 1, lighteningContrastLevel: 0, smoothnessLevel: 0.5, rednessLevel: 0.6 }));
    // The 10 % margin keeps ordinary movement in the picture from counting as brightening: a plain
    // level of 100 has to rise above 110.
    await expect.poll(() => steadyLevel(b), { timeout: 15000 }).toBeGreaterThan(plain * 1.1);
    const bright = await steadyLevel(b);
    await expectPlaying(b, 'Video of user 101');
    // C receives A through the relay, so the changed picture has to keep playing on that
    // connection as well as on B's.
    await expectPlaying(c, 'Video of user 101');
    await a.evaluate(() => window.rtcPage.beauty({ lighteningLevel: 0, lighteningContrastLevel: 0, smoothnessLevel: 0, rednessLevel: 0 }));
    // Measured against the bright level, not the plain one: from 120 it has to fall below 114.
    await expect.poll(() => steadyLevel(b), { timeout: 15000 }).toBeLessThan(bright * 0.95);
    await expectPlaying(b, 'Video of user 101');
  });

  test('a signalling server that loses everything and comes back: the engines join again and nobody goes offline', async () => {
    signalling.dropAll();
    // Four memberships have to return, because A counts twice: in live_1 by its own join and in
    // live_2 through the relay.
    await expect.poll(() => signalling.isInChannel('live_1', 101) && signalling.isInChannel('live_1', 202) && signalling.isInChannel('live_2', 101) && signalling.isInChannel('live_2', 303), { timeout: 10000 }).toBe(true);
    await expectPlaying(b, 'Video of user 101');
    await expectPlaying(c, 'Video of user 101');
    // The same logs as before the drop: rejoining must report neither "userOffline" nor a second
    // "userJoined".
    expect(await events(b)).toEqual(['joinChannelSuccess', 'userJoined 101']);
    expect(await events(c)).toEqual(['joinChannelSuccess', 'userJoined 101']);
  });

  test('stopping the relay and leaving are seen at once; destroy stops the camera', async () => {
    // The relay ends first, while A is still in live_1, so C's "userOffline 101" can only come
    // from the relay and not from A leaving.
    await a.evaluate(() => window.rtcPage.stopRelay());
    await expect.poll(() => events(c)).toEqual(['joinChannelSuccess', 'userJoined 101', 'userOffline 101']);
    expect(signalling.isInChannel('live_2', 101)).toBe(false);

    await a.evaluate(() => window.rtcPage.leave());
    await expect.poll(() => events(b)).toEqual(['joinChannelSuccess', 'userJoined 101', 'userOffline 101']);
    expect(signalling.isInChannel('live_1', 101)).toBe(false);
    expect(await b.locator('[aria-label="Video of user 101"]').count()).toBe(0);

    await a.evaluate(() => window.rtcPage.destroy());
    // Both local tracks, camera and microphone, must have ended; a track that is merely disabled
    // would still be "live".
    expect(await a.evaluate(() => window.rtcPage.localTrackStates())).toEqual(['ended', 'ended']);
    expect(await a.locator('[aria-label="Local camera"]').getAttribute('data-state')).toBe('empty');
    expect(errors).toEqual([]);
  });
});
