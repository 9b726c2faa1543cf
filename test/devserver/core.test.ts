// The local backend's REST envelope and socket events.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDevServer, type RunningDevServer } from '../../devserver/server';

let server: RunningDevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so test files can run side by side. No plugins are
  // passed, unlike in the shared startBackend helper, so the server runs with its own default.
  server = await startDevServer({ appPort: 0, socketPort: 0 });
});

afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.close();
});

/**
 * The body is taken as finished text and not as an object, because several cases need to send JSON
 * that is broken or of the wrong shape.
 */
async function post(op: string, body: string, contentType = 'application/json') {
  const r = await fetch(`${server.settings.BASE_URL}${op}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return r.json() as Promise<Record<string, unknown>>;
}

/**
 * The user id travels in the connection's query, so forceNew matters: it gives every call a
 * connection of its own instead of sharing one between users. Events emitted before the connection
 * is up are held back and sent once it is.
 */
function connect(userId: string): Socket {
  const s = io(server.socketUrl, { forceNew: true, query: { user_id: userId }, transports: ['websocket'] });
  sockets.push(s);
  return s;
}

/**
 * Call this before emitting whatever triggers the event, since an event that arrives with no
 * listener is lost. It has no timeout, so a missing event shows up as the test timing out.
 */
function next(s: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => s.once(event, resolve));
}

describe('REST envelope', () => {
  test.each([
    ['malformed JSON', 'get_profile', '{"user_id":', /malformed JSON/],
    ['a body that is not an object', 'get_profile', '[1,2]', /JSON object/],
    ['a missing field', 'get_profile', '{}', /missing field user_id/],
    ['an unknown operation', 'drop_tables', '{}', /unknown operation/],
    ['an unknown user', 'get_profile', '{"user_id":"nobody"}', /not found/],
  ])('%s gets status 0 and a message', async (_case, op, body, message) => {
    const reply = await post(op, body);
    expect(reply.status).toBe(0);
    // A missing message becomes the text 'undefined', which matches none of the patterns, so it
    // fails as a mismatch.
    expect(String(reply.message)).toMatch(message);
  });

  test('still answers after bad input, and a known user gets user_details', async () => {
    await post('get_profile', '{{{');
    const reply = await post('get_profile', JSON.stringify({ user_id: '101' }));
    expect(reply.status).toBe(1);
    expect(reply.user_details).toMatchObject({ name: 'Asha Verma', vip_flag_orig: '1' });
  });

  test('serves the settings the app should use', async () => {
    const r = await fetch(`${server.appUrl}/settings.json`);
    const settings = (await r.json()) as Record<string, unknown>;
    expect(settings.BASE_URL).toBe(`${server.appUrl}/adminZuverivav/api/`);
    expect(settings.SOCKET_URL).toBe(server.socketUrl);
  });
});

describe('socket server', () => {
  test('check_busy_call answers with the waiting call, or status 0', async () => {
    // The waiting call is put straight into the state, so no caller has to be connected. User 104
    // has no such entry and gets the status 0 branch.
    server.state.pendingCalls.set('102', { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' });
    const callee = connect('102');
    const answer = next(callee, 'check_busy_call');
    callee.emit('check_busy_call', { user_id: '102' });
    expect(await answer).toEqual({ status: 1, data: { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' } });
    const other = connect('104');
    const none = next(other, 'check_busy_call');
    other.emit('check_busy_call', { user_id: '104' });
    expect(await none).toMatchObject({ status: 0 });
  });

  test('a room overlay gets the viewer list, entry effects and the VIP flag when a viewer enters, and the list again when one leaves', async () => {
    const host = connect('103');
    const first = next(host, 'select_user_streaming');
    host.emit('select_user_streaming', { user_id: '103', streaming_id: '9002' });
    expect(await first).toEqual({ result: [] });

    // One viewer entering sets off all three events, so the three listeners must be in place
    // before the viewer's message is sent.
    const effect = next(host, 'entry_effects');
    const vip = next(host, 'vip_flag');
    const list = next(host, 'select_user_streaming');
    // The viewer enters the room by sending chat_message; connecting alone does not name a room.
    connect('101').emit('chat_message', { user_id: '101', streaming_id: '9002' });
    expect(await effect).toEqual({ result: 'Sedan' });
    // Its arrival is what counts here; the payload is not checked.
    await vip;
    expect(((await list) as { result: { userid: string }[] }).result.map((v) => v.userid)).toEqual(['101']);

    const after = next(host, 'select_user_streaming');
    // This is a second connection of 101, while the one that entered stays open. The viewer is
    // thus removed by the ids in the event and not by a closing socket.
    connect('101').emit('delete_user_streaming', { user_id: '101', streaming_id: '9002' });
    expect(await after).toEqual({ result: [] });
  });

  test('notices are taken note of', async () => {
    const s = connect('101');
    s.emit('merge_pk', { session_id: 'live_101_9001' });
    // The test has no reply to await for this event, so it gives the server a short time to record
    // it before looking.
    await new Promise((r) => setTimeout(r, 150));
    expect(server.state.noted.some((n) => n.event === 'merge_pk')).toBe(true);
  });
});
