// What the running backend counts for tests that check a user left nothing open (connections
// of the socket server, listens of the realtime database, members of an engine channel), and
// the restarts of the socket server and of the video signalling.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { RunningDevServer } from '../../devserver/server';
import type { JoinReply } from '../../src/core/rtc-signal';
import { next, socketClient, startBackend } from './backend';
import { WireClient } from './standins/wire-client';
import { initRealtimeDatabase } from '../../src/platform/realtime-db/firebase';

let server: RunningDevServer;
const sockets: Socket[] = [];
const clients: WireClient[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next test does not close
  // these again.
  for (const s of sockets.splice(0)) s.disconnect();
  for (const c of clients.splice(0)) c.close();
  // The server hears of a closed connection a little later, hence the polling. The tests compare
  // exact numbers, so each one needs to start from zero sockets and zero listens.
  await expect.poll(() => server.counts()).toMatchObject({ sockets: 0, dbListeners: 0 });
});

afterAll(async () => {
  await server.close();
});

const connect = (userId: string) => socketClient(server, userId, sockets);
/**
 * A socket that is already connected will not fire 'connect' again soon, so waiting for the event
 * without this check could hang.
 */
const connected = (s: Socket) => (s.connected ? Promise.resolve() : new Promise<void>((r) => s.once('connect', () => r())));

/** An engine's signalling connection, as the browser engine opens it. */
function engine(): Socket {
  const s = io(`${server.socketUrl}/rtc`, { forceNew: true, transports: ['websocket'] });
  sockets.push(s);
  return s;
}

/**
 * The server's acknowledgement resolves the promise, so once it is awaited the server has handled
 * the join and the member counts can be read directly.
 */
const join = (s: Socket, channel: string, uid: number) =>
  new Promise<JoinReply>((resolve) => s.emit('join', { channel, uid, publishes: true, receives: true, session: `s-${uid}` }, resolve));

describe('counts', () => {
  test('sockets are the connections of the main namespace, neither the engine’s nor the push channel’s', async () => {
    const a = connect('101');
    const b = connect('102');
    const rtc = engine();
    const push = io(`${server.socketUrl}/push`, { forceNew: true, transports: ['websocket'] });
    sockets.push(push);
    // All four must be connected before counting; otherwise a 2 could just mean that the engine
    // and push connections had not arrived yet.
    await Promise.all([a, b, rtc, push].map(connected));
    expect(server.counts().sockets).toBe(2);
    a.disconnect();
    await expect.poll(() => server.counts().sockets).toBe(1);
  });

  test('database listeners are one per path and query a client listens to, until it stops or goes away', async () => {
    const db = await WireClient.open(WireClient.databaseUrl(server.settings.FIREBASE.databaseURL));
    clients.push(db);
    // Builds a raw listen request: `r` numbers it so its answer can be awaited, `p` is the path,
    // and `q` is added only when a query is given.
    const listen = (r: number, p: string, q?: unknown) => db.sendJson({ t: 'd', d: { r, a: 'q', b: q === undefined ? { p, h: '' } : { p, h: '', q } } });
    listen(1, '/chat/live_101_9001');
    listen(2, '/chat/live_101_9001', { i: 'createdAt', sp: 'x' });
    listen(3, '/chat/live_101_9001user');
    // Requests on one connection are taken in order, so the answer to the third means the first
    // two are registered as well. The same path with and without a query counts twice, which with
    // the third path makes 3.
    await db.answer(3);
    expect(server.counts().dbListeners).toBe(3);
    // The unlisten repeats both path and query, so it drops that one listen and leaves the plain
    // one on the same path: 3 becomes 2.
    db.sendJson({ t: 'd', d: { r: 4, a: 'n', b: { p: '/chat/live_101_9001', q: { i: 'createdAt', sp: 'x' } } } });
    // A read after it on the same connection is answered once the unlisten has been taken.
    db.sendJson({ t: 'd', d: { r: 5, a: 'g', b: { p: '/chat/none' } } });
    await db.answer(5);
    expect(server.counts().dbListeners).toBe(2);
    // The client goes away with two listens still open, and the server has to clear them itself.
    db.close();
    await expect.poll(() => server.counts().dbListeners).toBe(0);
  });

  test('the app’s database client: each subscription is a listen until it is released', async () => {
    const db = initRealtimeDatabase(server.settings.FIREBASE, { name: 'counts-device' });
    try {
      const chat = db.subscribe('chat/live_101_9001', { orderBy: 'createdAt' }, () => {});
      const audience = db.subscribe('chat/live_101_9001user', { orderBy: 'createdAt', startAt: '2031' }, () => {});
      await expect.poll(() => server.counts().dbListeners).toBe(2);
      // subscribe returns the function that releases it. The client talks to the server in the
      // background, so each count is polled and not read once.
      chat();
      await expect.poll(() => server.counts().dbListeners).toBe(1);
      audience();
      await expect.poll(() => server.counts().dbListeners).toBe(0);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving listens open, which would
      // also fail the zero check after the test.
      await db.close();
    }
  });

  test('channel members are the uids joined to the channel, gone once they leave', async () => {
    const a = engine();
    const b = engine();
    expect(await join(a, 'live_counts', 201)).toMatchObject({ ok: true });
    expect(await join(b, 'live_counts', 202)).toMatchObject({ ok: true });
    expect(server.counts().channelMembers('live_counts')).toEqual([201, 202]);
    await new Promise<void>((r) => a.emit('leave', { channel: 'live_counts' }, r));
    expect(server.counts().channelMembers('live_counts')).toEqual([202]);
    // An unknown channel counts as empty and does not throw, so callers need not check that it
    // exists.
    expect(server.counts().channelMembers('no_such_channel')).toEqual([]);
  });
});

