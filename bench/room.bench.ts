// A live room in headless Chromium against the local backend (free ports, 127.0.0.1 only), on
// the pages' real clocks, three figures each beside a baseline of the same run:
// - the REST requests a minute of one viewer in a quiet room (a seeded room: no chat, no
//   gifts, nobody else on the backend), counted at the backend's router, by operation,
//   beside its target;
// - the time from the tap on a room card to the first frame of the broadcaster's video on the
//   viewer's page, the median of JOINS joins, beside a bare page that sends the same test
//   camera from one peer connection to another on loopback;
// - the viewer page's frame time p95 (performance.now() in a rAF loop: the time handed to the
//   callback stays on the display's grid in headless Chromium) while the room gets
//   CHAT_LINES_PER_S chat lines and GIFTS_PER_S gifts a second, written to the realtime
//   database as devices write them, beside the same page in the same room without them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { devPlugins } from '../devserver/backend';
import { roomOf } from '../devserver/areas/live/rooms';
import { PHONE_VIEWPORT, launchChromium, screenshot } from '../e2e/support/harness';
import { Backend } from '../e2e/support/backend';
import { rememberSignIn } from '../e2e/support/signin';
import { openListTab, roomCard } from '../e2e/support/home';
import { routeCard } from '../e2e/support/app';
import { goLiveAs } from '../e2e/support/live';
import { GlobalStore } from '../src/core/store';
import { defaultSettings } from '../src/core/settings';
import { RealtimeService } from '../src/core/realtime/service';
import { initRealtimeDatabase } from '../src/platform/realtime-db/firebase';
import { percentile } from './chat.bench';

/** How long the quiet room's viewer is counted. */
export const QUIET_WINDOW_MS = 120_000;
/** The most REST requests a minute one viewer of a quiet room should send. */
export const REQUESTS_PER_MINUTE_TARGET = 200;
/** Joins timed, of which the median is reported. */
export const JOINS = 10;
/** The join should take at most this many times the bare page's connection. */
export const JOIN_RATIO_TARGET = 1.5;
/** How long the frame times are taken, quiet and busy. */
export const FRAME_WINDOW_MS = 15_000;
export const CHAT_LINES_PER_S = 10;
export const GIFTS_PER_S = 1;

/** A seeded single-host room, whose broadcaster's phone is not here: nothing happens in it. */
const QUIET_HOST = { id: '101', name: 'Asha Verma' };
const WAIT_MS = 30_000;

declare global {
  interface Window {
    /** The probe of the room page: when a room card was tapped and when a viewer's video showed its first frame. */
    roomProbe?: { tap: number; frame: number };
    /** The bare page: one connection of the test camera, from the start of the offer to the first frame, in ms. */
    bareConnect?: () => Promise<number>;
  }
}

/** The requests the backend's router handles, by operation, from `start()` on. */
function countRequests(server: RunningDevServer) {
  const counts = new Map<string, number>();
  let counting = false;
  const handle = server.api.handle.bind(server.api);
  server.api.handle = (op, ...rest) => {
    if (counting) counts.set(op, (counts.get(op) ?? 0) + 1);
    return handle(op, ...rest);
  };
  return {
    start() {
      counts.clear();
      counting = true;
    },
    stop(): Map<string, number> {
      counting = false;
      return new Map(counts);
    },
  };
}

