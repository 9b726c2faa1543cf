// Browser-test harness: the built app served by the local backend on free ports, and
// headless Chromium (driven by playwright-core) in a phone-sized window.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { devPlugins } from '../devserver/backend';
import { CHROMIUM_MISSING, findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface E2E {
  server: RunningDevServer;
  browser: Browser;
  /** A fresh browser profile (its own storage) with one page, phone-sized. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startE2E(): Promise<E2E> {
  // Both checks throw before the server or browser exists, so a failed precondition leaves nothing
  // to close. The path is relative, so the process must run from the project root.
  if (!existsSync('dist/index.html')) throw new Error('The app is not built: run `npx vite build` first.');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Port 0 lets the system pick a free port, so the address is known only after the start; pages
  // therefore take `server.appUrl` as their base URL.
  const server = await startDevServer({ appPort: 0, socketPort: 0, distDir: 'dist', plugins: devPlugins({ dbPort: 0 }) });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: server.appUrl });
      // Recorded before the page opens, so that `close()` reaches the context even when
      // `newPage()` on it fails.
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error('[page error]', err.message));
      return { context, page };
    },
    async close() {
      // A context that fails to close must not keep the browser and server running, so its error
      // is dropped. The server goes last, after the pages that use it.
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}
