// Who may ask what, on the whole backend: every operation has a row in the trust table; a room
// world (a broadcaster with a seated guest, in a battle with a rival, a viewer waiting for a
// seat, one PK room challenging another) is asked each operation by each kind of user, and a
// refusal leaves every record as it was. Then the socket events, which act only for the
// connection's own user, and the PK request's id, which only the challenged broadcaster reads.
import { describe, expect, test } from 'vitest';
import { io } from 'socket.io-client';
import { seatGuest } from '../../devserver/areas/live/seats';
import { startBattle } from '../../devserver/areas/live/battles';
import { sendPkRequest } from '../../devserver/areas/live/pk-requests';
import type { DevState } from '../../devserver/state';
import { KeyedSets } from '../../devserver/keyed-sets';
import { NOT_SIGNED_IN, TRUST } from '../../devserver/trust';
import { backendForFile, next, postForm, socketClient } from './backend';

const backend = backendForFile({ firstId: 9800 });
const { account } = backend;
type Row = Record<string, string>;

/** Who asks: the world's users, or a client that is not signed in. */
type Role = 'host' | 'guest' | 'side' | 'stranger' | 'viewer' | 'challenger' | 'challenged' | 'anonymous';

async function liveRoom(name: string, setUp: { guest_power: string; pk_mode: string }) {
  const user_id = account(name, { wallet: 5000 });
  const created = (await backend.post('user_live_broadcast_create', { user_id })) as { data_list: Row };
  await postForm(backend.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', ...setUp });
  return { user_id, streaming_id: created.data_list.id, session_id: created.data_list.session_id };
}

/** A fresh world for one question, so that what one taken request changes is never seen by the next. */
async function world() {
  const state = backend.server.state;
  const host = await liveRoom('Trust Host', { guest_power: '1', pk_mode: '1' });
  const side = await liveRoom('Trust Rival', { guest_power: '0', pk_mode: '1' });
  const challenger = await liveRoom('Trust Challenger', { guest_power: '0', pk_mode: '1' });
  const challenged = await liveRoom('Trust Challenged', { guest_power: '0', pk_mode: '1' });
  const guest = account('Trust Guest');
  const viewer = account('Trust Viewer', { wallet: 5000 });
  const stranger = account('Trust Stranger', { wallet: 5000 });
  const seat = seatGuest(state, host.streaming_id, guest);
  const battle = startBattle(state, host.streaming_id, side.streaming_id, { seconds: 600 });
  const challenge = sendPkRequest(
    state,
    { from_streaming_id: challenger.streaming_id, from_user_id: challenger.user_id, from_session_id: challenger.session_id, to_streaming_id: challenged.streaming_id, to_user_id: challenged.user_id, to_session_id: challenged.session_id, time: '5' },
    Date.now(),
  );
  if (typeof seat === 'string' || typeof battle === 'string' || typeof challenge === 'string') throw new Error('the trust world could not be set up');
  expect(await backend.as(viewer).post('add_request_by_user', { user_id: viewer, streaming_id: host.streaming_id })).toMatchObject({ status: 1 });
  const request = [...state.live.guestRequests()].find((r) => r.user_id === viewer)!;
  const users: Record<Role, string | null> = {
    host: host.user_id,
    guest,
    side: side.user_id,
    stranger,
    viewer,
    challenger: challenger.user_id,
    challenged: challenged.user_id,
    anonymous: null,
  };
  return { host, side, challenger, challenged, guest, viewer, stranger, seat: seat.id, battle: battle.id, challenge: challenge.id, request: request.id, users };
}
type World = Awaited<ReturnType<typeof world>>;

/**
 * Every record of the world that a request could change, as plain data (the other worlds'
 * records are left out: the backend's clock settles their battles meanwhile).
 */
function snapshot(state: DevState, w: World): string {
  const users = new Set(Object.values(w.users));
  const rooms = new Set([w.host, w.side, w.challenger, w.challenged].map((r) => r.streaming_id));
  const ours = (v: unknown): boolean => JSON.stringify(v).split('"').some((t) => users.has(t) || rooms.has(t));
  const plain = (v: unknown): unknown => (v instanceof Map ? [...v].filter(([k, x]) => ours(k) || ours(plain(x))).map(([k, x]) => [k, plain(x)]) : v instanceof Set ? [...v] : v);
  // Read past the slices' methods on purpose: whatever a slice keeps, in every slice, is seen.
  const held = (part: object): unknown[] =>
    Object.values(part).flatMap((v) => (v instanceof Map ? [plain(v)] : Array.isArray(v) ? [v.filter(ours)] : v instanceof KeyedSets ? held(v) : []));
  return JSON.stringify(Object.values(state).map(held));
}

interface Case {
  op: string;
  /** The body the app would send, for the user who asks (`me`, or '' when not signed in). */
  body: (w: World, me: string) => Record<string, unknown>;
  taken: Role[];
  refused: Role[];
}

const ALL: Role[] = ['host', 'guest', 'side', 'stranger'];
const but = (...taken: Role[]) => [...ALL, 'anonymous' as Role].filter((r) => !taken.includes(r));

const CASES: Case[] = [
  // The body names its acting user: only that user, signed in, is taken; here the others send the same body in that user's name.
  { op: 'credit_gifts', body: (w) => ({ to_user_id: w.host.user_id, from_user_id: w.viewer, streaming_id: w.host.streaming_id, credits: '1', gift_id: '1', quantity: '1', pk_mode_id: '0', multimode_id: '0' }), taken: ['viewer'], refused: but() },
  { op: 'user_live_broadcast_create', body: (w) => ({ user_id: w.host.user_id }), taken: ['host'], refused: but('host') },
  { op: 'follow_and_unfollow', body: (w) => ({ to_user_id: w.side.user_id, from_user_id: w.guest, what: '1' }), taken: ['guest'], refused: but('guest') },
  { op: 'block_and_unblock', body: (w) => ({ to_user_id: w.stranger, from_user_id: w.host.user_id, what: '1' }), taken: ['host'], refused: but('host') },
  { op: 'add_request_by_user', body: (w) => ({ user_id: w.stranger, streaming_id: w.host.streaming_id }), taken: ['stranger'], refused: but('stranger') },
  { op: 'on_or_off_camera', body: (w) => ({ streaming_id: w.host.streaming_id, what: '0', user_id: w.guest }), taken: ['guest'], refused: but('guest') },
  // A room action: the user must have that part in the room, whoever the body names.
  { op: 'game_open', body: (w) => ({ user_id: w.stranger }), taken: ['stranger'], refused: but('stranger') },
  { op: 'user_game_history', body: (w) => ({ user_id: w.stranger }), taken: ['stranger'], refused: but('stranger') },
  { op: 'user_request_list', body: (w) => ({ streaming_id: w.host.streaming_id }), taken: ['host'], refused: but('host') },
  { op: 'accept_or_reject_request', body: (w) => ({ id: w.request, what: '1' }), taken: ['host'], refused: but('host') },
  { op: 'on_or_off_mute', body: (w) => ({ what: '1', id: w.seat }), taken: ['host'], refused: but('host') },
  { op: 'remove_from_streaming', body: (w) => ({ user_id: w.guest }), taken: ['host', 'guest'], refused: but('host', 'guest') },
  { op: 'chat_block_and_unblock', body: (w) => ({ streaming_id: w.host.streaming_id, user_id: w.viewer, what: '1' }), taken: ['host'], refused: but('host') },
  { op: 'force_pk_done_complete', body: (w, me) => ({ id: w.battle, user_id: me }), taken: ['host', 'side'], refused: ['guest', 'stranger', 'anonymous'] },
  { op: 'list_of_users_for_pk', body: (w, me) => ({ streaming_id: w.challenger.streaming_id, user_id: me }), taken: ['challenger'], refused: ['host', 'stranger', 'anonymous'] },
  {
    op: 'pk_request_sent',
    body: (w, me) => ({ from_streaming_id: w.challenged.streaming_id, from_user_id: me, to_user_id: w.challenger.user_id, to_streaming_id: w.challenger.streaming_id, time: '5', from_session_id: w.challenged.session_id, to_session_id: w.challenger.session_id }),
    taken: ['challenged'],
    refused: ['host', 'stranger', 'challenger', 'anonymous'],
  },
  { op: 'accept_reject_pk', body: (w) => ({ id: w.challenge, what: '1' }), taken: ['challenged'], refused: ['challenger', 'host', 'stranger', 'anonymous'] },
  // Reads about other users and rooms: any signed-in user.
  { op: 'get_profile_user', body: (w, me) => ({ to_user_id: w.host.user_id, from_user_id: me, streaming_id: w.host.streaming_id }), taken: ALL, refused: ['anonymous'] },
  { op: 'pk_request_check_dynamics', body: (w) => ({ streaming_id: w.host.streaming_id, user_id: w.host.user_id }), taken: ALL, refused: ['anonymous'] },
  { op: 'live_streaming_time', body: (w) => ({ streaming_id: w.host.streaming_id }), taken: ALL, refused: ['anonymous'] },
];

describe('the trust table', () => {
  test('every operation of the backend has its row', () => {
    const rows = new Set(Object.keys(TRUST));
    expect(backend.server.api.names().filter((op) => !rows.has(op))).toEqual([]);
  });

  for (const c of CASES) {
    describe(c.op, () => {
      test.each(c.refused)('is refused, changing nothing, when asked by: %s', async (role) => {
        const w = await world();
        const me = w.users[role];
        const before = snapshot(backend.server.state, w);
        const reply = await backend.as(me).post(c.op, c.body(w, me ?? ''));
        expect(reply).toMatchObject({ status: 0, message: expect.any(String) });
        if (role === 'anonymous') expect(reply.message).toBe(NOT_SIGNED_IN);
        expect(snapshot(backend.server.state, w)).toBe(before);
      });

      test.each(c.taken)('is taken from: %s', async (role) => {
        const w = await world();
        const me = w.users[role]!;
        expect(await backend.as(me).post(c.op, c.body(w, me))).toMatchObject({ status: 1 });
      });
    });
  }
});

describe('the PK request id', () => {
  test('reaches only the challenged broadcaster, not another user polling that room’s totals', async () => {
    const w = await world();
    const totals = (me: string, user_id = me) => backend.as(me).post('cumulative_diamond_of_streamer', { streaming_id: w.challenged.streaming_id, user_id });
    expect(await totals(w.challenged.user_id)).toMatchObject({ pk_flag: '2', pk_request_id: w.challenge });
    expect(await totals(w.stranger)).toMatchObject({ pk_flag: '0', pk_request_id: '' });
    // Naming the challenged broadcaster does not make a stranger them.
    expect(await totals(w.stranger, w.challenged.user_id)).toEqual({ status: 0, message: expect.stringMatching(/another user/) });
  });

  test('and the guest requests’ ids cannot be counted up to', async () => {
    const w = await world();
    const list = (await backend.as(w.host.user_id).post('user_request_list', { streaming_id: w.host.streaming_id })) as { pending_list_with: Row[] };
    expect(list.pending_list_with.map((r) => r.id)).toEqual([w.request]);
    expect(w.request).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('socket events act only for the connection’s own user', () => {
  const viewersOf = async (me: string, streamingId: string) => {
    const watcher = socketClient(backend.server, me, backend.sockets);
    const list = next(watcher, 'select_user_streaming');
    watcher.emit('select_user_streaming', { streaming_id: streamingId });
    return ((await list) as { result: { userid: string }[] }).result.map((v) => v.userid);
  };

  test('a viewer enters and leaves a room only as itself', async () => {
    const w = await world();
    const stranger = socketClient(backend.server, w.stranger, backend.sockets);
    stranger.emit('chat_message', { user_id: w.viewer, streaming_id: w.host.streaming_id });
    stranger.emit('chat_message', { user_id: w.stranger, streaming_id: w.host.streaming_id });
    await expect.poll(() => viewersOf(w.host.user_id, w.host.streaming_id)).toEqual([w.stranger]);

    const viewer = socketClient(backend.server, w.viewer, backend.sockets);
    viewer.emit('chat_message', { user_id: w.viewer, streaming_id: w.host.streaming_id });
    await expect.poll(() => viewersOf(w.host.user_id, w.host.streaming_id)).toEqual([w.stranger, w.viewer]);
    stranger.emit('delete_user_streaming', { user_id: w.viewer, streaming_id: w.host.streaming_id });
    stranger.emit('delete_user_streaming', { user_id: w.stranger, streaming_id: w.host.streaming_id });
    await expect.poll(() => viewersOf(w.host.user_id, w.host.streaming_id)).toEqual([w.viewer]);
  });

  test('a waiting call is told only to its callee’s own connection, whatever the handshake or the payload names', async () => {
    const w = await world();
    backend.server.state.calls.setPendingCall(w.viewer, { type: 'video', chat_id: 'c1', image: '', name: 'Caller' });
    // A connection signed in as the stranger that names the callee in its handshake and its payload.
    const stranger = io(backend.server.socketUrl, { forceNew: true, query: { user_id: w.viewer }, transports: ['websocket'], extraHeaders: { Cookie: backend.server.sessions.cookieHeader(w.stranger) } });
    backend.sockets.push(stranger);
    const answer = next(stranger, 'check_busy_call');
    stranger.emit('check_busy_call', { user_id: w.viewer });
    stranger.emit('check_busy_call', { user_id: w.stranger });
    // Events are handled in order: the first answer is the one to its own question.
    expect(await answer).toEqual({ status: 0, data: {} });
    const callee = socketClient(backend.server, w.viewer, backend.sockets);
    const own = next(callee, 'check_busy_call');
    callee.emit('check_busy_call', { user_id: w.viewer });
    expect(await own).toMatchObject({ status: 1, data: { chat_id: 'c1' } });
    backend.server.state.calls.setPendingCall(w.viewer, undefined);
  });

  test('the long-polling transport may send the cookie across the ports: credentials are allowed for the app’s origin only', async () => {
    const r = await fetch(`${backend.server.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: backend.server.appUrl } });
    expect(r.headers.get('access-control-allow-origin')).toBe(backend.server.appUrl);
    expect(r.headers.get('access-control-allow-credentials')).toBe('true');
  });
});
