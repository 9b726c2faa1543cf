// The database stand-in against hostile clients, over real WebSockets: each malformed message
// is answered with an error or ends that one connection, and the server goes on serving
// everyone else; garbage frames are dropped, not kept; only the app's own pages may connect.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { startRealtimeDbServer } from '../../../devserver/standins/realtime-db/server';
import { REFUSED } from '../../../devserver/standins/realtime-db/connection';
import { FrameAssembler, MAX_MESSAGE_CHARS } from '../../../devserver/standins/realtime-db/frames';
import { checkMessage } from '../../../devserver/standins/realtime-db/check';
import { startBackend } from '../backend';
import { storedChatLine } from '../../fakes/examples';
import { WireClient } from './wire-client';

/**
 * The database under test is the one the whole backend starts, so a message that crashed it would
 * take the backend down too.
 */
let server: RunningDevServer;
let dbUrl: string;
const clients: WireClient[] = [];

beforeAll(async () => {
  server = await startBackend();
  dbUrl = WireClient.databaseUrl(server.settings.FIREBASE.databaseURL);
});

afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

/**
 * Registers each connection for closing at the end. Without an origin the client connects as a
 * Node program does, with no Origin header.
 */
async function open(origin?: string): Promise<WireClient> {
  const c = await WireClient.open(dbUrl, origin);
  clients.push(c);
  return c;
}

/**
 * The caller picks the request number. Numbers may start at 1 again on every connection, as each
 * client looks only at its own answers.
 */
const put = (r: number, p: string, d: unknown) => ({ t: 'd', d: { r, a: 'p', b: { p, d } } });
const read = (r: number, p: string, q?: unknown) => ({ t: 'd', d: { r, a: 'g', b: q === undefined ? { p } : { p, q } } });

/** A presence entry, as the app writes them (the rules take only the app's records). */
const entry = (name: string) => ({ userid: '101', image: '', name, createdAt: '2031-05-06T07:08:09.010Z' });

/** A fresh client writes and reads back: the server still serves everyone. */
async function stillServed(): Promise<void> {
  // A new connection is used on purpose: it shows that the server still accepts clients, not just
  // that an old socket is open.
  const c = await open();
  // The random key keeps the read below from being satisfied by a record that an earlier call left
  // behind.
  const key = `k${Math.random().toString(36).slice(2)}`;
  c.sendJson(put(1, `/chat/aliveuser/${key}`, entry('still here')));
  expect((await c.answer(1))?.d?.b?.s).toBe('ok');
  c.sendJson(read(2, `/chat/aliveuser/${key}`));
  expect((await c.answer(2))?.d?.b).toEqual({ s: 'ok', d: entry('still here') });
}

