// The journeys' set-up helpers against the whole backend: the two seeded broadcasters without
// a room go live, set their rooms up for PK and battle; a user is made a broadcaster or not; a
// guest is seated and blocked; what is held open is counted, and the socket server restarts;
// a room's chat and presence list are read back from the realtime database.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { RunningDevServer } from '../../devserver/server';
import { Backend } from '../../e2e/support/backend';
import { realtimePaths } from '../../src/core/realtime/paths';
import { initRealtimeDatabase } from '../../src/platform/realtime-db/firebase';
import { storedChatLine } from '../fakes/examples';
import { socketClient, startBackend } from './backend';

/**
 * The tests share one backend and change its seeded users in turn: a battle is left running
 * between 112 and 113, and 103 is lowered to level 9. `backend` wraps the running `server` with
 * the helpers under test, and most results are checked by reading the state back through another
 * operation or helper. A new test should pick seeded users whose state the earlier ones have not
 * altered.
 */
let server: RunningDevServer;
let backend: Backend;

beforeAll(async () => {
  server = await startBackend();
  backend = new Backend(server);
});

afterAll(async () => {
  await server.close();
});

test('two seeded broadcasters go live in PK rooms and battle; the room state shows the battle and the seats', async () => {
  const a = await backend.goLive('112');
  const b = await backend.goLive('113');
  // The same id as `goLive` returned: setting up changes the existing room and does not open
  // another.
  expect(await backend.setUpRoom('112', { pk_mode: '1', short_des: 'Battle night' })).toMatchObject({ id: a.id, pk_mode: '1' });
  await backend.setUpRoom('113', { pk_mode: '1' });
  const battleId = backend.startBattle('112', '113', { seconds: 60 });

  const state = await backend.roomState('112');
  expect(state.room).toMatchObject({ id: a.id, live: true, pk_mode: '1', short_des: 'Battle night', pk_engage: '1' });
  // Matching an array also fixes its length, so the host's is the only seat.
  expect(state.seats).toMatchObject([{ user_id: '112', is_host: '1' }]);
  // The state is read from 112's side, so the channel named here is the rival's, 113's.
  expect(state.pk).toMatchObject({ status: 1, pk_streaming_id: battleId, channel_name_main: b.session_id });
  expect(state.pk.two_users_info!.map((s) => s.user_id)).toEqual(['112', '113']);
  // The 60 seconds are still running, so both rooms are taken.
  expect(() => backend.startBattle('112', '113', { seconds: 60 })).toThrow(/in a battle already/);
});

test('a user is made a broadcaster, or not, for the go-live rule', async () => {
  const { user_id } = await backend.signUp({ name: 'New Face' });
  const goLive = () => backend.post('user_live_broadcast_create', { user_id });
  // The message names level 10. The same user is refused here and accepted after `makeEntitled`,
  // so nothing but that call can explain the change.
  expect(await goLive()).toMatchObject({ status: 0, message: 'Please complete sender level 10 to start the broadcasting' });
  backend.makeEntitled(user_id, true);
  expect(await goLive()).toMatchObject({ status: 1 });
  backend.makeEntitled('103', false);
  expect(await backend.post('user_live_broadcast_create', { user_id: '103' })).toMatchObject({ status: 0 });
  // One below the level the rule asks for.
  expect((await backend.profile('103')).user_level).toBe('9');
});

test('a guest is seated in a seeded room and then blocked from it, losing the seat', async () => {
  const seatId = backend.seatGuest('103', '104');
  const seats = (await backend.roomState('103')).seats;
  // Index 0 is the host's seat, so the first guest sits at index 1.
  expect(seats[1]).toMatchObject({ id: seatId, user_id: '104' });
  expect(await backend.post('user_pending_request_status_check', { streaming_id: '9002', user_id: '104' })).toMatchObject({ status: 1 });

  backend.blockInRoom('103', '104');
  // `9002` is the room of 103, which is why the block set by broadcaster id shows up under this
  // streaming id.
  expect(await backend.post('cumulative_diamond_of_streamer', { streaming_id: '9002', user_id: '104' })).toMatchObject({ block_flag: '1' });
  expect((await backend.roomState('103')).seats.map((s) => s.user_id)).not.toContain('104');
  expect(() => backend.seatGuest('103', '104')).toThrow(/blocked in this room/);
  // Lifts the block again, as the backend is shared with the tests below.
  backend.blockInRoom('103', '104', false);
  expect(() => backend.seatGuest('104', '106')).toThrow(/104 has no room/);
});

test('the counts show what is held open until it is let go, and the socket server restarts', async () => {
  const opened: Socket[] = [];
  const s = socketClient(server, '104', opened);
  // The socket connects in the background, so the count is waited for rather than read once.
  await backend.countsWhen((c) => c.sockets === 1);
  expect(backend.roomChannelMembers('101')).toEqual([101]);

  // The listener has to be in place before the restart, or the event could pass unseen. `s.io` is
  // the connection manager, which is where socket.io reports a reconnection.
  const back = new Promise((r) => s.io.once('reconnect', r));
  backend.restartSockets();
  await back;
  // Back to 1 and not 2: the connection lost in the restart must no longer be counted.
  await backend.countsWhen((c) => c.sockets === 1);

  s.disconnect();
  expect(await backend.countsWhen((c) => c.sockets === 0)).toMatchObject({ sockets: 0, dbListeners: 0 });
  // The condition can never hold, so the wait runs into its limit of 200 ms and must fail with the
  // last counts in its message.
  await expect(backend.countsWhen((c) => c.sockets === 5, 200)).rejects.toThrow(/still \{"sockets":0,"dbListeners":0\} after 200 ms/);
});

test("a room's chat lines and presence list are read back as a device wrote them, the reader gone after each read", async () => {
  const { room } = await backend.roomState('101');
  expect(await backend.roomChat('101')).toEqual([]);
  // A second, separately named connection plays the device, so the reads below get the lines from
  // the database and not from a client that wrote them itself.
  const device = initRealtimeDatabase(server.settings.FIREBASE, { name: 'journey-helpers-device' });
  try {
    device.push(realtimePaths.roomChat(room.session_id), storedChatLine({ text: 'Joined', user: { _id: '104', name: 'Ravi' }, createdAt: '2031-05-06T07:08:09.010Z' }));
    device.push(realtimePaths.roomChat(room.session_id), storedChatLine({ text: 'Left', user: { _id: '104', name: 'Ravi' }, createdAt: '2031-05-06T07:08:10.010Z' }));
    device.push(realtimePaths.audience(room.session_id), { userid: '105', image: '', name: 'Asha', createdAt: '2031-05-06T07:08:09.010Z' });
    // The pushes are not awaited one by one; this is the single wait for them before the
    // connection closes and the reading starts.
    await device.settled();
  } finally {
    await device.close();
  }
  expect(await backend.roomChat('101')).toEqual([
    { userId: '104', text: 'Joined' },
    { userId: '104', text: 'Left' },
  ]);
  expect(await backend.roomAudience('101')).toEqual(['105']);
  // Each read opens a listener of its own; one left behind would keep this count above 0.
  await backend.countsWhen((c) => c.dbListeners === 0);
  await expect(backend.roomChat('nobody')).rejects.toThrow(/roomChat: nobody has no room/);
});
