// The video engine's own test page (e2e/fixtures/rtc-page), built and served on 127.0.0.1
// with the local backend's signalling stand-in (loopback candidates only) on a Socket.IO
// server of the same origin: the page needs no sign-in and no app around it.
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { Server } from 'socket.io';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { attachRtcSignalling, type RtcSignalling } from '../../devserver/standins/rtc/signalling';
import { RTC_NAMESPACE, channelProblem } from '../../src/core/rtc-signal';
import { startJanus } from '../../devserver/standins/media-server/janus-process';
import { MediaInstance, newSecret } from '../../devserver/standins/media-server/instances';
import { PHONE_VIEWPORT } from './harness';
import { janodeAliases } from '../../vite.config';

const PAGE_DIR = resolve('.test-results', 'rtc-page');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface RtcPageServer {
  io: Server;
  signalling: RtcSignalling;
  /** Whether the engine under test has `uid` in the channel (a member of the signalling, or a publisher on the media server). */
  inChannel(channel: string, uid: number): boolean;
  /** A page in a fresh browser context, its engine ready on `window.rtcPage`; its uncaught errors go to `errors`. */
  openPage(browser: Browser, errors: string[]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * `mediaServer`: the pages run the SFU engine on a Janus of their own, whose credentials this
 * server gives to any page (rooms made on first use; the channel names checked as the
 * signalling checks them), so that the contract is the engine's alone.
 */
export async function startRtcPageServer(options: { graceMs: number; mediaServer?: boolean }): Promise<RtcPageServer> {
  await build({
    configFile: false,
    root: resolve('e2e/fixtures/rtc-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: janodeAliases },
    build: { outDir: PAGE_DIR, emptyOutDir: true, sourcemap: false },
  });
  const media = options.mediaServer ? await startPageMediaServer() : undefined;
  const http: HttpServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/credential' && media) return void media.answer(req, res);
    const file = join(PAGE_DIR, path === '/' ? 'index.html' : path);
    if (!file.startsWith(PAGE_DIR)) return void res.writeHead(404).end();
    readFile(file).then(
      (data) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  const io = new Server(http);
  const signalling = attachRtcSignalling(io, { loopbackOnly: true, graceMs: options.graceMs });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    io,
    signalling,
    inChannel: (channel, uid) => (media ? media.instance.isPublishing(channel, uid) : signalling.isInChannel(channel, uid)),
    async openPage(browser, errors) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(`${origin}/?signal=${encodeURIComponent(`${origin}${RTC_NAMESPACE}`)}${media ? '&engine=sfu' : ''}`);
      await page.waitForFunction(() => window.rtcPage !== undefined);
      return { context, page };
    },
    async close() {
      await media?.close();
      await signalling.close();
      await new Promise<void>((r) => io.close(() => r()));
    },
  };
}

async function startPageMediaServer() {
  const janus = await startJanus(
    { wsPort: await freePort(), adminPort: await freePort(), adminSecret: newSecret(), roomAdminKey: newSecret(), rtpPorts: [48000 + (process.pid % 20) * 100, 48099 + (process.pid % 20) * 100], sessionTimeout: 60 },
    'contract',
  );
  const instance = await MediaInstance.open(janus);
  return {
    instance,
    async answer(req: IncomingMessage, res: ServerResponse) {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      } catch {
        // An empty body is refused below.
      }
      const { channel, uid, role } = body;
      const send = (reply: unknown) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
      const problem = channelProblem(channel);
      if (problem !== undefined || typeof uid !== 'number' || typeof channel !== 'string') return send({ status: 0, message: `channel ${problem ?? 'or uid is not acceptable'}` });
      const room = await instance.room(channel);
      send({
        status: 1,
        server: instance.url,
        room: channel,
        pin: room.pin,
        token: await instance.userToken(String(uid)),
        candidates: 'loopback',
        ...(role === 'host' ? { publish_token: await instance.publishToken(channel, String(uid)) } : {}),
      });
    },
    async close() {
      await instance.close();
      await janus.stop();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
