// The calls area: the busy-call check, the allowance rules of an offer and its ring, the
// acceptance, and the notices that end a call: to the other party's screens only, once.
import { afterEach, describe, expect, test } from 'vitest';
import type { Socket } from 'socket.io-client';
import { next, socketClient, backendForFile } from '../backend';
import { CALL_REFUSALS } from '../../../devserver/areas/calls/area';
import { NOT_YOU } from '../../../devserver/trust';
import { chatGroupId } from '../../../devserver/areas/cards/relations';

/**
 * State and sockets last for the whole file. The afterEach below closes the sockets, ends leftover
 * calls and lifts the block, so a test may leave a call waiting or running.
 */
const backend = backendForFile();
const { sockets } = backend;

// Seeded: 101 Asha (5200 coins), 102 Rohan (800), 104 Kabir (150), 111 Vikram (0).
const CHAT = chatGroupId('101', '102');

const client = (user: string) => socketClient(backend.server, user, sockets);

async function connected(s: Socket): Promise<Socket> {
  // A socket that is already connected will not fire `connect` again, so waiting for it without
  // this check would hang.
  if (!s.connected) await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  return s;
}

/** Sends an offer and reads its allowance. */
async function offer(from: Socket, body: Record<string, string>): Promise<Record<string, unknown>> {
  // The listener is set up before the emit, so the answer cannot arrive unheard. The same order is
  // used wherever a test waits for an event.
  const answer = next(from, 'send_notification');
  from.emit('send_notification', body);
  return (await answer) as Record<string, unknown>;
}

/**
 * A valid offer: the chat id is derived from the two users. Refusal cases spread this object and
 * override one field, so that just one thing is wrong with it.
 */
const call = (caller: string, callee: string, type = 'video') => ({ to_user_id: callee, user_id: caller, chat_id: chatGroupId(caller, callee), type });

/** A screen that marked itself: a ring screen (`reject_call` ""), or a call screen (`complete_call` ""). */
async function screen(user: string, kind: 'ring' | 'call'): Promise<{ socket: Socket; heard: string[] }> {
  const socket = await connected(client(user));
  const heard: string[] = [];
  // Registered before the screen marks itself, so that nothing the server sends in response to the
  // mark is missed. `heard` goes on filling after the function returns, and tests read it at the
  // end.
  socket.onAny((event: string) => heard.push(event));
  socket.emit(kind === 'ring' ? 'reject_call' : 'complete_call', { chat_id: '' });
  return { socket, heard };
}

/** Lets the server handle what was sent so far on these connections (events are handled in order). */
async function settle(...screens: { socket: Socket }[]): Promise<void> {
  // Each `check_busy_call` serves as a marker: once it is answered, everything sent earlier on
  // that connection has been handled. Its answer also lands in `heard`, which is why the
  // assertions filter that event out.
  for (const { socket } of screens) {
    const answer = next(socket, 'check_busy_call');
    socket.emit('check_busy_call', { user_id: String(socket.io.opts.query && (socket.io.opts.query as Record<string, string>).user_id) });
    await answer;
  }
}

afterEach(() => {
  // `splice(0)` empties the shared array in place and returns what was in it, so no socket is
  // closed again after a later test.
  for (const s of sockets.splice(0)) s.close();
  // Looks up calls by party, as one left open would make both its users busy in the next test. A
  // call found through its first party is already ended when the loop reaches the other.
  for (const id of ['101', '102', '104', '108', '111']) {
    const c = backend.server.state.calls.callOf(id);
    if (c) backend.server.state.calls.end(c);
  }
  backend.server.state.cards.setBlocked('102', '101', false);
});

