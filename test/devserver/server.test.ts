// The local backend's server: the REST envelope, the body cap, the settings file, the origin
// rule of the socket server, and the one-list wiring of areas and stand-ins.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { request } from 'node:http';
import { io } from 'socket.io-client';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { MAX_BODY_BYTES } from '../../devserver/http';
import type { DevPlugin } from '../../devserver/context';
import { newUser } from '../../devserver/areas/profile/users';
import { startBackend } from './backend';

/**
 * One server is shared by the tests here that do not start their own, so input that broke it would
 * also show up as failures in later tests.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

/** Posts a raw body, signed in as user 101 (the user these requests name). */
async function post(op: string, body: string, contentType = 'application/json') {
  // The cookie names user 101 whatever the body says, so a body naming "nobody" reaches the server
  // as a mismatch between session and request. `op` is appended directly because BASE_URL ends
  // with a slash.
  const r = await fetch(`${server.settings.BASE_URL}${op}`, { method: 'POST', headers: { 'Content-Type': contentType, Cookie: server.sessions.cookieHeader('101') }, body });
  // The HTTP status is not looked at here. A reply that is not JSON rejects, so each caller also
  // relies on errors arriving in the envelope.
  return r.json() as Promise<Record<string, unknown>>;
}

describe('REST envelope', () => {
  // The last column is matched against the message, which tells the refusals apart: all of them
  // have status 0. A `user_id` holding an object counts as missing, just like an absent one.
  test.each([
    ['malformed JSON', 'get_profile', '{"user_id":', /malformed JSON/],
    ['a body that is not an object', 'get_profile', '[1,2]', /JSON object/],
    ['a missing field', 'get_profile', '{}', /missing field user_id/],
    ['a field that is not a text', 'get_profile', '{"user_id":{"$ne":""}}', /missing field user_id/],
    ['an unknown operation', 'drop_tables', '{}', /unknown operation/],
    ['another user than the signed-in one', 'search_by_discover', '{"user_id":"nobody","keyword":"a"}', /signed in as another user/],
  ])('%s gets status 0 and a message', async (_case, op, body, message) => {
    const reply = await post(op, body);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });

  test('still answers after bad input, and a known user gets user_details', async () => {
    // This reply is dropped on purpose; what counts is that the next request on the same server
    // succeeds.
    await post('get_profile', '{{{');
    const reply = await post('get_profile', JSON.stringify({ user_id: '101' }));
    expect(reply.status).toBe(1);
    expect(reply.user_details).toMatchObject({ name: 'Asha Verma', vip_flag_orig: '1' });
  });

  test('ids sent as numbers are read as texts', async () => {
    // The id goes out as a bare JSON number. The match below is strict about type, so a reply
    // carrying 101 instead of '101' would fail.
    const reply = await post('get_profile', JSON.stringify({ user_id: 101 }));
    expect(reply.user_details).toMatchObject({ user_id: '101' });
  });

  test('serves the settings the app should use, revalidated on each use', async () => {
    const r = await fetch(`${server.appUrl}/settings.json`);
    // `no-cache` lets a client store the file but makes it check with the server before using the
    // copy again.
    expect(r.headers.get('cache-control')).toBe('no-cache');
    const settings = (await r.json()) as Record<string, unknown>;
    expect(settings.BASE_URL).toBe(`${server.appUrl}/adminZuverivav/api/`);
    expect(settings.SOCKET_URL).toBe(server.socketUrl);
  });
});

describe('a body over the size cap', () => {
  /** Sends `size` bytes of body by hand, to see the status line the server answers (not a reset). */
  function send(size: number): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // Content-Length declares the full size up front, so the server can know the body is too
      // large before the bytes have arrived.
      const req = request(`${server.settings.BASE_URL}get_profile`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': size } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        // The promise settles when the reply is complete, even if the upload is still under way. A
        // connection error after that no longer matters, because a settled promise ignores
        // `reject`; one before it fails the test.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let left = size;
      const write = () => {
        while (left > 0) {
          // The last piece is cut to what is left, so the bytes written add up to the declared
          // length. For 2.5 MiB the pieces are 1 MiB, 1 MiB and 0.5 MiB.
          const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= piece.length;
          // `write` returning false means the buffer is full, not that the piece was refused.
          // `left` is already reduced, so resuming on `drain` continues with the next piece and
          // sends nothing twice. If that was the last piece, the resumed call skips the loop and
          // ends the request.
          if (!req.write(piece)) return void req.once('drain', write);
        }
        req.end();
      };
      write();
    });
  }

  test('is answered 413 with the reply envelope, and the server goes on answering', async () => {
    // A whole MiB over the cap, so the client may still be sending when the refusal is due.
    const answer = await send(MAX_BODY_BYTES + 1024 * 1024);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ status: 0, message: expect.stringMatching(/too large/) });
    expect((await post('get_profile', JSON.stringify({ user_id: '101' }))).status).toBe(1);
  });

  test('fetch sees the answer too', async () => {
    // One byte over the cap is the smallest body that must be refused.
    const r = await fetch(`${server.settings.BASE_URL}get_profile`, { method: 'POST', body: Buffer.alloc(MAX_BODY_BYTES + 1, 0x20) });
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ status: 0 });
  });
});

