// The local backend's live rooms: creating the own room and the three discovery lists.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDevServer, type RunningDevServer } from '../../devserver/server';

/**
 * One server is shared and its rooms stay between tests. The lists are checked first because the
 * creation tests further down open a room for 104 and reopen that of 101, which would upset the
 * seeded order of the newest list.
 */
let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 takes any free port, so test files running side by side do not collide.
  server = await startDevServer({ appPort: 0, socketPort: 0 });
});

afterAll(async () => {
  await server.close();
});

type Reply = Record<string, unknown> & { list?: Record<string, string>[]; data_list?: Record<string, string> };

/**
 * The HTTP status is not looked at: a refusal shows as status 0 in the JSON body. BASE_URL has to
 * end in a slash, as the operation name is appended directly.
 */
async function post(op: string, body: unknown): Promise<Reply> {
  const r = await fetch(`${server.settings.BASE_URL}${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Reply;
}

/**
 * The position is sent just when a test gives one. The token tok-1 goes with each call, and the
 * device token test below looks for it.
 */
function list(user_id: string, condition: string, position: { latitude?: string; longitude?: string } = {}) {
  return post('live_broadcast_list', { user_id, limit_from: '0', condition, ...position, device_id: 'd1', device_token: 'tok-1', device_type: 'android' });
}

describe('live_broadcast_list', () => {
  test('featured lists live rooms by viewers, then by the broadcaster’s receiving level, with every card field', async () => {
    const reply = await list('104', 'featured');
    expect(reply.status).toBe(1);
    const rooms = reply.list!;
    const counts = rooms.map((r) => Number(r.join_user_count));
    // The copy matters: sort works in place, so sorting counts itself would compare the array with
    // itself and pass for any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(rooms[0]).toMatchObject({ id: '9005', user_name: 'Isha Nair', join_user_count: '42', recieve_user_level_number: '14' });
    // The receiving level decides among rooms with equal viewers, so it is checked within one such
    // group, the rooms with none.
    const zeroViewers = rooms.filter((r) => r.join_user_count === '0').map((r) => Number(r.recieve_user_level_number));
    expect(zeroViewers).toEqual([...zeroViewers].sort((a, b) => b - a));
    for (const r of rooms) {
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['id', 'user_id', 'user_name', 'image', 'session_id', 'random_unique_id', 'guest_power', 'pk_mode', 'recieve_user_level_color', 'recieve_user_level_image', 'recieve_user_level_number', 'join_user_count']));
      expect(r.image.startsWith(server.appUrl + '/')).toBe(true);
      expect(r.recieve_user_level_image.startsWith(server.appUrl + '/')).toBe(true);
    }
    expect(rooms.map((r) => r.id)).not.toContain('9008');
    expect(rooms.map((r) => r.pk_mode)).toContain('1');
    expect(rooms.map((r) => r.guest_power)).toContain('1');
    expect(reply.user_detail).toMatchObject({ status: '1' });
  });

  test('a viewer who joins through the socket server is counted on the card', async () => {
    // The count is read before joining, so the test does not depend on the seeded number.
    const before = (await list('104', 'featured')).list!.find((r) => r.id === '9001')!;
    const viewer: Socket = io(server.socketUrl, { forceNew: true, query: { user_id: '106' }, transports: ['websocket'] });
    await new Promise<void>((resolve) => viewer.on('connect', () => resolve()));
    viewer.emit('chat_message', { user_id: '106', streaming_id: '9001' });
    // The emit brings no answer to wait for, so the list is asked again until the count is one
    // higher, for example "7" becoming "8".
    await expect
      .poll(async () => (await list('104', 'featured')).list!.find((r) => r.id === '9001')!.join_user_count)
      .toBe(String(Number(before.join_user_count) + 1));
    viewer.disconnect();
  });

  test('nearby lists the rooms nearest the given position first', async () => {
    const mumbai = await list('104', 'location', { latitude: '19.07', longitude: '72.88' });
    // The ids are sorted first: both rooms must be the nearest two, but which of them leads is
    // left open.
    expect(mumbai.list!.slice(0, 2).map((r) => r.id).sort()).toEqual(['9002', '9005']);
    const kolkata = await list('104', 'location', { latitude: '22.5', longitude: '88.3' });
    expect(kolkata.list![0].id).toBe('9007');
  });

  test('newest lists the most recent room first', async () => {
    const ids = (await list('104', 'newest')).list!.map((r) => r.id);
    expect(ids.slice(0, 3)).toEqual(['9006', '9004', '9003']);
  });

  test('the asking user’s own room is not listed, and a blocked account is reported as such', async () => {
    // Room 9001 of user 101 is on the list that 104 gets, so here it is missing because of who
    // asks.
    expect((await list('101', 'featured')).list!.map((r) => r.user_id)).not.toContain('101');
    const blocked = await list('107', 'featured');
    // The list request of a blocked account still succeeds with status 1; the block shows in
    // user_detail.
    expect(blocked.status).toBe(1);
    expect(blocked.user_detail).toMatchObject({ status: '0' });
  });

  test('the device token of the list request is kept for the user', async () => {
    await list('106', 'newest');
    expect(server.state.user('106')!.device_token).toBe('tok-1');
  });

  // Each body has one fault: in the third, the latitude is not a number and the longitude is
  // absent.
  test.each([
    ['an unknown user', { user_id: 'nobody', limit_from: '0', condition: 'featured' }, /not found/],
    ['an unknown condition', { user_id: '104', limit_from: '0', condition: 'popular' }, /condition/],
    ['nearby without a position', { user_id: '104', limit_from: '0', condition: 'location', latitude: 'north' }, /position/],
    ['a negative page', { user_id: '104', limit_from: '-3', condition: 'newest' }, /limit_from/],
  ])('%s gets status 0 and a message', async (_case, body, message) => {
    const reply = await post('live_broadcast_list', body);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });
});

describe('user_live_broadcast_create', () => {
  const create = (user_id: string) =>
    post('user_live_broadcast_create', { user_id, latitude: '17.385', longitude: '78.4867', lat_long_address: 'Banjara Hills', state: 'Telangana', city: 'Hyderabad' });

  test('creates a room for a user without one, then reopens it with a new session each time', async () => {
    const first = await create('104');
    // The flag is "0" because this user has no cover and description yet; the seeded broadcaster
    // below gets "1".
    expect(first).toMatchObject({ status: 1, image_description_flag: '0' });
    const room = first.data_list!;
    expect(room).toMatchObject({ user_id: '104', user_name: 'Kabir Singh', guest_power: '0', pk_mode: '0' });
    expect(room.session_id).not.toBe('');
    const again = await create('104');
    expect(again.data_list!.id).toBe(room.id);
    // Reopening keeps the room id and changes the session, so a session id kept from an earlier
    // broadcast no longer matches the room.
    expect(again.data_list!.session_id).not.toBe(room.session_id);
    // Another user asks, since 104 would not see their own room. The position is close to the one
    // the room was created with, which puts it first.
    const seen = (await list('106', 'location', { latitude: '17.38', longitude: '78.48' })).list!;
    expect(seen[0]).toMatchObject({ id: room.id, session_id: again.data_list!.session_id });
  });

  test('a seeded broadcaster with a cover and description set gets the flag "1"', async () => {
    const reply = await create('101');
    // Going live again reuses the seeded room 9001 and makes no second one.
    expect(reply).toMatchObject({ status: 1, image_description_flag: '1', data_list: { id: '9001' } });
  });

  test.each([
    ['an unknown user', 'nobody', /not found/],
    ['a blocked account', '107', /blocked/],
  ])('%s cannot go live', async (_case, user, message) => {
    const reply = await create(user);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });
});