describe('check_busy_call', () => {
  test('answers with the waiting call, or status 0', async () => {
    backend.server.state.calls.setPendingCall('102', { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' });
    const callee = client('102');
    const answer = next(callee, 'check_busy_call');
    callee.emit('check_busy_call', { user_id: '102' });
    expect(await answer).toEqual({ status: 1, data: { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' } });
    const other = client('104');
    const none = next(other, 'check_busy_call');
    other.emit('check_busy_call', { user_id: '104' });
    expect(await none).toMatchObject({ status: 0 });
    // The offer was planted directly in the state, so it is taken out by hand; otherwise a later
    // busy-call check for 102 could still find it.
    backend.server.state.calls.setPendingCall('102', undefined);
  });
});

describe('send_notification: the allowance', () => {
  // Columns: case name, user of the connection, offer sent, expected answer. The minutes are the
  // wallet divided by 40, rounded down: 5200 gives 130 and 150 gives 3, for video and audio alike.
  // A wallet below 40 cannot pay for one minute and is refused.
  test.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['another user’s offer', '104', call('101', '102'), { status: 0, message: NOT_YOU }],
    ['an unknown callee', '101', call('101', '999'), { status: 0, message: CALL_REFUSALS.noUser }],
    ['oneself', '101', { ...call('101', '102'), to_user_id: '101' }, { status: 0, message: CALL_REFUSALS.noUser }],
    ['a chat id of another pair', '101', { ...call('101', '102'), chat_id: chatGroupId('101', '104') }, { status: 0, message: CALL_REFUSALS.notYourChat }],
    ['a wallet under 40', '111', call('111', '102'), { status: 0, message: CALL_REFUSALS.wallet, wallet: '0' }],
    ['allowed: 5200 coins, 130 minutes', '101', call('101', '102'), { status: 1, wallet: '5200', total_min: '130' }],
    ['allowed: 150 coins, 3 minutes', '104', call('104', '102', 'audio'), { status: 1, wallet: '150', total_min: '3' }],
  ])('%s', async (_name, connectionUser, body, expected) => {
    const answer = await offer(client(connectionUser), body);
    expect(answer).toMatchObject(expected);
  });

  test('a callee who blocked the caller is not rung', async () => {
    backend.server.state.cards.setBlocked('102', '101', true);
    expect(await offer(client('101'), call('101', '102'))).toMatchObject({ status: 0, message: CALL_REFUSALS.blocked });
    // A refusal must leave no trace: had the offer been stored, the callee's busy-call check would
    // show a call from someone they blocked.
    expect(backend.server.state.calls.pendingCallFor('102')).toBeUndefined();
  });

  test('an allowed offer rings the callee with the caller’s absolute picture and is kept for the busy-call check; no coin moves', async () => {
    const push = backend.server.services.push!;
    const rohan = backend.server.state.profile.user('102')!;
    rohan.device_token = push.register();
    // `push.sent` keeps growing on the shared server, so the count taken here marks where this
    // test's own pushes begin.
    const pushes = push.sent.length;
    expect(await offer(client('101'), call('101', '102'))).toMatchObject({ status: 1 });
    const waiting = backend.server.state.calls.pendingCallFor('102');
    expect(waiting).toEqual({ type: 'video', chat_id: CHAT, image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//), name: 'Asha Verma' });
    // Exactly one push, to the callee's token, carrying the same data the busy-call check would
    // give. Both ways of learning about the call therefore agree.
    expect(push.sent.slice(pushes).map((p) => [p.token, p.message.data])).toEqual([[rohan.device_token, waiting]]);
    // An allowed offer only reads the wallet to work out the minutes; the 5200 coins are still
    // there afterwards.
    expect(backend.server.state.profile.user('101')!.wallet).toBe(5200);
  });

  test('a callee ringing or in a call is busy for others; the caller’s repeat changes the waiting offer’s type', async () => {
    const asha = client('101');
    expect(await offer(asha, call('101', '102', 'audio'))).toMatchObject({ status: 1 });
    expect(await offer(client('104'), call('104', '102'))).toMatchObject({ status: 0, message: CALL_REFUSALS.busy });
    // The caller itself is a party of a call: nobody else reaches it either.
    expect(await offer(client('104'), call('104', '101'))).toMatchObject({ status: 0, message: CALL_REFUSALS.busy });
    // The pair already has a waiting call, yet this is not refused as busy: the same caller's
    // repeat updates the offer, and audio becomes video.
    expect(await offer(asha, call('101', '102', 'video'))).toMatchObject({ status: 1 });
    expect(backend.server.state.calls.pendingCallFor('102')?.type).toBe('video');
    const rohan = client('102');
    const accepted = next(rohan, 'accept_call');
    rohan.emit('accept_call', { user_id: '102', chat_id: CHAT });
    await accepted;
    // Accepting removes the waiting offer, but the callee stays busy because the call is now
    // running.
    expect(await offer(client('104'), call('104', '102'))).toMatchObject({ status: 0, message: CALL_REFUSALS.busy });
  });
});

describe('accept_call', () => {
  test('a waiting offer is answered with accept_call and runs; a second accept, or one for no offer, gets reject_call', async () => {
    await offer(client('101'), call('101', '102'));
    const rohan = client('102');
    const first = next(rohan, 'accept_call');
    rohan.emit('accept_call', { user_id: '102', chat_id: CHAT });
    expect(await first).toEqual({ chat_id: CHAT });
    expect(backend.server.state.calls.call(CHAT)?.phase).toBe('running');
    expect(backend.server.state.calls.pendingCallFor('102')).toBeUndefined();
    const again = next(rohan, 'reject_call');
    rohan.emit('accept_call', { user_id: '102', chat_id: CHAT });
    // Awaiting the event is the check itself: if no `reject_call` came, the test would time out.
    await again;
    const stray = next(rohan, 'reject_call');
    rohan.emit('accept_call', { user_id: '102', chat_id: chatGroupId('102', '104') });
    await stray;
  });

  test('the caller cannot accept its own offer', async () => {
    const asha = client('101');
    await offer(asha, call('101', '102'));
    const refused = next(asha, 'reject_call');
    asha.emit('accept_call', { user_id: '101', chat_id: CHAT });
    await refused;
    // The refusal must not use up the offer: it goes on waiting, so the callee can still accept
    // it.
    expect(backend.server.state.calls.call(CHAT)?.phase).toBe('waiting');
  });
});

describe('the notices that end a call', () => {
  test('the callee’s "Decline" reaches the caller’s call screen only, and ends the call; the echo goes nowhere', async () => {
    const asha = await connected(client('101'));
    await offer(asha, call('101', '102'));
    // Opened on a connection of its own, apart from the one that sent the offer. User 101 ends up
    // with three connections here, and only the marked one may hear the decline, so notices are
    // routed by screen and not just by user.
    const callerScreen = await screen('101', 'call');
    const ring = await screen('102', 'ring');
    const bystander = await screen('104', 'call');
    const unmarked = await connected(client('101'));
    const unmarkedHeard: string[] = [];
    unmarked.onAny((e: string) => unmarkedHeard.push(e));
    const closed = next(callerScreen.socket, 'reject_call');
    ring.socket.emit('reject_call', { chat_id: CHAT });
    await closed;
    expect(backend.server.state.calls.call(CHAT)).toBeUndefined();
    // The caller's screen closes and says complete_call for the call, which ends nothing more.
    callerScreen.socket.emit('complete_call', { chat_id: CHAT });
    // Silence can be asserted only after a round trip on these connections; without it, a wrong
    // echo might still be on its way when the lists are read.
    await settle(callerScreen, ring, bystander);
    expect(ring.heard.filter((e) => e !== 'check_busy_call')).toEqual([]);
    expect(callerScreen.heard.filter((e) => e !== 'check_busy_call')).toEqual(['reject_call']);
    expect(bystander.heard.filter((e) => e !== 'check_busy_call')).toEqual([]);
    expect(unmarkedHeard).toEqual([]);
  });

  test('while the offer waits, the caller’s complete_call reaches the ring screen as reject_call', async () => {
    const asha = await connected(client('101'));
    await offer(asha, call('101', '102'));
    const callerScreen = await screen('101', 'call');
    const ring = await screen('102', 'ring');
    const heard = next(ring.socket, 'reject_call');
    // The caller hangs up with `complete_call`, but a ring screen listens for `reject_call`, so
    // the server translates the notice as long as the offer is unanswered.
    callerScreen.socket.emit('complete_call', { chat_id: CHAT });
    expect(await heard).toEqual({ chat_id: CHAT });
    expect(backend.server.state.calls.pendingCallFor('102')).toBeUndefined();
  });

  test('while the offer waits, the close of the caller’s call screen reaches the ring screen as reject_call', async () => {
    const asha = await connected(client('101'));
    await offer(asha, call('101', '102'));
    const callerScreen = await screen('101', 'call');
    // The mark must have been handled before the socket closes. Otherwise the server might see an
    // ordinary connection go, and not the caller's call screen.
    await settle(callerScreen);
    const ring = await screen('102', 'ring');
    const heard = next(ring.socket, 'reject_call');
    callerScreen.socket.close();
    expect(await heard).toEqual({ chat_id: CHAT });
    expect(backend.server.state.calls.call(CHAT)).toBeUndefined();
  });

  /** Asha's call to Rohan, accepted, with a call screen open on each side. */
  async function runningCall() {
    const asha = await connected(client('101'));
    await offer(asha, call('101', '102'));
    const callerScreen = await screen('101', 'call');
    const rohan = await connected(client('102'));
    const accepted = next(rohan, 'accept_call');
    // Accepted from a plain connection, and the callee's call screen opens only afterwards, so
    // each party ends up with one marked call screen.
    rohan.emit('accept_call', { user_id: '102', chat_id: CHAT });
    await accepted;
    const calleeScreen = await screen('102', 'call');
    return { callerScreen, calleeScreen };
  }

  test('a running call: the hang-up reaches the other call screen as complete_call; a third user’s notice for it ends nothing', async () => {
    const { callerScreen, calleeScreen } = await runningCall();
    const stranger = await screen('104', 'call');
    // The stranger's connection is a marked call screen and names the right chat, so the only
    // thing that can stop the notice is that 104 is not a party to the call.
    stranger.socket.emit('complete_call', { chat_id: CHAT });
    await settle(stranger);
    expect(backend.server.state.calls.call(CHAT)?.phase).toBe('running');
    const ended = next(calleeScreen.socket, 'complete_call');
    callerScreen.socket.emit('complete_call', { chat_id: CHAT });
    expect(await ended).toEqual({ chat_id: CHAT });
    // The callee's screen reports the end as it closes. The call is over by then, so the caller,
    // who hung up first, must hear nothing back.
    calleeScreen.socket.emit('complete_call', { chat_id: CHAT });
    await settle(callerScreen, calleeScreen);
    expect(callerScreen.heard.filter((e) => e !== 'check_busy_call')).toEqual([]);
    expect(backend.server.state.calls.call(CHAT)).toBeUndefined();
  });

  test('a running call whose call screens all went without a word ends, so neither party stays busy', async () => {
    const { callerScreen, calleeScreen } = await runningCall();
    // Both marks have to be known to the server before any screen closes, since the rule depends
    // on how many call screens are still open.
    await settle(callerScreen, calleeScreen);
    callerScreen.socket.close();
    await settle(calleeScreen);
    // One party's screen is gone without a notice, but the other is still open, so the call keeps
    // running.
    expect(backend.server.state.calls.call(CHAT)?.phase).toBe('running');
    calleeScreen.socket.close();
    // No screen is left to be told of the end, so there is no event to wait for, and the state is
    // polled until the server has noticed the last close.
    await expect.poll(() => backend.server.state.calls.call(CHAT)).toBeUndefined();
    expect(await offer(client('104'), call('104', '102'))).toMatchObject({ status: 1 });
  });
});