describe('the socket server', () => {
  // A refusal resolves too instead of rejecting, so the table can compare both outcomes as plain
  // values.
  function tryConnect(origin?: string): Promise<'connected' | 'refused'> {
    // `forceNew` keeps the rows from sharing a connection, and without reconnection a refused
    // client makes a single attempt. Browsers do not apply CORS to WebSockets, so the server has
    // to check Origin itself.
    const s = io(server.socketUrl, { forceNew: true, reconnection: false, transports: ['websocket'], extraHeaders: origin ? { Origin: origin } : {} });
    return new Promise((resolve) => {
      s.on('connect', () => {
        s.disconnect();
        resolve('connected');
      });
      s.on('connect_error', () => {
        s.disconnect();
        resolve('refused');
      });
    });
  }

  // Origins are functions because the table is built while tests are collected, before `beforeAll`
  // has set `server`. The localhost row shows that the host's spelling counts, even where it leads
  // to the same machine and port.
  test.each([
    ['the app’s own origin', () => server.appUrl, 'connected'],
    ['no Origin (a Node client)', () => undefined, 'connected'],
    ['another page on loopback', () => 'http://127.0.0.1:1', 'refused'],
    ['localhost for the same port', () => server.appUrl.replace('127.0.0.1', 'localhost'), 'refused'],
    ['a page elsewhere', () => 'https://evil.test', 'refused'],
  ])('takes a WebSocket connection from %s: %s', async (_case, origin, outcome) => {
    expect(await tryConnect(origin())).toBe(outcome);
  });

  test('refuses the polling transport from another origin too', async () => {
    const r = await fetch(`${server.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'http://127.0.0.1:1' } });
    expect(r.status).toBe(403);
    const ok = await fetch(`${server.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: server.appUrl } });
    expect(ok.status).toBe(200);
    // The header must name the app's exact origin; a wildcard would fail here.
    expect(ok.headers.get('access-control-allow-origin')).toBe(server.appUrl);
  });
});

describe('parts registered on the context', () => {
  test('run in order: ops, events, routes, seeds and close hooks of each part', async () => {
    // Each callback adds its name when it runs, so the array records the order of the start and
    // close phases.
    const log: string[] = [];
    const part: DevPlugin = {
      name: 'probe',
      register(ctx) {
        // An operation open without a session in the trust table, so the probe needs no cookie.
        ctx.op('lat_long_address', (body) => ({ status: 1, seen: body.x }));
        // The request below goes to `/probe/any`, so the route is matched as a prefix.
        ctx.route('/probe/', (_req, res) => void res.end('probe route'));
        ctx.seed((state) => {
          state.profile.add(newUser({ user_id: '7', name: 'Seeded', email: 'seeded@example.test' }));
          log.push('seed');
        });
        ctx.onClose(() => void log.push('closed'));
        log.push('registered');
      },
    };
    // The list given here replaces the usual parts, which is why `get_profile` is unknown on this
    // server.
    const probe = await startDevServer({ plugins: [part] });
    try {
      // Seeding has finished by the time the start resolves, so the seeded user can be read at
      // once.
      expect(log).toEqual(['registered', 'seed']);
      expect(probe.state.profile.user('7')?.name).toBe('Seeded');
      const reply = await (await fetch(`${probe.settings.BASE_URL}lat_long_address`, { method: 'POST', body: '{"x":"y"}' })).json();
      expect(reply).toEqual({ status: 1, seen: 'y' });
      expect(await (await fetch(`${probe.appUrl}/probe/any`)).text()).toBe('probe route');
      // Parts not in the list are not there.
      expect(await (await fetch(`${probe.settings.BASE_URL}get_profile`, { method: 'POST', body: '{}' })).json()).toMatchObject({ status: 0, message: 'unknown operation get_profile' });
    } finally {
      await probe.close();
    }
    // Checked after the `finally` block, since the close hook has to have run before `close`
    // resolves.
    expect(log).toEqual(['registered', 'seed', 'closed']);
  });

  test('an operation without a row in the trust table stops the start', async () => {
    // Registering is not what the test expects to fail: the start rejects, so there is no running
    // server to close.
    const undecided: DevPlugin = { name: 'undecided', register: (ctx) => ctx.op('probe_op', () => ({ status: 1 })) };
    await expect(startDevServer({ plugins: [undecided] })).rejects.toThrow(/without a row in the trust table: probe_op/);
  });

  test('a second part claiming the same operation is a wiring mistake', async () => {
    // The two parts have different names, so the clash can only come from the operation they
    // share.
    const twice = (name: string): DevPlugin => ({ name, register: (ctx) => ctx.op('same_op', () => ({ status: 1 })) });
    await expect(startDevServer({ plugins: [twice('a'), twice('b')] })).rejects.toThrow(/same_op is registered twice/);
  });

  test('test hooks: one part gives each; a server without the stand-ins counts nothing there and has no signalling to restart', async () => {
    const hooking = (name: string): DevPlugin => ({ name, register: (ctx) => ctx.hook('dbListeners', () => 5) });
    await expect(startDevServer({ plugins: [hooking('a'), hooking('b')] })).rejects.toThrow(/dbListeners is given twice/);
    // With no parts at all, the counts must still be zeros and an empty list, not undefined.
    const bare = await startDevServer({ plugins: [] });
    try {
      expect(bare.counts()).toMatchObject({ sockets: 0, dbListeners: 0 });
      expect(bare.counts().channelMembers('live_1')).toEqual([]);
      // Wrapped in a function because the error is thrown synchronously and `expect` has to make
      // the call itself.
      expect(() => bare.restartSignalling()).toThrow(/no video signalling/);
    } finally {
      await bare.close();
    }
  });
});
