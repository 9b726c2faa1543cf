// The database stand-in's write rules, over real WebSockets: only one record of one of the
// app's lists may be written, in that list's shape and within its caps; a refused write is
// answered "permission_denied" and changes nothing. Keys named like built-in properties are
// stored and answered like any other key.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startRealtimeDbServer, type RunningRealtimeDb } from '../../../devserver/standins/realtime-db/server';
import { DENIED } from '../../../devserver/standins/realtime-db/connection';
import { EXAMPLE_TIME, exampleGift, storedChatLine } from '../../fakes/examples';
import { WireClient } from './wire-client';

let db: RunningRealtimeDb;
let client: WireClient;
/**
 * Counts up over the whole file. All requests share one connection, and an answer is found by its
 * number, so no number may be used twice.
 */
let r = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is read from `db.url`.
  db = await startRealtimeDbServer({ port: 0 });
  client = await WireClient.open(WireClient.databaseUrl(db.url));
});

afterAll(async () => {
  client.close();
  await db.close();
});

const T = EXAMPLE_TIME;
const line = (text = 'hi') => storedChatLine({ text, createdAt: T });
const entry = (userid = '101') => ({ userid, image: '', name: 'Ada', createdAt: T });
// The price goes as the caller gives it, here a number.
const gift = { ...exampleGift(), credit: 10 };
const signal = { text: '7', createdAt: T };

/** Sends one request and gives the status of its answer. */
async function status(a: 'p' | 'm' | 'g', p: string, d?: unknown): Promise<string | undefined> {
  const id = ++r;
  // A read carries no data, so its body has the path alone. For a write, `d` may be null, which is
  // how a record is removed.
  client.sendJson({ t: 'd', d: { r: id, a, b: a === 'g' ? { p } : { p, d } } });
  // If no answer comes, the result is undefined, which matches neither `ok` nor the refusal and so
  // fails the comparison.
  return (await client.answer(id))?.d?.b?.s;
}

async function read(p: string, q?: unknown): Promise<unknown> {
  const id = ++r;
  client.sendJson({ t: 'd', d: { r: id, a: 'g', b: q === undefined ? { p } : { p, q } } });
  // Gives the data only and drops the status, so a caller that expects a refusal needs `status`
  // instead.
  return (await client.answer(id))?.d?.b?.d;
}

describe('the write rules', () => {
  beforeAll(async () => {
    // These two records are the baseline: each refused write below is followed by a read that must
    // find exactly them.
    expect(await status('p', '/chat/room1/-Na', line())).toBe('ok');
    expect(await status('p', '/chat/room1user/-Nb', entry())).toBe('ok');
  });

  test('each of the app\'s records goes to its own list, and a record may be removed', async () => {
    // The end of the list's name decides the shape it takes: `room1gift` takes gifts, `room1close`
    // end signals, `room1user` audience entries, and a plain name such as `room1` or `7_9` chat
    // lines.
    expect(await status('p', '/chat/room1gift/-Nc', gift)).toBe('ok');
    expect(await status('p', '/chat/room1gift/-Nd', { ...gift, credit: '10' })).toBe('ok');
    expect(await status('p', '/chat/room1close/-Ne', signal)).toBe('ok');
    expect(await status('p', '/chat/7_9/-Nf', { ...line(), image: 'http://127.0.0.1/p.jpg' })).toBe('ok');
    // Writing null removes the one record. `-Nc` is left, which the read after it confirms.
    expect(await status('p', '/chat/room1gift/-Nd', null)).toBe('ok');
    expect(Object.keys((await read('/chat/room1gift')) as object)).toEqual(['-Nc']);
  });

  // Most rows aim at the unused key `-Nx`, so a write that slipped through would appear beside
  // `-Na` or `-Nb`. A field set to undefined has no JSON form and is left out when sent, which
  // makes the record lack `vip`. The text of 2001 characters is just past its cap.
  test.each([
    ['a write at the root', '/', null],
    ['a value at the root', '/', { chat: {} }],
    ['a write of chat/', '/chat', null],
    ['the removal of a whole list', '/chat/room1', null],
    ['a list written whole', '/chat/room1', { '-Nx': line() }],
    ['a write inside a record', '/chat/room1/-Na/text', 'changed'],
    ['a write outside chat/', '/other/room1/-Nx', line()],
    ['a value of 3 MB', '/chat/room1/-Nx', line('x'.repeat(3 * 1024 * 1024))],
    ['a text over its cap', '/chat/room1/-Nx', line('x'.repeat(2001))],
    ['a record without a field', '/chat/room1/-Nx', { ...line(), vip: undefined }],
    ['a record with a field of its own', '/chat/room1/-Nx', { ...line(), extra: '1' }],
    ['a field of the wrong type', '/chat/room1/-Nx', { ...line(), text: 42 }],
    ['a sender that is no record', '/chat/room1/-Nx', { ...line(), user: '101' }],
    ['a time in another form', '/chat/room1/-Nx', { ...line(), createdAt: '2031-05-06' }],
    ['a chat line in an audience list', '/chat/room1user/-Nx', line()],
    ['an end signal of another shape', '/chat/room1close/-Nx', { text: '7' }],
    ['a gift with a price that is no number or text', '/chat/room1gift/-Nx', { ...gift, credit: { n: 1 } }],
    ['a plain value as a record', '/chat/room1/-Nx', 'text'],
  ])('%s is refused and changes nothing', async (_case, p, d) => {
    expect(await status('p', p, d)).toBe(DENIED);
    expect(await read('/chat/room1')).toEqual({ '-Na': line() });
    expect(await read('/chat/room1user')).toEqual({ '-Nb': entry() });
  });

  test('a merge is held to the rules child by child', async () => {
    expect(await status('m', '/chat/room1user', { '-Ng': entry('102'), '-Nh': entry('103') })).toBe('ok');
    // One bad child refuses the whole merge. `-Ng: null` would be allowed alone, but the key list
    // read below still has `-Ng`, so nothing was applied in part.
    expect(await status('m', '/chat/room1user', { '-Ng': null, '-Ni': { bad: 1 } })).toBe(DENIED);
    expect(await status('m', '/', { chat: null })).toBe(DENIED);
    // Without this rule a merge one level up could remove a whole list, which a plain write is not
    // allowed to do.
    expect(await status('m', '/chat', { room1user: null })).toBe(DENIED);
    expect(Object.keys((await read('/chat/room1user')) as object)).toEqual(['-Nb', '-Ng', '-Nh']);
    // Removes the two added entries, so `room1user` holds just `-Nb` again, as the refusal cases
    // expect.
    expect(await status('m', '/chat/room1user', { '-Ng': null, '-Nh': null })).toBe('ok');
  });
});