/** Opens the app signed in as `userId` on the page's real clock, and waits for Home. */
async function openOnRealClock(page: Page, userId: string): Promise<void> {
  await rememberSignIn(page, userId);
  await page.addInitScript(() => {
    const probe = { tap: 0, frame: 0 };
    window.roomProbe = probe;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[aria-label^="Watch "]')) Object.assign(probe, { tap: performance.now(), frame: 0 });
      },
      true,
    );
    new MutationObserver(() => {
      for (const video of document.querySelectorAll<HTMLVideoElement>('[data-route="Viewer"] video')) {
        if (video.dataset.probed) continue;
        video.dataset.probed = '1';
        video.requestVideoFrameCallback((now) => {
          if (probe.frame === 0) probe.frame = now;
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await routeCard(page, 'Home').visible().waitFor({ timeout: WAIT_MS });
  await openListTab(page, 'Featured');
}

/** Taps the host's card in Featured and waits for the room's overlay; the viewer's room. */
async function enterRoom(page: Page, hostName: string) {
  await roomCard(page, hostName).click({ timeout: WAIT_MS });
  const room = page.locator('[data-route="Viewer"]');
  await room.getByTestId('overlay').waitFor({ timeout: WAIT_MS });
  return room;
}

/** Leaves the room by the overlay's close button and waits for Home. */
async function leaveRoom(page: Page): Promise<void> {
  await page.locator('[data-route="Viewer"]').getByTestId('overlay').getByRole('button', { name: 'Close' }).click();
  await routeCard(page, 'Home').visible().waitFor({ timeout: WAIT_MS });
}

/** The frame times of the page for `ms`: the gaps between rAF callbacks, read with performance.now(). */
async function frameTimes(page: Page, ms: number): Promise<number[]> {
  // Given as text: the bench's own transform would add helpers to a function that the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const times = [];
    let last = -1;
    let end = 0;
    function tick() {
      const now = performance.now();
      if (last >= 0) times.push(now - last);
      else end = now + ${ms};
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(times);
    }
    requestAnimationFrame(tick);
  })`);
}

const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000"><script>
let camera;
window.bareConnect = async () => {
  camera ??= await navigator.mediaDevices.getUserMedia({ video: { width: 360, height: 480 }, audio: true });
  const started = performance.now();
  const [a, b] = [new RTCPeerConnection(), new RTCPeerConnection()];
  a.onicecandidate = (e) => e.candidate && b.addIceCandidate(e.candidate);
  b.onicecandidate = (e) => e.candidate && a.addIceCandidate(e.candidate);
  const video = Object.assign(document.createElement('video'), { muted: true, autoplay: true, playsInline: true });
  video.style.cssText = 'width:100vw;height:100vh;object-fit:cover';
  document.body.append(video);
  const frame = new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  b.ontrack = (e) => { if (!video.srcObject) video.srcObject = e.streams[0]; };
  for (const track of camera.getTracks()) a.addTrack(track, camera);
  await a.setLocalDescription(await a.createOffer());
  await b.setRemoteDescription(a.localDescription);
  await b.setLocalDescription(await b.createAnswer());
  await a.setRemoteDescription(b.localDescription);
  const shown = await frame;
  a.close(); b.close(); video.remove();
  return shown - started;
};
</script></body></html>`;

function serveBarePage(): Promise<Server> {
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BARE_PAGE));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function bareJoins(browser: Browser, n: number): Promise<number[]> {
  const server = await serveBarePage();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const times: number[] = [];
    await page.evaluate(() => window.bareConnect!()); // the camera opens once, as the broadcaster's is already on
    for (let i = 0; i < n; i++) times.push(await page.evaluate(() => window.bareConnect!()));
    return times;
  } finally {
    await context.close();
    await new Promise((r) => server.close(r));
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

export async function runRoomBench(): Promise<void> {
  await build({ logLevel: 'warn' });
  const server = await startDevServer({ appPort: 0, socketPort: 0, distDir: 'dist', testSignIn: true, plugins: devPlugins({ dbPort: 0 }) });
  const backend = new Backend(server);
  const requests = countRequests(server);
  const browser = await launchChromium();
  const contexts: { close(): Promise<void> }[] = [];
  const newPage = async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: server.appUrl });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[room bench page error]', err.message));
    return page;
  };
  try {
    console.log(`room: a viewer's room in headless Chromium against the local backend`);

    // Requests of one viewer in a quiet room.
    const quietFan = await backend.signUp({ name: 'Quiet Viewer' });
    const quiet = await newPage();
    await openOnRealClock(quiet, quietFan.user_id);
    await enterRoom(quiet, QUIET_HOST.name);
    requests.start();
    await new Promise((r) => setTimeout(r, QUIET_WINDOW_MS));
    const counted = requests.stop();
    await quiet.context().close();
    const minutes = QUIET_WINDOW_MS / 60_000;
    const total = [...counted.values()].reduce((a, b) => a + b, 0);
    console.log(`  requests a minute, one viewer of a quiet room over ${+minutes.toFixed(2)} min: ${(total / minutes).toFixed(0)} (target: at most ${REQUESTS_PER_MINUTE_TARGET})`);
    for (const [op, n] of [...counted].sort((a, b) => b[1] - a[1])) console.log(`    ${op.padEnd(40)} ${(n / minutes).toFixed(1).padStart(8)}`);

    // Tap to first frame, against the bare connection.
    const host = await backend.signUp({ name: 'Bench Host' });
    const fan = await backend.signUp({ name: 'Bench Viewer' });
    backend.makeEntitled(host.user_id, true);
    const broadcaster = await newPage();
    await goLiveAs(broadcaster, host.user_id);
    const viewer = await newPage();
    await openOnRealClock(viewer, fan.user_id);
    const joins: number[] = [];
    for (let i = 0; i < JOINS; i++) {
      await enterRoom(viewer, 'Bench Host');
      await viewer.waitForFunction(() => (window.roomProbe?.frame ?? 0) > 0, undefined, { timeout: WAIT_MS });
      const probe = await viewer.evaluate(() => window.roomProbe!);
      joins.push(probe.frame - probe.tap);
      await leaveRoom(viewer);
    }
    const bare = await bareJoins(browser, JOINS);
    const [joinMedian, bareMedian] = [median(joins), median(bare)];
    console.log(`  tap on a room card to the first video frame, median of ${JOINS}`);
    console.log(`    the app's viewer          ${ms(joinMedian)}   (all: ${joins.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`    bare page, 2 connections  ${ms(bareMedian)}   (all: ${bare.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`    ratio app / bare: ${(joinMedian / Math.max(bareMedian, 0.001)).toFixed(2)}x   (aim: at most ${JOIN_RATIO_TARGET}x)`);

    // Frame time with and without the room's chat and gifts.
    const room = await enterRoom(viewer, 'Bench Host');
    await room.getByLabel('Video of the broadcaster').locator('video').waitFor({ timeout: WAIT_MS });
    const quietFrames = await frameTimes(viewer, FRAME_WINDOW_MS);
    const stopLoad = startRoomLoad(server, backend, host.user_id);
    let busyFrames: number[];
    try {
      busyFrames = await frameTimes(viewer, FRAME_WINDOW_MS);
      // The load reached the page: its lines are in the chat and a gift's banner shows.
      await room.getByText(/^line \d+ of the bench$/).first().waitFor({ timeout: WAIT_MS });
      await room.getByTestId('gift-banner').waitFor({ timeout: WAIT_MS });
      await screenshot(viewer, 'room-bench-busy');
    } finally {
      await stopLoad();
    }
    const [quietP95, busyP95] = [percentile(quietFrames, 95), percentile(busyFrames, 95)];
    console.log(`  the viewer page's frame time p95 over ${FRAME_WINDOW_MS / 1000} s`);
    console.log(`    quiet room                                ${ms(quietP95)}   (${quietFrames.length} frames)`);
    console.log(`    ${CHAT_LINES_PER_S} chat lines and ${GIFTS_PER_S} gift a second         ${ms(busyP95)}   (${busyFrames.length} frames)`);
    console.log(`    ratio busy / quiet: ${(busyP95 / Math.max(quietP95, 0.001)).toFixed(2)}x`);
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
    await browser.close();
    await server.close();
  }
}

/**
 * Chat lines and gifts into the broadcaster's room, as the devices of two viewers write them,
 * until the returned function is called (which waits for the writes under way).
 */
function startRoomLoad(server: RunningDevServer, backend: Backend, hostId: string): () => Promise<void> {
  const sender = new GlobalStore(defaultSettings());
  sender.setUser('103');
  sender.anotherName = 'Meera Iyer';
  sender.apniimage = `${server.appUrl}/media/avatar/Meera%20Iyer.svg`;
  const room = roomOf(server.state, hostId);
  if (!room) throw new Error(`the bench host ${hostId} has no live room`);
  sender.bookingid = room.session_id;
  const db = initRealtimeDatabase(server.settings.FIREBASE, { name: 'room-bench-gifts' });
  const gifts = new RealtimeService(sender, db);
  const writes = new Set<Promise<void>>();
  let line = 0;
  const chat = setInterval(() => {
    const write = backend
      .writeRoomChat(hostId, { user_id: '101', name: 'Asha Verma' }, [`line ${++line} of the bench`], new Date().toISOString())
      .catch((err: unknown) => console.error('[room bench] a chat line failed', err));
    writes.add(write);
    void write.finally(() => writes.delete(write));
  }, 1000 / CHAT_LINES_PER_S);
  const gift = setInterval(() => gifts.sendGift('25', `${server.appUrl}/media/avatar/Bike.svg`, 'Bike', '1', `${server.appUrl}/media/cover/bike.svg`), 1000 / GIFTS_PER_S);
  return async () => {
    clearInterval(chat);
    clearInterval(gift);
    await Promise.all(writes);
    await db.settled();
    await db.close();
  };
}
