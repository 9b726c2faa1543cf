// Both video engines in one run, in headless Chromium with the test camera against the local
// backend (127.0.0.1 only): one broadcaster and 1, 4 and 8 viewers. For each engine and
// audience: the broadcaster's outgoing video and audio bytes a second (getStats,
// outbound-rtp, over BYTES_WINDOW_MS) and the median time from a viewer's tap on the room
// card to its first remote frame. The figure that matters is the broadcaster's upload at 8
// viewers against 1 viewer, each engine against itself: the mesh engine sends one copy per
// viewer, the media server takes one copy and fans it out (aim: at most SFU_RATIO_TARGET).
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { devPlugins } from '../devserver/backend';
import { PHONE_VIEWPORT, launchChromium } from '../e2e/support/harness';
import { Backend } from '../e2e/support/backend';
import { rememberSignIn } from '../e2e/support/signin';
import { openListTab, roomCard } from '../e2e/support/home';
import { routeCard } from '../e2e/support/app';
import { goLiveAs } from '../e2e/support/live';
import { recordPeerConnections } from '../e2e/support/peer-stats';
import { janusInstalled, MISSING_JANUS } from '../devserver/standins/media-server/janus-process';

export const AUDIENCES = [1, 4, 8] as const;
export const BYTES_WINDOW_MS = 4000;
export const SFU_RATIO_TARGET = 1.3;
const WAIT_MS = 30_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The bytes the page's open peer connections have sent so far (outbound-rtp). */
function bytesSent(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let total = 0;
    for (const pc of window.__peerConnections ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: { type: string; bytesSent?: number }) => {
        if (s.type === 'outbound-rtp') total += s.bytesSent ?? 0;
      });
    }
    return total;
  });
}

async function uploadRate(page: Page): Promise<number> {
  const start = await bytesSent(page);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, BYTES_WINDOW_MS));
  return ((await bytesSent(page)) - start) / ((Date.now() - t0) / 1000);
}

/** A viewer on the page's real clock: Home, Featured, tap, first frame; ms from the tap to the frame. */
async function viewerJoins(context: BrowserContext, userId: string, hostName: string): Promise<number> {
  const page = await context.newPage();
  await rememberSignIn(page, userId);
  await page.goto('/');
  await routeCard(page, 'Home').visible().waitFor({ timeout: WAIT_MS });
  await openListTab(page, 'Featured');
  const card = roomCard(page, hostName);
  await card.waitFor({ timeout: WAIT_MS });
  const tap = Date.now();
  await card.click({ timeout: WAIT_MS });
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-route="Viewer"] video')].some((v) => v.videoWidth > 0), undefined, { timeout: WAIT_MS, polling: 10 });
  return Date.now() - tap;
}

interface EngineFigures {
  upload: Map<number, number>;
  joins: Map<number, number>;
}

async function measure(browser: Browser, server: RunningDevServer, label: string): Promise<EngineFigures> {
  const backend = new Backend(server);
  const host = await backend.signUp({ name: `Bench ${label} Host` });
  backend.makeEntitled(host.user_id, true);
  const hostContext = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: server.appUrl });
  await recordPeerConnections(hostContext);
  const broadcaster = await hostContext.newPage();
  await goLiveAs(broadcaster, host.user_id);
  // From here on the broadcaster's page runs on real time (its keep-alives included).
  await broadcaster.clock.resume();
  const figures: EngineFigures = { upload: new Map(), joins: new Map() };
  for (const n of AUDIENCES) {
    const contexts: BrowserContext[] = [];
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const fan = await backend.signUp({ name: `Bench ${label} Fan ${n}-${i}` });
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: server.appUrl });
      contexts.push(context);
      times.push(await viewerJoins(context, fan.user_id, `Bench ${label} Host`));
    }
    figures.joins.set(n, median(times));
    figures.upload.set(n, await uploadRate(broadcaster));
    for (const c of contexts) await c.close();
  }
  await hostContext.close();
  return figures;
}

export async function runEngineBench(): Promise<void> {
  await build({ logLevel: 'warn' });
  const browser = await launchChromium();
  const results: [string, EngineFigures][] = [];
  try {
    console.log('engine: one broadcaster and 1, 4 and 8 viewers on each video engine');
    for (const engine of ['mesh', 'sfu'] as const) {
      if (engine === 'sfu' && !janusInstalled()) {
        console.log(`  sfu: not measured. ${MISSING_JANUS}`);
        continue;
      }
      const server = await startDevServer({ appPort: 0, socketPort: 0, distDir: 'dist', testSignIn: true, plugins: devPlugins({ dbPort: 0, ...(engine === 'sfu' ? { mediaServer: { port: 0 } } : {}) }) });
      try {
        results.push([engine, await measure(browser, server, engine)]);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  for (const [engine, f] of results) {
    console.log(`  ${engine}`);
    for (const n of AUDIENCES) console.log(`    ${String(n).padStart(2)} viewers: broadcaster upload ${(f.upload.get(n)! / 1000).toFixed(1).padStart(8)} kB/s, tap to first frame (median) ${f.joins.get(n)!.toFixed(0).padStart(5)} ms`);
    const ratio = f.upload.get(8)! / Math.max(f.upload.get(1)!, 1);
    const aim = engine === 'sfu' ? `   (aim: at most ${SFU_RATIO_TARGET}x)` : '   (one copy per viewer: grows with the audience)';
    console.log(`    upload at 8 viewers / at 1 viewer: ${ratio.toFixed(2)}x${aim}`);
  }
}