describe('keys named like built-in properties', () => {
  // Plain objects inherit these names, so a careless lookup finds a built-in where nothing was
  // stored, and assigning to `__proto__` changes the prototype and adds no key.
  const ODD = ['__proto__', 'constructor', 'hasOwnProperty', 'toString'];

  test.each(ODD)('a record under %s is stored and read back like any other', async (key) => {
    // The name ends in `user`, so the list takes audience entries, and each key gets a list of its
    // own.
    const list = `/chat/odd-${key}user`;
    expect(await status('p', `${list}/${key}`, entry('104'))).toBe('ok');
    expect(await status('p', `${list}/-Nplain`, entry('105'))).toBe('ok');
    const all = (await read(list)) as Record<string, unknown>;
    expect(Object.keys(all).sort()).toEqual(['-Nplain', key].sort());
    // Reading `all['__proto__']` would give the prototype, so the own property is fetched through
    // its descriptor.
    expect(Object.getOwnPropertyDescriptor(all, key)?.value).toEqual(entry('104'));
    // The app's presence lookup: a query on `userid`.
    const mine = (await read(list, { i: 'userid', sp: '104', sn: '[MIN_NAME]', ep: '104', en: '[MAX_NAME]' })) as Record<string, unknown>;
    // Both bounds are 104, so the record with `userid` 104 is returned and the one with 105 is
    // not.
    expect(Object.keys(mine)).toEqual([key]);
    expect(await read(`${list}/${key}`)).toEqual(entry('104'));
  });

  test.each(ODD)('a query whose index is %s sees no value there', async (key) => {
    const list = '/chat/oddindexuser';
    expect(await status('p', `${list}/-Na`, entry('106'))).toBe('ok');
    // No record has the child: every record sorts as having none, none is taken by a bound on it.
    expect(await read(list, { i: key, sp: 'a' })).toBeNull();
    // A missing child sorts as null, the lowest value. An upper bound of null therefore still
    // includes the record, while the lower bound `a` above leaves it out.
    expect(await read(list, { i: key, ep: null })).toEqual({ '-Na': entry('106') });
  });

  test('a list named like one is a list like any other', async () => {
    expect(await status('p', '/chat/constructor/-Na', line('odd room'))).toBe('ok');
    expect(await read('/chat/constructor')).toEqual({ '-Na': line('odd room') });
  });
});
