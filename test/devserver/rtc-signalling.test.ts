// The engine's signalling stand-in on a real Socket.IO server (127.0.0.1, any free port),
// driven by socket.io-client as the browser engine drives it.
import { afterEach, describe, expect, test } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { MAX_MEMBERSHIPS_PER_CONNECTION, attachRtcSignalling, type RtcSignalling, type RtcSignallingOptions } from '../../devserver/standins/rtc/signalling';
import { candidateAddress, isLoopbackCandidate } from '../../devserver/standins/rtc/loopback';
import { rtcSignallingPlugin } from '../../devserver/standins/rtc/plugin';
import { startDevServer } from '../../devserver/server';
import type { JoinReply, JoinRequest } from '../../src/core/rtc-signal';
import { JOIN_REJECTED } from '../../src/core/ports/video-engine';

/**
 * Short, so that tests can wait it out. Waits are derived from it: a third (100 ms) falls within
 * the period, double (600 ms) is past it. Tests in which it must not run out pass 60,000 ms
 * instead.
 */
const GRACE_MS = 300;

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice empties the list before anything runs, so no clean-up is repeated after the next test.
  // The reverse order disconnects the clients before closing the server they were opened on.
  for (const c of cleanups.splice(0).reverse()) await c();
});

interface Received {
  event: string;
  payload: Record<string, unknown>;
}

/**
 * An engine as the tests see it. Each message is logged in received on arrival; next waits for
 * one, while of reads the log as it stands.
 */
