// The video engine's own test page (e2e/fixtures/rtc-page), built and served on 127.0.0.1
// with the local backend's signalling stand-in (loopback candidates only) on a Socket.IO
// server of the same origin: the page needs no sign-in and no app around it.
import { createServer, type Server as HttpServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { Server } from 'socket.io';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { attachRtcSignalling, type RtcSignalling } from '../../devserver/standins/rtc/signalling';
import { RTC_NAMESPACE } from '../../src/core/rtc-signal';
import { PHONE_VIEWPORT } from './harness';

const PAGE_DIR = resolve('.test-results', 'rtc-page');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface RtcPageServer {
  io: Server;
  signalling: RtcSignalling;
  /** A page in a fresh browser context, its engine ready on `window.rtcPage`; its uncaught errors go to `errors`. */
  openPage(browser: Browser, errors: string[]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startRtcPageServer(options: { graceMs: number }): Promise<RtcPageServer> {
  await build({
    configFile: false,
    root: resolve('e2e/fixtures/rtc-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: PAGE_DIR, emptyOutDir: true, sourcemap: false },
  });
  const http: HttpServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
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
    async openPage(browser, errors) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(`${origin}/?signal=${encodeURIComponent(`${origin}${RTC_NAMESPACE}`)}`);
      await page.waitForFunction(() => window.rtcPage !== undefined);
      return { context, page };
    },
    async close() {
      await signalling.close();
      await new Promise<void>((r) => io.close(() => r()));
    },
  };
}
