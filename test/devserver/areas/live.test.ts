// The live area: creating the own room, the three discovery lists, and the room traffic of
// the socket backend.server (viewers entering and leaving, the overlay's list, room notices).
import { describe, expect, test } from 'vitest';
import type { Socket } from 'socket.io-client';
import { newBroadcast } from '../../../devserver/areas/live/rooms';
import { seedBroadcasts } from '../../../devserver/areas/live/seed';
import { post as postTo, next, socketClient, backendForFile } from '../backend';

/**
 * The tests in this file go through this one object. backend.server is looked up at the moment of
 * each call, while sockets is taken out once here and handed to socketClient for the clients it
 * opens.
 */
const backend = backendForFile();
const { sockets } = backend;

/**
 * The named fields are optional, since a refusal carries a message and need not have a list; hence
 * the "!" where a test has just expected success. Other fields are unknown, so tests wrap them in
 * String() or use toMatchObject.
 */
type Reply = Record<string, unknown> & { list?: Record<string, string>[]; data_list?: Record<string, string> };

/**
 * Fixes the server and the reply type for this file. The type argument checks nothing at run time:
 * the expectations have to establish the shape.
 */
const post = (op: string, body: unknown) => postTo<Reply>(backend.server, op, body);
const connect = (userId: string) => socketClient(backend.server, userId, sockets);