interface Client {
  socket: Socket;
  received: Received[];
  join(request: Partial<JoinRequest>): Promise<JoinReply>;
  send(event: 'description' | 'candidate' | 'role' | 'leave', payload: unknown): void;
  /** Resolves with the first message of `event` that matches, among those received so far or later. */
  next(event: string, match?: (p: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /**
   * Does not wait, so an empty result means something only after a fence or another awaited
   * message.
   */
  of(event: string): Record<string, unknown>[];
}

/**
 * The options given replace the defaults, loopback candidates only and the short grace period. The
 * server listens on a free port.
 */
async function startSignalling(options: Partial<RtcSignallingOptions> = {}): Promise<{ rtc: RtcSignalling; url: string }> {
  const http = createServer();
  const server = new Server(http);
  const rtc = attachRtcSignalling(server, { loopbackOnly: true, graceMs: GRACE_MS, ...options });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  cleanups.push(async () => {
    // The signalling is closed while its Socket.IO server is still up, and the server after it.
    await rtc.close();
    await new Promise<void>((r) => server.close(() => r()));
  });
  // To Socket.IO the /rtc at the end of the URL is a namespace, not an HTTP path.
  return { rtc, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/rtc` };
}

/**
 * Never reset, so two clients differ in session unless a test names the same one for both.
 */
let sessions = 0;

function client(url: string): Client {
  // Each client has a connection of its own, so dropping one leaves the others alone. The short
  // delays keep the reconnecting test quick.
  const socket = io(url, { forceNew: true, transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 });
  cleanups.push(() => {
    socket.disconnect();
  });
  const received: Received[] = [];
  const waiting: { event: string; match: (p: Record<string, unknown>) => boolean; resolve: (p: Record<string, unknown>) => void }[] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    received.push({ event, payload });
    // splice takes the waiters out and the loop runs over that copy, so those pushed back are not
    // visited again for the same message. One message can resolve several waiters.
    for (const w of waiting.splice(0)) {
      if (w.event === event && w.match(payload)) w.resolve(payload);
      else waiting.push(w);
    }
  });
  const session = `session-${++sessions}`;
  return {
    socket,
    received,
    // The request is spread last, so a test can override any default, the session included. The
    // promise resolves with the server's acknowledgement.
    join: (request) =>
      new Promise((resolve) => socket.emit('join', { publishes: true, receives: true, session, ...request }, resolve)),
    send: (event, payload) => {
      socket.emit(event, payload);
    },
    next(event, match = () => true) {
      // The log is searched first, so a message that came before the call is not missed. Asking
      // twice gives the same first match again, which is why some callers pass a match of their
      // own.
      const seen = received.find((r) => r.event === event && match(r.payload));
      if (seen) return Promise.resolve(seen.payload);
      // There is no time limit here: if the message never comes, the test runs into its own
      // timeout.
      return new Promise((resolve) => waiting.push({ event, match, resolve }));
    },
    of: (event) => received.filter((r) => r.event === event).map((r) => r.payload),
  };
}

/** A message sent after `first` and received: once it is here, `first` has been dealt with. */
async function fence(from: Client, to: Client, channel: string, toUid: number): Promise<void> {
  // The random text tells this fence from other descriptions. Both clients must be in the channel,
  // or it is not forwarded and the wait never ends. It also adds one description to the receiver's
  // log, which counts must allow for.
  const sdp = `fence-${Math.random()}`;
  from.send('description', { channel, to: toUid, description: { type: 'offer', sdp } });
  await to.next('description', (p) => (p.description as { sdp: string }).sdp === sdp);
}

const offer = (sdp = 'v=0') => ({ type: 'offer', sdp });
/**
 * The address is the fifth field, after foundation, component, transport and priority;
 * candidateAddress is tested on lines of this form.
 */
const line = (address: string, type = 'host') => `candidate:1 1 udp 2122260223 ${address} 50000 typ ${type} generation 0`;

describe('joining a channel', () => {
  // Each case replaces one field of a valid request, live_1 with uid 101, so the rejection can be
  // put down to that field.
  test.each([
    ['an empty channel name', { channel: '' }],
    ['a channel name with a dot', { channel: 'live.1' }],
    ['a channel name with a slash', { channel: 'live/1' }],
    ['a channel name with brackets', { channel: 'live[1]' }],
    ['a channel name with a control character', { channel: 'live\u00011' }],
    ['a channel name that is a number', { channel: 5 as unknown as string }],
    ['a negative uid', { uid: -1 }],
    ['a fractional uid', { uid: 1.5 }],
    ['a uid above 32 bits', { uid: 2 ** 32 }],
    ['a uid as text', { uid: '101' as unknown as number }],
    ['no session', { session: '' }],
  ])('%s is rejected with error 17', async (_case, bad) => {
    const { url, rtc } = await startSignalling();
    const a = client(url);
    const reply = await a.join({ channel: 'live_1', uid: 101, ...bad });
    expect(reply).toMatchObject({ ok: false, error: JOIN_REJECTED });
    // A rejected join must leave no membership behind.
    expect(rtc.isInChannel('live_1', 101)).toBe(false);
  });

  // The two ends of the range: 0 counts as a real uid, and 4294967295 is the largest, one below
  // the 2 ** 32 rejected above.
  test.each([0, 2 ** 32 - 1])('uid %d is accepted', async (uid) => {
    const { url, rtc } = await startSignalling();
    expect(await client(url).join({ channel: 'live_1', uid })).toEqual({ ok: true, members: [] });
    expect(rtc.isInChannel('live_1', uid)).toBe(true);
  });

  test('a newcomer gets the members, and the members hear of the newcomer with its role', async () => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101, publishes: true });
    // The list holds those who were there before; the newcomer is not in it.
    expect(await b.join({ channel: 'live_1', uid: 202, publishes: false })).toEqual({ ok: true, members: [{ uid: 101, publishes: true, receives: true }] });
    expect(await a.next('member-joined')).toEqual({ channel: 'live_1', uid: 202, publishes: false, receives: true });
    // The channel is named because a connection can be in several. The role changes publishes and
    // leaves receives as it was at the join.
    b.send('role', { channel: 'live_1', publishes: true });
    expect(await a.next('member-updated')).toEqual({ channel: 'live_1', uid: 202, publishes: true, receives: true });
  });

  test('a uid held by another live connection is rejected in that channel only', async () => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    const impostor = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    // The impostor has a session of its own, so it does not pass for the first engine coming back.
    expect(await impostor.join({ channel: 'live_1', uid: 101 })).toMatchObject({ ok: false, error: JOIN_REJECTED });
    // A uid is held per channel, so the same number is free in live_2.
    expect(await impostor.join({ channel: 'live_2', uid: 101 })).toMatchObject({ ok: true });
    // Messages for 101 in live_1 still reach the first connection, and nobody heard of the impostor.
    await fence(b, a, 'live_1', 101);
    expect(impostor.of('description')).toEqual([]);
    expect(b.of('member-joined')).toEqual([]);
  });

  test('one connection holds memberships in a few channels, one uid in each', async () => {
    const { url, rtc } = await startSignalling();
    const a = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    // The uid 102 is free, but this connection already holds one in live_1.
    expect(await a.join({ channel: 'live_1', uid: 102 })).toMatchObject({ ok: false, error: JOIN_REJECTED });
    expect(await a.join({ channel: 'live_2', uid: 101, receives: false })).toMatchObject({ ok: true });
    expect([rtc.isInChannel('live_1', 101), rtc.isInChannel('live_2', 101), rtc.isInChannel('live_1', 102)]).toEqual([true, true, false]);
    // live_1 and live_2 are already held, so counting from 3 fills the connection up to the limit.
    // With a limit of 4, for example, live_3 and live_4 would be joined here, and live_99 would be
    // one too many.
    for (let i = 3; i <= MAX_MEMBERSHIPS_PER_CONNECTION; i++) expect(await a.join({ channel: `live_${i}`, uid: 101 })).toMatchObject({ ok: true });
    expect(await a.join({ channel: 'live_99', uid: 101 })).toMatchObject({ ok: false, error: JOIN_REJECTED });
  });
});

describe('forwarding', () => {
  test('a message is stamped with the sender uid; a "from" of its own and extra fields do not travel', async () => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    a.send('description', { channel: 'live_1', to: 202, from: 999, extra: 'x', description: { ...offer('v=0 a'), extra: 'y' } });
    // The whole payload is compared: from is 101 and not the 999 sent, and neither extra field is
    // left, outside or inside the description.
    expect(await b.next('description')).toEqual({ channel: 'live_1', from: 101, description: offer('v=0 a') });
  });

  // The first address names a channel the sender is in but a uid that is not; the second names the
  // right channel for 303, but the sender is not in it.
  test.each([
    ['to a uid of another channel', { channel: 'live_1', to: 303 }],
    ['in a channel the sender is not in', { channel: 'live_2', to: 303 }],
  ])('nothing is forwarded %s', async (_case, address) => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    const c = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    await c.join({ channel: 'live_2', uid: 303 });
    a.send('description', { ...address, description: offer('leak') });
    a.send('candidate', { ...address, candidate: { candidate: line('127.0.0.1') } });
    await fence(b, a, 'live_1', 101);
    // This fence comes from a, after its two messages, so those have been dealt with once it
    // arrives and the check on c is not made too early.
    await fence(a, b, 'live_1', 202);
    expect(c.received.filter((r) => r.event === 'description' || r.event === 'candidate')).toEqual([]);
    // Nor does live_2 hear of live_1's members.
    expect(c.of('member-joined')).toEqual([]);
  });

  // The last value of each case says whether the description is passed on.
  test.each([
    ['an answer', { description: { type: 'answer', sdp: 'v=0' } }, true],
    ['a rollback', { description: { type: 'rollback', sdp: '' } }, false],
    ['a description without sdp', { description: { type: 'offer' } }, false],
    ['an oversized description', { description: offer('x'.repeat(300_000)) }, false],
  ])('%s forwarded: %s', async (_case, body, forwarded) => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    a.send('description', { channel: 'live_1', to: 202, ...body });
    await fence(a, b, 'live_1', 202);
    // The fence is itself a description, so b has two when the tested one was forwarded and one
    // when it was dropped. Its arrival also shows that a is still served after a bad message.
    expect(b.of('description')).toHaveLength(forwarded ? 2 : 1);
  });

  // The empty candidate, which marks the end of the candidates, passes in both modes.
  test.each([
    [true, ['', line('127.0.0.1'), line('::1')]],
    [false, ['', line('127.0.0.1'), line('::1'), line('192.168.1.20'), line('4f1c2b7e-0b5f.local'), line('203.0.113.9', 'srflx')]],
  ])('with loopbackOnly %s, the candidates passed on are %j', async (loopbackOnly, expected) => {
    const { url } = await startSignalling({ loopbackOnly });
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    const sent = ['', line('127.0.0.1'), line('::1'), line('192.168.1.20'), line('4f1c2b7e-0b5f.local'), line('203.0.113.9', 'srflx')];
    for (const candidate of sent) a.send('candidate', { channel: 'live_1', to: 202, candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
    // One fence after the whole batch is enough: messages keep their order, so what has not
    // arrived by then was dropped.
    await fence(a, b, 'live_1', 202);
    expect(b.of('candidate').map((p) => (p.candidate as { candidate: string }).candidate)).toEqual(expected);
    // Index 0 is the empty candidate, so index 1 is the first with an address. No usernameFragment
    // was sent, and it arrives as null.
    expect(b.of('candidate')[1]).toEqual({ channel: 'live_1', from: 101, candidate: { candidate: line('127.0.0.1'), sdpMid: '0', sdpMLineIndex: 0, usernameFragment: null } });
  });

  test.each([
    ['a loopback host candidate', line('127.0.0.1'), '127.0.0.1', true],
    ['an IPv6 loopback candidate', line('::1'), '::1', true],
    ['a bracketed IPv6 loopback candidate', line('[::1]'), '::1', true],
    ['an a= prefixed line', `a=${line('127.0.0.1')}`, '127.0.0.1', true],
    ['a LAN candidate', line('192.168.1.20'), '192.168.1.20', false],
    ['another 127/8 address', line('127.0.0.2'), '127.0.0.2', false],
    ['a mapped IPv4 loopback', line('::ffff:127.0.0.1'), '::ffff:127.0.0.1', false],
    ['an obfuscated host name', line('4f1c2b7e-0b5f.local'), '4f1c2b7e-0b5f.local', false],
    ['a line that is not a candidate', 'candidate:1 1 udp 127.0.0.1', undefined, false],
    ['the end of the candidates', '', undefined, true],
  ])('%s', (_case, candidate, address, passes) => {
    expect(candidateAddress(candidate)).toBe(address);
    expect(isLoopbackCandidate(candidate)).toBe(passes);
  });
});

describe('leaving', () => {
  test('a leave is told at once; waitForLeave sees it', async () => {
    // With a grace period of a minute, the departure seen within five seconds can only come from
    // the leave itself.
    const { url, rtc } = await startSignalling({ graceMs: 60_000 });
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    // The wait begins before the leave is sent, so this tests that a pending wait is woken, not
    // that an absent member is answered at once.
    const left = rtc.waitForLeave('live_1', 101, 5000);
    a.send('leave', { channel: 'live_1' });
    expect(await b.next('member-left')).toEqual({ channel: 'live_1', uid: 101 });
    expect(await left).toBe(true);
    expect(rtc.isInChannel('live_1', 101)).toBe(false);
  });

  test('a dropped connection stays a member for the grace period, then is told gone', async () => {
    const { url, rtc } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    const dropped = Date.now();
    a.socket.disconnect();
    // A third of the grace period, 100 of 300 ms: the wait ends while the dropped member still
    // counts as present.
    expect(await rtc.waitForLeave('live_1', 101, GRACE_MS / 3)).toBe(false);
    expect(rtc.isInChannel('live_1', 101)).toBe(true);
    expect(b.of('member-left')).toEqual([]);
    expect(await rtc.waitForLeave('live_1', 101, GRACE_MS * 10)).toBe(true);
    // The 20 ms are slack for timers and clock rounding, so 280 ms is already enough.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(GRACE_MS - 20);
    expect(await b.next('member-left')).toEqual({ channel: 'live_1', uid: 101 });
  });

  test('the same engine back within the grace period keeps its membership; the others hear only that it is there', async () => {
    const { url, rtc } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101, session: 'engine-a' });
    await b.join({ channel: 'live_1', uid: 202 });
    a.socket.disconnect();
    const back = client(url);
    // The session engine-a is what marks this client as the same engine. It finds 202 in the list
    // and not itself.
    expect(await back.join({ channel: 'live_1', uid: 101, session: 'engine-a' })).toEqual({ ok: true, members: [{ uid: 202, publishes: true, receives: true }] });
    expect(await b.next('member-updated')).toMatchObject({ uid: 101 });
    // Twice the grace period, so a countdown left running from the drop would have ended the
    // membership by now.
    await new Promise((r) => setTimeout(r, GRACE_MS * 2));
    expect(rtc.isInChannel('live_1', 101)).toBe(true);
    expect(b.of('member-left')).toEqual([]);
    // Messages reach it on its new connection.
    await fence(b, back, 'live_1', 101);
  });

  test('the same engine on a new connection takes over before the server has noticed the old one drop', async () => {
    const { url } = await startSignalling();
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101, session: 'engine-a' });
    await b.join({ channel: 'live_1', uid: 202 });
    const again = client(url);
    // The first connection is still open here. A client with another session would be rejected, as
    // the impostor was.
    expect(await again.join({ channel: 'live_1', uid: 101, session: 'engine-a' })).toMatchObject({ ok: true });
    await fence(b, again, 'live_1', 101);
    // The fence went to the uid and arrived at the new connection, so the old one must have
    // received nothing.
    expect(a.of('description')).toEqual([]);
    // The old connection going away later ends nothing.
    a.socket.disconnect();
    // Long enough for a grace period started by the old connection's drop to run out, had that
    // drop still counted.
    await new Promise((r) => setTimeout(r, GRACE_MS * 2));
    expect(b.of('member-left')).toEqual([]);
  });

  test('another engine taking a dropped uid is seen as a leave and a join', async () => {
    const { url } = await startSignalling({ graceMs: 60_000 });
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    a.socket.disconnect();
    // Gives the server time to notice the drop. Before that the uid is held by a live connection,
    // and a join with another session would be rejected.
    await new Promise((r) => setTimeout(r, 50));
    expect(await client(url).join({ channel: 'live_1', uid: 101 })).toMatchObject({ ok: true });
    await b.next('member-joined', (p) => p.uid === 101);
    // The order matters: the others must drop the old engine before they hear of the new one under
    // the same uid.
    expect(b.received.filter((r) => r.event.startsWith('member-')).map((r) => r.event)).toEqual(['member-left', 'member-joined']);
  });

  test('waitForLeave is false while the member stays, and true at once for one not there', async () => {
    const { url, rtc } = await startSignalling();
    await client(url).join({ channel: 'live_1', uid: 101 });
    expect(await rtc.waitForLeave('live_1', 101, 50)).toBe(false);
    // The limit is a minute, so the test passes in time only if the answer does not wait for it.
    expect(await rtc.waitForLeave('live_1', 999, 60_000)).toBe(true);
  });

  test('dropAll forgets every channel and the engines reconnect by themselves', async () => {
    const { url, rtc } = await startSignalling({ graceMs: 60_000 });
    const a = client(url);
    const b = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    await b.join({ channel: 'live_1', uid: 202 });
    // Set before dropAll, so that the reconnect cannot be missed.
    const reconnected = new Promise((r) => a.socket.io.once('reconnect', r));
    rtc.dropAll();
    expect([rtc.isInChannel('live_1', 101), rtc.isInChannel('live_1', 202)]).toEqual([false, false]);
    await reconnected;
    // Reconnecting brings back the connection but not the membership, so the engine has to join
    // again. It finds nobody, as b was forgotten too and has not rejoined.
    expect(await a.join({ channel: 'live_1', uid: 101 })).toEqual({ ok: true, members: [] });
    // dropAll sends no departures; the members are forgotten without a word to the others.
    expect(b.of('member-left')).toEqual([]);
  });
});

describe('members without media', () => {
  test('are listed to the others, count as present, and take no messages', async () => {
    const { url, rtc } = await startSignalling();
    const a = client(url);
    await a.join({ channel: 'live_1', uid: 202 });
    // undefined means the member was added; a refusal is a text with the reason, as the last test
    // of this group shows.
    expect(rtc.addMemberWithoutMedia('live_1', 101)).toBeUndefined();
    expect(await a.next('member-joined')).toEqual({ channel: 'live_1', uid: 101, publishes: false, receives: false });
    expect(await client(url).join({ channel: 'live_1', uid: 303 })).toMatchObject({
      ok: true,
      members: expect.arrayContaining([{ uid: 101, publishes: false, receives: false }]),
    });
    // The members are listed in the order they came, not by uid.
    expect(rtc.members('live_1')).toEqual([202, 101, 303]);
    expect(await rtc.waitForLeave('live_1', 101, 50)).toBe(false);
    // Addressed to it, a message goes nowhere; the sender is still served.
    a.send('description', { channel: 'live_1', to: 101, description: offer() });
    const b = client(url);
    await b.join({ channel: 'live_1', uid: 404 });
    await fence(b, a, 'live_1', 202);
  });

  test('an engine joining with the uid takes its place, seen as a leave and a join', async () => {
    const { url, rtc } = await startSignalling();
    const watcher = client(url);
    await watcher.join({ channel: 'live_1', uid: 202 });
    rtc.addMemberWithoutMedia('live_1', 101);
    const engine = client(url);
    // A member without media gives up its uid to an engine, where a live connection would have
    // kept it.
    expect(await engine.join({ channel: 'live_1', uid: 101 })).toMatchObject({ ok: true });
    // The log already holds a member-joined for 101, the one without media. Asking for publishes
    // true skips it and waits for the engine's.
    await watcher.next('member-joined', (p) => p.uid === 101 && p.publishes === true);
    expect(watcher.received.filter((r) => r.event.startsWith('member-')).map((r) => r.event)).toEqual(['member-joined', 'member-left', 'member-joined']);
    await fence(watcher, engine, 'live_1', 101);
    // Once that engine leaves, nobody holds the uid.
    engine.send('leave', { channel: 'live_1' });
    // The member that was replaced does not come back when the engine goes.
    expect(await rtc.waitForLeave('live_1', 101, 5000)).toBe(true);
  });

  test('take the place of a dropped connection of the uid, in a channel it was alone in', async () => {
    const { url, rtc } = await startSignalling({ graceMs: 60_000 });
    const a = client(url);
    await a.join({ channel: 'live_1', uid: 101 });
    a.socket.disconnect();
    // Until the drop is noticed the uid counts as held by a live connection, and the member would
    // be refused.
    await new Promise((r) => setTimeout(r, 50));
    expect(rtc.addMemberWithoutMedia('live_1', 101)).toBeUndefined();
    // The uid is listed once: the new member replaces the dropped one and does not stand beside
    // it.
    expect(rtc.members('live_1')).toEqual([101]);
    expect(await client(url).join({ channel: 'live_1', uid: 202 })).toEqual({ ok: true, members: [{ uid: 101, publishes: false, receives: false }] });
  });

  test('outlive dropAll, which forgets every member with a connection', async () => {
    const { url, rtc } = await startSignalling({ graceMs: 60_000 });
    await client(url).join({ channel: 'live_1', uid: 202 });
    rtc.addMemberWithoutMedia('live_1', 101);
    rtc.addMemberWithoutMedia('live_2', 101);
    rtc.dropAll();
    // 202 is gone from live_1 although its client was connected; 101 has no connection to lose and
    // stays in both channels.
    expect([rtc.members('live_1'), rtc.members('live_2')]).toEqual([[101], [101]]);
  });

  // The last value is matched against the refusal text. The uid 202 is held because a client joins
  // with it at the start of each case.
  test.each([
    ['a channel name with a dot', 'live.1', 101, /channel name/],
    ['an empty channel name', '', 101, /channel name/],
    ['a uid above 32 bits', 'live_1', 2 ** 32, /uid/],
    ['a fractional uid', 'live_1', 1.5, /uid/],
    ['a uid held by a live connection', 'live_1', 202, /held/],
  ])('%s is refused', async (_case, channel, uid, reason) => {
    const { url, rtc } = await startSignalling();
    await client(url).join({ channel: 'live_1', uid: 202 });
    expect(rtc.addMemberWithoutMedia(channel, uid)).toMatch(reason);
    // A refusal changes nothing: the earlier member is still there and nobody was added.
    expect(rtc.members('live_1')).toEqual([202]);
  });
});

describe('in the local backend', () => {
  test('the plugin points the served settings at the socket server it attaches to', async () => {
    const server = await startDevServer({ appPort: 0, socketPort: 0, plugins: [rtcSignallingPlugin()] });
    // Registered before the client is opened, so the reversed clean-up disconnects that client
    // first.
    cleanups.push(() => server.close());
    // The settings are fetched over HTTP, as they are served, since the port is not known until
    // the server has started.
    const settings = (await (await fetch(`${server.appUrl}/settings.json`)).json()) as { RTC_SIGNAL_URL: string };
    expect(settings.RTC_SIGNAL_URL).toBe(`${server.socketUrl}/rtc`);
    // Joining through the served address shows that signalling really answers there, not just that
    // the text of the setting is right.
    expect(await client(settings.RTC_SIGNAL_URL).join({ channel: 'live_1', uid: 101 })).toEqual({ ok: true, members: [] });
  });
});
