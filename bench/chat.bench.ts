// The room chat's list in headless Chromium: 10,000 lines appended one at a time to the
// toolkit's ChatList, beside the same lines appended to a plain list with every row in the
// page, on a small page built here (bench/chat-page). Prints both lists' p95 append times,
// their ratio and their element counts; fails when the chat list's p95 is over its budget or
// it holds more elements than its cap.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import type { BenchResult } from './chat-page/main';

export const CHAT_LINES = 10_000;
/** The most one append may take at p95, in ms. */
export const APPEND_P95_BUDGET_MS = 8;
/** The most elements the chat list may hold. */
export const NODE_CAP = 300;

const PAGE_DIR = resolve('.test-results', 'chat-bench-page');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const RUN_TIMEOUT_MS = 600_000;

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    readFile(file).then(
      (data) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

/** The bench page built and served, and a browser to drive it; `measure` runs one list in a fresh page. */
export async function openChatBench(): Promise<{ measure(list: 'virtual' | 'plain', lines: number): Promise<BenchResult>; close(): Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await build({
    configFile: false,
    root: resolve('bench/chat-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: PAGE_DIR, emptyOutDir: true, sourcemap: false },
  });
  const server = await serve(PAGE_DIR);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, headless: true });
  return {
    async measure(list, lines) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (err) => errors.push(err.message));
        await page.goto(`${origin}/?list=${list}`);
        await page.waitForFunction(() => window.chatBench !== undefined);
        page.setDefaultTimeout(RUN_TIMEOUT_MS);
        const result = await page.evaluate((n) => window.chatBench!.run(n), lines);
        if (errors.length > 0) throw new Error(`the ${list} list page failed: ${errors.join('; ')}`);
        return result;
      } finally {
        await context.close();
      }
    },
    async close() {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}

export async function runChatBench(): Promise<void> {
  const bench = await openChatBench();
  try {
    const chat = await bench.measure('virtual', CHAT_LINES);
    const plain = await bench.measure('plain', CHAT_LINES);
    const [chatP95, plainP95] = [percentile(chat.times, 95), percentile(plain.times, 95)];
    console.log(`chat: ${CHAT_LINES} lines appended one at a time, headless Chromium`);
    console.log(`  ChatList (virtual)   p95 ${chatP95.toFixed(2).padStart(8)} ms   elements ${String(chat.maxNodes).padStart(6)} (at the end ${chat.endNodes})`);
    console.log(`  plain list (all)     p95 ${plainP95.toFixed(2).padStart(8)} ms   elements ${String(plain.maxNodes).padStart(6)}`);
    console.log(`  ratio plain / virtual: ${(plainP95 / Math.max(chatP95, 0.001)).toFixed(1)}x   (budget: p95 <= ${APPEND_P95_BUDGET_MS} ms, <= ${NODE_CAP} elements)`);
    const missed: string[] = [];
    if (chatP95 > APPEND_P95_BUDGET_MS) missed.push(`p95 append ${chatP95.toFixed(2)} ms is over ${APPEND_P95_BUDGET_MS} ms`);
    if (chat.maxNodes > NODE_CAP) missed.push(`the list held ${chat.maxNodes} elements, over ${NODE_CAP}`);
    if (missed.length > 0) throw new Error(`the chat list missed its targets: ${missed.join('; ')}`);
  } finally {
    await bench.close();
  }
}