/** JSON of an object nested `depth` levels deep, written out by hand (no recursion). */
function nested(depth: number): string {
  // For example, `nested(2)` gives `{"a":{"a":1}}`.
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/**
 * Wraps raw text, not an object, so a case can hold exactly the malformed JSON it wants to send.
 */
const msg = (d: string) => `{"t":"d","d":${d}}`;

// Each of these stopped the whole backend process before the check.
const HOSTILE: [string, string][] = [
  ['a path that is not text', msg('{"r":1,"a":"p","b":{"p":5,"d":1}}')],
  ['a path holding "."', msg('{"r":1,"a":"p","b":{"p":"/chat/a.b","d":1}}')],
  ['a path holding "#"', msg('{"r":1,"a":"g","b":{"p":"/chat/a#b"}}')],
  ['a path holding "$"', msg('{"r":1,"a":"q","b":{"p":"/chat/a$b","h":""}}')],
  ['a path holding "["', msg('{"r":1,"a":"p","b":{"p":"/chat/a[b","d":1}}')],
  ['a path holding "]"', msg('{"r":1,"a":"m","b":{"p":"/chat/a]b","d":{"x":1}}}')],
  ['an unknown action', msg('{"r":1,"a":"zz"}')],
  ['a message without data', '{"t":"d"}'],
  ['a merge of a number', msg('{"r":1,"a":"m","b":{"p":"/chat/x","d":5}}')],
  ['a query field of the wrong type', msg('{"r":1,"a":"g","b":{"p":"/chat/seededuser","q":{"i":5,"sp":1}}}')],
  ['data nested thousands deep', msg(`{"r":1,"a":"p","b":{"p":"/chat/deep","d":${nested(5000)}}}`)],
];

// More of the same kind, found on the way.
const MORE: [string, string][] = [
  ['a data message that is null', '{"t":"d","d":null}'],
  ['a request without its body', msg('{"r":1,"a":"p"}')],
  ['a query that is not an object', msg('{"r":1,"a":"g","b":{"p":"/chat/seededuser","q":"text"}}')],
  ['a query index that is an object', msg('{"r":1,"a":"g","b":{"p":"/chat/seededuser","q":{"i":{},"l":1}}}')],
  ['a merge nested thousands deep', msg(`{"r":1,"a":"m","b":{"p":"/chat/deep","d":{"x":${nested(5000)}}}}`)],
  ['a merge of one path inside another', msg('{"r":1,"a":"m","b":{"p":"/chat","d":{"a":1,"a/b":2}}}')],
  ['a put of a key with "."', msg('{"r":1,"a":"p","b":{"p":"/chat/x","d":{"a.b":1}}}')],
  ['a put without data', msg('{"r":1,"a":"p","b":{"p":"/chat/x"}}')],
  ['a request number that is not a number', msg('{"r":"1","a":"g","b":{"p":"/chat"}}')],
  ['a message that is a list', '[1,2]'],
  ['a message of an unknown type', '{"t":"x","d":{}}'],
];

describe('a malformed message', () => {
  beforeAll(async () => {
    // The wrong-typed query only threw where there was data to filter.
    const c = await open();
    // One merge writes both entries, so the query cases have records to run over.
    c.sendJson({ t: 'd', d: { r: 1, a: 'm', b: { p: '/chat/seededuser', d: { a: entry('A'), b: entry('B') } } } });
    expect((await c.answer(1))?.d?.b?.s).toBe('ok');
  });

  test.each([...HOSTILE, ...MORE])('%s is answered with an error or ends that connection only', async (_case, bad) => {
    const c = await open();
    c.send(bad);
    // The numbered cases use request 1, so a refusal can be matched to it. A falsy result means
    // that no answer came, and the other branch then requires the connection to be closed.
    const answer = await c.answer(1);
    if (answer) {
      expect(answer.d?.b?.s).toBe(REFUSED);
      // A refusal carries a text beside its status, so the sender is told something about the
      // reason.
      expect(typeof answer.d?.b?.d).toBe('string');
      // The client that sent it is still served.
      c.sendJson(read(2, '/chat/seededuser'));
      expect((await c.answer(2))?.d?.b?.s).toBe('ok');
    } else {
      // 1008 is the WebSocket close code for a policy violation.
      expect(c.closeCode).toBe(1008);
    }
    // Runs after either outcome: whatever happened to this connection, others must still be able
    // to write and read.
    await stillServed();
  });

  test('the 11 cases that stopped the process are each refused by the check', () => {
    // The check is called directly here, without a socket. The case name is passed to `expect` so
    // that a failure in the loop says which message got through.
    for (const [name, bad] of HOSTILE) expect(checkMessage(JSON.parse(bad)).kind, name).toMatch(/refuse|drop/);
  });

  test('good messages pass the check unchanged', () => {
    const good = [
      put(1, '/chat/room/-Nabc', { text: 'hi', createdAt: '2031-05-06T07:08:09.010Z', user: { _id: '101', name: 'Mira' } }),
      read(2, '/chat/room', { i: 'createdAt', sp: 'b', sn: 'k4', l: 3, vf: 'r' }),
      { t: 'd', d: { r: 3, a: 'm', b: { p: '/chat/room', d: { '-Na/text': 'x', '-Nb': null } } } },
      { t: 'd', d: { r: 4, a: 'q', b: { p: '/chat/room', h: '', q: { i: '.key', ep: 'k2', en: '[MAX_NAME]', ein: true }, t: 1 } } },
      { t: 'd', d: { r: 5, a: 'n', b: { p: '/chat/room' } } },
    ];
    // The check may not alter what it lets through. The samples cover a put, a query with bounds
    // and a limit, a merge with a path as key and a null, a `q` and an `n` request.
    for (const m of good) expect(checkMessage(m)).toEqual({ kind: 'pass', message: m });
  });
});

describe('frames', () => {
  test('frames that are not JSON are dropped, not kept, and the connection goes on answering', async () => {
    const c = await open();
    const garbage = 'x'.repeat(1024 * 1024);
    // 40 frames of 1,048,576 characters are about 42 million in all, enough to show if garbage
    // were being collected.
    for (let i = 0; i < 40; i++) c.send(garbage);
    c.sendBinary(Buffer.from('not text'));
    // A binary frame is not part of the protocol: that ends the connection.
    expect(await c.closed()).toBe(1008);

    // The same garbage without the binary frame: this connection stays open, and a valid request
    // sent after it is answered.
    const d = await open();
    for (let i = 0; i < 40; i++) d.send(garbage);
    d.sendJson(read(1, '/chat/seededuser'));
    expect((await d.answer(1))?.d?.b?.s).toBe('ok');
  });

  test('a message split over frames after a count still arrives whole', async () => {
    const c = await open();
    // 20 lines of 2000 characters make at least 40,000, so the text is longer than two slices of
    // 16,384 (32,768 together) and the third part is never empty.
    const lines = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`-N${i}`, storedChatLine({ text: 'y'.repeat(2000) })]));
    const whole = JSON.stringify({ t: 'd', d: { r: 1, a: 'm', b: { p: '/chat/split', d: lines } } });
    const parts = [whole.slice(0, 16384), whole.slice(16384, 32768), whole.slice(32768)];
    // The first frame holds only the number of parts, here 3. The receiver joins that many frames
    // before it parses, as no part is valid JSON alone.
    c.send(String(parts.length));
    for (const p of parts) c.send(p);
    expect((await c.answer(1))?.d?.b?.s).toBe('ok');
    c.sendJson(read(2, '/chat/split'));
    expect((await c.answer(2))?.d?.b).toEqual({ s: 'ok', d: lines });
  });

  test('a message in parts longer than the cap ends that connection', async () => {
    const c = await open();
    const part = 'z'.repeat(1024 * 1024);
    // Rounding up and adding two puts the total past the cap whatever its size: a cap of 2.5 parts
    // would give 5.
    const count = Math.ceil(MAX_MESSAGE_CHARS / part.length) + 2;
    c.send(String(count));
    for (let i = 0; i < count; i++) c.send(part);
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await c.closed()).toBe(1009);
    await stillServed();
  });

  test('the assembler keeps nothing of garbage, and only up to the cap of a message in parts', () => {
    const frames = new FrameAssembler();
    // A lone `0` is neither garbage nor the start of a message; the frames after it are judged on
    // their own.
    expect(frames.push('0')).toEqual({ kind: 'wait' });
    for (let i = 0; i < 100; i++) expect(frames.push('{"broken":').kind).toBe('garbage');
    // After 100 broken frames nothing is held, so such input cannot make the memory grow.
    expect(frames.buffered).toBe(0);
    expect(frames.push('2')).toEqual({ kind: 'wait' });
    expect(frames.push('{"a"')).toEqual({ kind: 'wait' });
    // `{"a"` is 4 characters. The second part `:1}` completes `{"a":1}`, and the buffer goes back
    // to 0.
    expect(frames.buffered).toBe(4);
    expect(frames.push(':1}')).toEqual({ kind: 'message', value: { a: 1 } });
    expect(frames.buffered).toBe(0);
    expect(frames.push('3')).toEqual({ kind: 'wait' });
    // The cap is inclusive: a part of exactly that length still waits, and one more character is
    // refused, although the third announced part has not come.
    expect(frames.push('x'.repeat(MAX_MESSAGE_CHARS)).kind).toBe('wait');
    expect(frames.push('x').kind).toBe('too-big');
    expect(frames.buffered).toBe(0);
    // Going over the cap also drops the announced count, so the next frame is read as a message of
    // its own.
    expect(frames.push('{"b":2}')).toEqual({ kind: 'message', value: { b: 2 } });
  });
});

