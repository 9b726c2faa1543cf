// A WebSocket frame that declares more than a server takes closes that one connection: the
// backend process goes on and a second client is still served, on every server it runs (the
// realtime database, the socket server's main namespace and the video signalling, which share
// its transport) and by the HTTP server beside them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io } from 'socket.io-client';
import type { RunningDevServer } from '../../devserver/server';
import { MAX_MESSAGE_CHARS } from '../../devserver/standins/realtime-db/frames';
import { MAX_BODY_BYTES } from '../../devserver/http';
import { startBackend } from './backend';
import { WireClient } from './standins/wire-client';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

/** A fresh client of the database writes a record and reads it back. */
async function databaseServes(): Promise<void> {
  const c = await WireClient.open(WireClient.databaseUrl(server.settings.FIREBASE.databaseURL));
  try {
    const p = '/chat/live_1_1_aauser/-Nalive';
    const record = { userid: '1', image: '', name: 'Ada', createdAt: '2031-05-06T07:08:09.010Z' };
    c.sendJson({ t: 'd', d: { r: 1, a: 'p', b: { p: p, d: record } } });
    expect((await c.answer(1))?.d?.b?.s).toBe('ok');
    c.sendJson({ t: 'd', d: { r: 2, a: 'g', b: { p: p } } });
    expect((await c.answer(2))?.d?.b).toEqual({ s: 'ok', d: record });
  } finally {
    c.close();
  }
}

/** A Socket.IO client connects to `url` and, on the main namespace, is answered. */
async function socketServes(url: string, answered: boolean): Promise<void> {
  // Signed in as 101: the socket server answers a user's own events only.
  const s = io(url, {
    forceNew: true,
    transports: ['websocket'],
    reconnection: false,
    query: { user_id: '101' },
    extraHeaders: { Cookie: server.sessions.cookieHeader('101') },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    if (answered) {
      const reply = new Promise((resolve) => s.once('check_busy_call', resolve));
      s.emit('check_busy_call', { user_id: '101' });
      expect(await reply).toMatchObject({ status: 0 });
    }
  } finally {
    s.close();
  }
}

async function httpServes(): Promise<void> {
  const r = await fetch(`${server.appUrl}/settings.json`);
  expect(r.status).toBe(200);
}

const socketIoUrl = () => `${server.socketUrl.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;

describe('a frame over the cap', () => {
  test.each([
    ['the realtime database', () => WireClient.databaseUrl(server.settings.FIREBASE.databaseURL), MAX_MESSAGE_CHARS + 1, databaseServes],
    ['the socket server', socketIoUrl, 2_000_000, () => socketServes(server.socketUrl, true)],
    ['the video signalling', socketIoUrl, 2_000_000, () => socketServes(server.settings.RTC_SIGNAL_URL, false)],
  ])('on %s closes that connection only', async (_name, url, length, stillServed) => {
    const bad = await WireClient.open(url());
    // Another client, connected before, is served after too.
    const other = await WireClient.open(url());
    bad.declareFrame(length);
    expect(await bad.closed()).toBeGreaterThan(0);
    await stillServed();
    expect(other.closeCode).toBeUndefined();
    other.close();
    await httpServes();
  });

  test('a request head or body over the cap of the HTTP server is refused, and it goes on serving', async () => {
    const head = await fetch(`${server.appUrl}/settings.json`, { headers: { 'x-big': 'h'.repeat(64 * 1024) } }).then(
      (r) => r.status,
      () => 'closed',
    );
    expect([431, 'closed']).toContain(head);
    const body = await fetch(`${server.settings.BASE_URL}get_profile`, { method: 'POST', body: 'b'.repeat(MAX_BODY_BYTES + 1) }).then(
      (r) => r.status,
      () => 'closed',
    );
    expect([413, 'closed']).toContain(body);
    await httpServes();
  });
});
