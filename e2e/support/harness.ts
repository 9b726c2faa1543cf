// Browser-test harness: the built app served by the local backend on free ports, and
// headless Chromium (driven by playwright-core) in a phone-sized window. `e2eHarness()` gives
// a journey file one harness, started before its tests and closed after them.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { devPlugins, type PluginOptions } from '../../devserver/backend';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { Backend } from './backend';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Where journeys leave their screenshots (ignored by git). */
export const SCREENSHOT_DIR = join('.test-results', 'screens');

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order; a journey that ends with errors here failed. */
  errors: string[];
}

export interface E2E {
  server: RunningDevServer;
  /** State set-up and look-ups on the running backend. */
  backend: Backend;
  browser: Browser;
  /** A fresh browser profile (its own storage) with one page, phone-sized. */
  newPage(): Promise<OpenedPage>;
  close(): Promise<void>;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The video engine: a test camera and microphone, granted without a prompt, and peer
  // connections on 127.0.0.1 (the signalling passes on loopback candidates only).
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

/** Headless Chromium as every browser test drives it. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** `plugins`: backend settings a journey needs beside the defaults (a short PK minute). */
export async function startE2E(plugins: Partial<PluginOptions> = {}): Promise<E2E> {
  if (!existsSync('dist/index.html')) throw new Error('The app is not built: run `npx vite build` (or `npm run test:e2e`) first.');
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  // testSignIn: the journeys' pages sign in as a user through the backend (signin.ts).
  const server = await startDevServer({ appPort: 0, socketPort: 0, distDir: 'dist', testSignIn: true, plugins: devPlugins({ ...plugins, dbPort: 0 }) });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    server,
    backend: new Backend(server),
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: server.appUrl });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => {
        errors.push(err.message);
        console.error('[page error]', err.message);
      });
      return { context, page, errors };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/**
 * One harness for the journeys of the calling file: started in `beforeAll`, closed in
 * `afterAll`. Call at the top of the file; the returned function gives the running harness.
 */
export function e2eHarness(plugins: Partial<PluginOptions> = {}): () => E2E {
  let e2e: E2E | undefined;
  beforeAll(async () => {
    e2e = await startE2E(plugins);
  });
  afterAll(async () => {
    await e2e?.close();
  });
  return () => {
    if (!e2e) throw new Error('The browser harness is not running (it starts in beforeAll).');
    return e2e;
  };
}

/** Saves a screenshot of the page under SCREENSHOT_DIR and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