describe('who may connect', () => {
  // The origins are functions because `server` is not set yet when this table is built. Another
  // loopback port is refused here: the database takes only the app's exact origin.
  test.each([
    ['the app’s own origin', () => server.appUrl, 'open'],
    ['no Origin (a Node client)', () => undefined, 'open'],
    ['another page on loopback', () => 'http://127.0.0.1:1', 'refused: 403'],
    ['a page elsewhere', () => 'https://evil.test', 'refused: 403'],
  ])('a connection from %s is %s', async (_case, origin, outcome) => {
    // Success and failure both become a text, so one comparison covers all rows. An error `upgrade
    // refused: 403` is shortened to `refused: 403`.
    const result = await WireClient.open(dbUrl, origin()).then(
      (c) => {
        // This client bypasses `open()` and is not in `clients`, so it is closed at once.
        c.close();
        return 'open';
      },
      (err: Error) => err.message.replace('upgrade refused', 'refused'),
    );
    expect(result).toBe(outcome);
  });

  test('a server started without the app origin takes no page at all', async () => {
    // No app origin is passed, so no Origin header can match, not even a loopback one. A client
    // that sends none is still let in, which the Node client below shows.
    const db = await startRealtimeDbServer({ port: 0 });
    try {
      const url = WireClient.databaseUrl(db.url);
      await expect(WireClient.open(url, 'http://127.0.0.1:8080')).rejects.toThrow(/403/);
      const node = await WireClient.open(url);
      node.close();
    } finally {
      // This server is separate from the shared one and has to be closed here, even when an
      // expectation fails.
      await db.close();
    }
  });
});