describe('restarts', () => {
  test('the socket server forgets the viewer lists and its clients reconnect; the engines stay in their channels', async () => {
    const overlay = connect('103');
    const viewer = connect('104');
    const rtc = engine();
    await Promise.all([overlay, viewer].map(connected));
    await join(rtc, 'live_restart', 104);
    const listed = next(overlay, 'select_user_streaming');
    overlay.emit('select_user_streaming', { user_id: '103', streaming_id: '9007' });
    // The overlay's own answer must be used up before the next listener is set; otherwise that
    // listener could take this first list for the one sent when the viewer enters.
    await listed;
    const entered = next(overlay, 'select_user_streaming');
    viewer.emit('chat_message', { user_id: '104', streaming_id: '9007' });
    expect(((await entered) as { result: { userid: string }[] }).result.map((v) => v.userid)).toEqual(['104']);

    // 'reconnect' is fired by the connection manager, `s.io`, and not by the socket. The listeners
    // are set before the restart so that neither event can be missed.
    const back = Promise.all([overlay, viewer].map((s) => new Promise((r) => s.io.once('reconnect', r))));
    server.restartSockets();
    await back;
    // The manager reports its reconnect before the namespace is joined again, so the sockets
    // themselves are awaited too.
    await Promise.all([overlay, viewer].map(connected));
    await expect.poll(() => server.counts().sockets).toBe(2);
    const asked = next(overlay, 'select_user_streaming');
    overlay.emit('select_user_streaming', { user_id: '103', streaming_id: '9007' });
    // The viewer is connected again but not listed: reconnecting does not enter a room, and a new
    // chat_message would be needed for that.
    expect(await asked).toEqual({ result: [] });
    expect(rtc.connected).toBe(true);
    // The engine's membership from before the restart is still there, so restarting the socket
    // server must leave the signalling namespace alone.
    expect(server.counts().channelMembers('live_restart')).toEqual([104]);
  });

  test('the video signalling forgets its channels; the socket server keeps its connections', async () => {
    const s = connect('101');
    await connected(s);
    const rtc = engine();
    await join(rtc, 'live_restart_rtc', 101);
    server.restartSignalling();
    // Read straight after the restart with no await between, so the channels have to be forgotten
    // before restartSignalling returns.
    expect(server.counts().channelMembers('live_restart_rtc')).toEqual([]);
    // The listener can be set after the restart because a reconnect needs network events, which
    // cannot run until this code yields. An await placed in between could let the event pass
    // unseen.
    await new Promise((r) => rtc.io.once('reconnect', r));
    expect(s.connected).toBe(true);
  });
});