/**
 * Asks for the first page of one discovery list. Without a position the latitude and longitude
 * fields are missing from the body altogether. The device token is 'tok-1' on every call, which
 * the device token test relies on.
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
    // The sorted side is a copy, because sort works in place: sorting counts itself would compare
    // the array with itself and pass for any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(rooms[0]).toMatchObject({ id: '9005', user_name: 'Isha Nair', join_user_count: '42', recieve_user_level_number: '14' });
    // Rooms with no viewers tie on the first sort key, so among them the receiving level must
    // decide. The levels arrive as strings and are compared as numbers; as text, '9' would rank
    // above '14'.
    const zeroViewers = rooms.filter((r) => r.join_user_count === '0').map((r) => Number(r.recieve_user_level_number));
    expect(zeroViewers).toEqual([...zeroViewers].sort((a, b) => b - a));
    for (const r of rooms) {
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['id', 'user_id', 'user_name', 'image', 'session_id', 'random_unique_id', 'guest_power', 'pk_mode', 'recieve_user_level_color', 'recieve_user_level_image', 'recieve_user_level_number', 'join_user_count']));
      // The records hold bare paths such as /media/cover/9001.svg, while a card must carry the
      // full address, which begins with the server's own.
      expect(r.image.startsWith(backend.server.appUrl + '/')).toBe(true);
      expect(r.recieve_user_level_image.startsWith(backend.server.appUrl + '/')).toBe(true);
    }
    // 9008 is the seed's room that is not live, so it must be missing. The two checks after it
    // need at least one listed room in PK mode and one with guest power, so that both values of
    // these flags occur.
    expect(rooms.map((r) => r.id)).not.toContain('9008');
    expect(rooms.map((r) => r.pk_mode)).toContain('1');
    expect(rooms.map((r) => r.guest_power)).toContain('1');
    expect(reply.user_detail).toMatchObject({ status: '1' });
  });

  test('a viewer who joins through the socket backend.server is counted on the card', async () => {
    // The count is read first and compared relatively, so the test does not depend on how many
    // viewers 9001 has at this point.
    const before = (await list('104', 'featured')).list!.find((r) => r.id === '9001')!;
    const viewer: Socket = socketClient(backend.server, '106', backend.sockets);
    await new Promise<void>((resolve) => viewer.on('connect', () => resolve()));
    viewer.emit('chat_message', { user_id: '106', streaming_id: '9001' });
    // The emit returns before the server has handled it, so the list is asked for again until the
    // count has moved. Counts are strings: '0' becomes 0, then 1, then '1'.
    await expect
      .poll(async () => (await list('104', 'featured')).list!.find((r) => r.id === '9001')!.join_user_count)
      .toBe(String(Number(before.join_user_count) + 1));
    viewer.disconnect();
  });

  test('nearby lists the rooms nearest the given position first', async () => {
    const mumbai = await list('104', 'location', { latitude: '19.07', longitude: '72.88' });
    // Both rooms must come before the rest, but which of the two is nearer is left open: the ids
    // are sorted before they are compared.
    expect(mumbai.list!.slice(0, 2).map((r) => r.id).sort()).toEqual(['9002', '9005']);
    const kolkata = await list('104', 'location', { latitude: '22.5', longitude: '88.3' });
    expect(kolkata.list![0].id).toBe('9007');
  });

  test('newest lists the most recent room first', async () => {
    const ids = (await list('104', 'newest')).list!.map((r) => r.id);
    expect(ids.slice(0, 3)).toEqual(['9006', '9004', '9003']);
  });

  test('the asking user’s own room is not listed, and a blocked account is reported as such', async () => {
    // User 101 owns 9001, a live room of the seed, so its absence comes from the asking user and
    // not from the room being closed.
    expect((await list('101', 'featured')).list!.map((r) => r.user_id)).not.toContain('101');
    // Two statuses are in play: the number at the top says that the request was answered, and the
    // string in user_detail says whether the account may go on. A blocked account gets 1 and '0'.
    const blocked = await list('107', 'featured');
    expect(blocked.status).toBe(1);
    expect(blocked.user_detail).toMatchObject({ status: '0' });
  });

  test('the device token of the list request is kept for the user', async () => {
    // No earlier test here asks for a list as 106, so the token found afterwards comes from this
    // request.
    await list('106', 'newest');
    expect(backend.server.state.profile.user('106')!.device_token).toBe('tok-1');
  });

  // Each row spoils one part of the request and expects a message that names that part, so a
  // refusal for another reason fails the test. The position row sends a latitude that is no number
  // and no longitude at all.
  test.each([
    ['an unknown user (nobody is signed in as them)', { user_id: 'nobody', limit_from: '0', condition: 'featured' }, /Sign in first/],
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
  // The position is the same on each call. The test below searches from 17.38, 78.48, a few
  // hundredths of a degree away at most, so the new room should head the nearby list.
  const create = (user_id: string) =>
    post('user_live_broadcast_create', { user_id, latitude: '17.385', longitude: '78.4867', lat_long_address: 'Banjara Hills', state: 'Telangana', city: 'Hyderabad' });

  // The room belongs to the user and outlives a session: the second call must return the same id
  // with another session_id. A viewer joining with the first session would be in a broadcast that
  // has been replaced.
  test('creates a room for a user without one, then reopens it with a new session each time', async () => {
    const first = await create('113');
    expect(first).toMatchObject({ status: 1, image_description_flag: '0' });
    const room = first.data_list!;
    expect(room).toMatchObject({ user_id: '113', user_name: 'Neel Joshi', guest_power: '0', pk_mode: '0' });
    expect(room.session_id).not.toBe('');
    const again = await create('113');
    expect(again.data_list!.id).toBe(room.id);
    expect(again.data_list!.session_id).not.toBe(room.session_id);
    // Another user has to ask, because a user's own room is left out of the list. The card must
    // carry the session of the second call, not of the first.
    const seen = (await list('106', 'location', { latitude: '17.38', longitude: '78.48' })).list!;
    expect(seen[0]).toMatchObject({ id: room.id, session_id: again.data_list!.session_id });
  });

  test('a seeded broadcaster with a cover and description set gets the flag "1"', async () => {
    const reply = await create('101');
    expect(reply).toMatchObject({ status: 1, image_description_flag: '1', data_list: { id: '9001' } });
  });

  // The level message is matched from ^ to $, so its whole wording is fixed; for the other two a
  // fragment is enough.
  test.each([
    ['an unknown user (nobody is signed in as them)', 'nobody', /Sign in first/],
    ['a blocked account', '107', /blocked/],
    ['a sender below level 10 who is not an authorised broadcaster', '104', /^Please complete sender level 10 to start the broadcasting$/],
  ])('%s cannot go live', async (_case, user, message) => {
    const reply = await create(user);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });
});

describe('the rooms of the seed', () => {
  test('are built by newBroadcast: live single-host rooms unless told otherwise, each with its cover', () => {
    // With 0 as the base time, the creation times are plain offsets: 9001 has -30 * 60000 =
    // -1800000, half an hour earlier. The comparison with newBroadcast below therefore does not
    // depend on the clock.
    const rooms = seedBroadcasts(0);
    expect(rooms.map((r) => r.id)).toEqual(['9001', '9002', '9003', '9004', '9005', '9006', '9007', '9008', '9009']);
    expect(rooms[0]).toEqual(newBroadcast({ id: '9001', user_id: '101', latitude: 28.61, longitude: 77.21, created: -30 * 60000, image_description_set: true, diamonds: 5400, stars: 12 }));
    // None of these fields is passed to newBroadcast above. The session and the cover are built
    // from the ids, 101 and 9001 giving live_101_9001, and the rest are defaults.
    expect(rooms[0]).toMatchObject({ session_id: 'live_101_9001', image: '/media/cover/9001.svg', guest_power: '0', pk_mode: '0', live: true });
    expect(rooms.find((r) => r.id === '9008')!.live).toBe(false);
  });
});

describe('room traffic on the socket backend.server', () => {
  test('a room overlay gets the viewer list, entry effects and the VIP flag when a viewer enters, and the list again when one leaves', async () => {
    const host = connect('103');
    // The listener is set before the emit, so the answer cannot arrive unheard. Waiting for this
    // first, empty list also makes sure that the overlay is known to the room before anyone
    // enters.
    const first = next(host, 'select_user_streaming');
    host.emit('select_user_streaming', { user_id: '103', streaming_id: '9002' });
    expect(await first).toEqual({ result: [] });

    // One entry causes three events, so all three listeners must be in place before 101 enters;
    // setting one after awaiting another could miss an event that has already passed.
    const effect = next(host, 'entry_effects');
    const vip = next(host, 'vip_flag');
    const list = next(host, 'select_user_streaming');
    connect('101').emit('chat_message', { user_id: '101', streaming_id: '9002' });
    expect(await effect).toEqual({ result: 'Sedan' });
    await vip;
    // Nobody has given anything in the room: no total to crown the newcomer with.
    expect(((await list) as { result: { userid: string; total: string }[] }).result.map((v) => [v.userid, v.total])).toEqual([['101', '0']]);

    // A new promise is needed, since the one above was settled by the list that followed the
    // entry.
    const after = next(host, 'select_user_streaming');
    connect('101').emit('delete_user_streaming', { user_id: '101', streaming_id: '9002' });
    expect(await after).toEqual({ result: [] });
  });

  test.each([
    ['101, a VIP with "Sedan"', '101', [['entry_effects', { result: 'Sedan' }], ['vip_flag', { user_id: '101' }]]],
    ['103, "Aeroplane" and no VIP', '103', [['entry_effects', { result: 'Aeroplane' }]]],
    ['104, neither', '104', []],
  ])('user %s entering is announced to the room with exactly that, before the new viewer list', async (_case, userId, announced) => {
    const host = connect('108');
    // This first list is awaited before the next listener is set below; otherwise that listener
    // could settle on this answer, and the test would look at heard before the viewer had entered.
    const first = next(host, 'select_user_streaming');
    host.emit('select_user_streaming', { user_id: '108', streaming_id: '9005' });
    await first;
    // Both listeners push into one array, so the comparison checks the order of arrival as well as
    // the payloads.
    const heard: [string, unknown][] = [];
    host.on('entry_effects', (p: unknown) => heard.push(['entry_effects', p]));
    host.on('vip_flag', (p: unknown) => heard.push(['vip_flag', p]));
    const list = next(host, 'select_user_streaming');
    connect(userId).emit('chat_message', { user_id: userId, streaming_id: '9005' });
    // The new list comes after the announcements, so once it is here, heard is complete. That
    // gives the empty expectation for 104 its meaning: nothing was announced, rather than nothing
    // yet.
    await list;
    expect(heard).toEqual(announced);
    // Takes the viewer out of 9005 again, as the next row uses the same room.
    connect(userId).emit('delete_user_streaming', { user_id: userId, streaming_id: '9005' });
  });

  test.each([
    ['merge_pk', { session_id: 'live_101_9001' }],
    ['select_message', { user_id: '101', streaming_id: '9001' }],
  ])('%s is taken note of', async (event, payload) => {
    connect('101').emit(event, payload);
    // These events bring no answer to wait for, so the server's notes are polled. Comparing as
    // JSON text asks for the same keys in the same order, and some() lets other notes stand beside
    // this one.
    await expect.poll(() => backend.server.state.live.noted().some((n) => n.event === event && JSON.stringify(n.payload) === JSON.stringify(payload))).toBe(true);
  });

  test('payloads that are not objects are ignored, and the connection is still served', async () => {
    const s = connect('104');
    // null and arrays are in the list because typeof calls both of them 'object', so a check by
    // typeof alone would let them through to code that reads fields.
    for (const bad of [null, 42, 'text', [1, 2]]) {
      s.emit('select_user_streaming', bad);
      s.emit('chat_message', bad);
      s.emit('delete_user_streaming', bad);
    }
    // The same connection is used on purpose: a handler that threw or hung up on a bad payload
    // would leave this request without its answer.
    const answer = next(s, 'select_user_streaming');
    s.emit('select_user_streaming', { user_id: '104', streaming_id: '9007' });
    expect(await answer).toEqual({ result: [] });
  });
});
