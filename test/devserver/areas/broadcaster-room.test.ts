// The broadcaster's room while it is live: its seat grid, a guest leaving or being removed
// and muted, and the latency of the room polls.
import { describe, expect, test } from 'vitest';
import { GUEST_SEATS, seatGuest } from '../../../devserver/areas/live/seats';
import { blockInRoom } from '../../../devserver/areas/live/room-blocks';
import type { DevSeat } from '../../../devserver/records';
import { post as postTo, postForm, backendForFile, startBackend } from '../backend';

const backend = backendForFile({ firstId: 9200 });
const { post, account } = backend;
type Seat = Record<string, string>;

/** A broadcaster live in a room of theirs, set up with the go-live panel's modes. */
async function liveRoom(name: string, modes: { guest_power?: string; pk_mode?: string } = {}) {
  // The broadcast is created first because the settings update names only the user, not a room.
  // `modes` is spread last, so a test overrides just the defaults it names; without any, guest
  // calls are off.
  const user_id = account(name);
  const created = (await post('user_live_broadcast_create', { user_id })) as { data_list: Seat };
  await postForm(backend.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power: '0', pk_mode: '0', ...modes });
  return { user_id, streaming_id: created.data_list.id, session_id: created.data_list.session_id };
}

function seat(streamingId: string, userId: string): DevSeat {
  // `seatGuest` returns either the seat record or a string with the reason for refusing. Throwing
  // that string makes a failed setup stop with its reason, instead of showing up later as a
  // puzzling grid.
  const s = seatGuest(backend.server.state, streamingId, userId);
  if (typeof s === 'string') throw new Error(s);
  return s;
}

/**
 * Reads the seats through the operation itself, so the tests check what a client receives. Index 0
 * is the host, and guest seats start at index 1.
 */
const grid = async (streaming_id: string) => ((await post('user_request_list', { streaming_id })) as { joiner_details: Seat[] }).joiner_details;

describe('user_request_list', () => {
  test('lists the host first, then the guests in seat order, then empty seats, with the receiving level', async () => {
    const host = await liveRoom('Host One', { guest_power: '1' });
    // Set straight on the user record; the reply must carry the level twice, as the number and
    // inside the image path.
    backend.server.state.profile.user(host.user_id)!.recieve_level = 23;
    const first = account('First Guest');
    const second = account('Second Guest');
    seat(host.streaming_id, first);
    seat(host.streaming_id, second);

    const reply = (await post('user_request_list', { streaming_id: host.streaming_id })) as Record<string, unknown> & { joiner_details: Seat[] };
    expect(reply).toMatchObject({
      status: 1,
      pending_total: '0',
      pending_list_with: [],
      streamer_recieve_user_level_number: '23',
      streamer_recieve_user_level_image: `${backend.server.appUrl}/media/level/23.svg`,
      streamer_recieve_user_level_color: '#0a84ff',
    });
    const seats = reply.joiner_details;
    expect(seats).toHaveLength(1 + GUEST_SEATS);
    // The whole grid is compared in order. Empty seats are still listed, with an empty user id and
    // nickname, so the length stays at one host plus GUEST_SEATS however many guests sit.
    expect(seats.map((s) => [s.user_id, s.is_host, s.nickname])).toEqual([
      [host.user_id, '1', 'Host One'],
      [first, '0', 'First Guest'],
      [second, '0', 'Second Guest'],
      ...Array(GUEST_SEATS - 2).fill(['', '0', '']),
    ]);
    // Defaults of a guest who has just been seated: not muted, camera off, no diamonds.
    expect(seats[1]).toMatchObject({ is_mute: '0', is_camera_off: '1', diamond: '0', image: expect.stringMatching(new RegExp(`^${backend.server.appUrl}/media/avatar/`)) });
    // Ids of the occupied seats must differ, since `on_or_off_mute` finds its guest by this id
    // alone. The empty seats are left out of the check.
    expect(new Set(seats.slice(0, 3).map((s) => s.id)).size).toBe(3);
  });

  test('a room without guest calls has the host seat alone, and turning guest calls off unseats the guests', async () => {
    expect((await grid((await liveRoom('Solo Host')).streaming_id)).map((s) => s.is_host)).toEqual(['1']);

    const host = await liveRoom('Turning Host', { guest_power: '1' });
    seat(host.streaming_id, account('Unseated Guest'));
    // The same update that set up the room now changes it while it is live. Guest calls go from on
    // to off, and the grid shrinks to the host seat, with the guest gone from it.
    await postForm(backend.server, 'user_live_image_and_desc_update', { user_id: host.user_id, flag: '0', short_des: '', guest_power: '0', pk_mode: '0' });
    expect((await grid(host.streaming_id)).map((s) => s.user_id)).toEqual([host.user_id]);
  });

  test('a guest sits in one room at a time, and one who goes live leaves the guest seat', async () => {
    const a = await liveRoom('Room A', { guest_power: '1' });
    const b = await liveRoom('Room B', { guest_power: '1' });
    const guest = account('Wandering Guest');
    seat(a.streaming_id, guest);
    // No explicit removal from room A comes before this: taking the seat in B is what frees the
    // one in A.
    seat(b.streaming_id, guest);
    expect((await grid(a.streaming_id)).map((s) => s.user_id)).not.toContain(guest);
    expect((await grid(b.streaming_id))[1].user_id).toBe(guest);

    // Going live gives the user a host seat of their own, so the guest seat held in room B has to
    // be given up in the same step.
    await post('user_live_broadcast_create', { user_id: guest });
    expect((await grid(b.streaming_id)).map((s) => s.user_id)).not.toContain(guest);
  });

  // Each setup returns the streaming id and the user id to try. They are functions so that rooms
  // and accounts are made while the test runs, and each case gets its own.
  test.each([
    ['a room without guest calls', async () => [(await liveRoom('No Guests')).streaming_id, account('Hopeful')], /takes no guests/],
    ['an ended broadcast', async () => ['9008', account('Too Late')], /not live/],
    ['the broadcaster’s own room', async () => {
      const room = await liveRoom('Self Seat', { guest_power: '1' });
      return [room.streaming_id, room.user_id];
    }, /host seat/],
    ['a room the user is blocked in', async () => {
      const room = await liveRoom('Strict Host', { guest_power: '1' });
      const user = account('Blocked Here');
      blockInRoom(backend.server.state, room.streaming_id, user, true);
      return [room.streaming_id, user];
    }, /blocked in this room/],
    ['a room whose guest seats are all taken', async () => {
      const room = await liveRoom('Full House', { guest_power: '1' });
      // Fills the guest seats exactly, so the account made on the next line is the first one
      // without a place.
      for (let i = 0; i < GUEST_SEATS; i++) seat(room.streaming_id, account(`Guest ${i}`));
      return [room.streaming_id, account('One Too Many')];
    }, /All guest seats are taken/],
  ])('no guest is seated in %s', async (_case, setUp, reason) => {
    const [streamingId, userId] = await setUp();
    // Calls `seatGuest` directly, because the `seat` helper would throw on the refusal being
    // tested. If a guest were seated after all, the result would be a record and not a string, and
    // the match would fail.
    expect(seatGuest(backend.server.state, streamingId, userId)).toMatch(reason);
  });
});

describe('remove_from_streaming', () => {
  test('frees the guest’s seat, which the grid then shows empty', async () => {
    const host = await liveRoom('Remover', { guest_power: '1' });
    const stays = account('Stays');
    const goes = account('Goes');
    // Seated first, so this guest holds the first guest seat and the one who stays holds the
    // second. After the removal the gap stays open: the grid reads host, empty, stays, and nobody
    // moves up.
    seat(host.streaming_id, goes);
    seat(host.streaming_id, stays);
    expect(await post('remove_from_streaming', { user_id: goes })).toMatchObject({ status: 1 });
    expect((await grid(host.streaming_id)).slice(0, 3).map((s) => s.user_id)).toEqual([host.user_id, '', stays]);
    expect(await post('remove_from_streaming', { user_id: goes })).toMatchObject({ status: 0 });
  });

  test('never touches a broadcaster’s own room: not the host seat, not its guests, not its broadcast', async () => {
    const host = await liveRoom('Kept Host', { guest_power: '1' });
    seat(host.streaming_id, account('Kept Guest'));
    const before = await grid(host.streaming_id);
    // A copy is needed because the comparison comes after the request. Holding the state's own
    // record could compare it with itself and hide a change made in place.
    const room = { ...backend.server.state.live.broadcast(host.streaming_id)! };
    expect(await post('remove_from_streaming', { user_id: host.user_id })).toMatchObject({ status: 0 });
    expect(await grid(host.streaming_id)).toEqual(before);
    expect(backend.server.state.live.broadcast(host.streaming_id)).toEqual(room);
  });
});

describe('on_or_off_mute', () => {
  test('mutes and unmutes the guest of that seat record, and no other', async () => {
    const host = await liveRoom('Muter', { guest_power: '1' });
    const muted = seat(host.streaming_id, account('Muted'));
    seat(host.streaming_id, account('Not Muted'));
    expect(await post('on_or_off_mute', { what: '1', id: muted.id })).toMatchObject({ status: 1 });
    // Six entries: the host and five guest seats. Only index 1, the first guest seated, turns to
    // '1'; the second guest at index 2 keeps '0'.
    expect((await grid(host.streaming_id)).map((s) => s.is_mute)).toEqual(['0', '1', '0', '0', '0', '0']);
    expect(await post('on_or_off_mute', { what: '0', id: muted.id })).toMatchObject({ status: 1 });
    expect((await grid(host.streaming_id))[1].is_mute).toBe('0');
  });

  test('a stay that ended is not reached on the next guest of the seat', async () => {
    const host = await liveRoom('Seat Turnover', { guest_power: '1' });
    const first = account('Earlier Guest');
    // Keeps the record of the first stay, whose id is used once that guest is gone. The id belongs
    // to the stay and not to the place in the grid, so it must not reach whoever sits there next.
    const earlier = seat(host.streaming_id, first);
    await post('remove_from_streaming', { user_id: first });
    seat(host.streaming_id, account('Later Guest'));
    expect(await post('on_or_off_mute', { what: '1', id: earlier.id })).toMatchObject({ status: 0 });
    expect((await grid(host.streaming_id))[1].is_mute).toBe('0');
  });

  // The id is a function because the host seat's id exists only once the room does. In the last
  // case both inputs are bad, and the expected message is the one about the flag, so the flag is
  // checked before the seat is looked up.
  test.each([
    ['the host’s own seat', async (host: { streaming_id: string }) => (await grid(host.streaming_id))[0].id, '1', /No guest/],
    ['an unknown seat', async () => 'nope', '1', /No guest/],
    ['a wish that is not a flag', async () => 'nope', 'mute', /what must be 1 or 0/],
  ])('%s gets status 0', async (_case, id, what, message) => {
    const host = await liveRoom('Mute Refusals', { guest_power: '1' });
    const reply = await post('on_or_off_mute', { what, id: await id(host) });
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });
});

describe('bad input to the room operations', () => {
  // An array counts as a missing field: `['101']` is not turned into the string '101', even though
  // that would name a user.
  test.each([
    ['user_request_list', {}, /missing field streaming_id/],
    ['user_request_list', { streaming_id: 'nope' }, /not found/],
    ['user_request_list', { streaming_id: '9008' }, /ended/],
    ['remove_from_streaming', { user_id: ['101'] }, /missing field user_id/],
    ['remove_from_streaming', { user_id: 'ghost' }, /not found/],
    ['on_or_off_mute', { what: '1' }, /missing field id/],
  ])('%s with %j gets status 0 and a message', async (op, body, message) => {
    const reply = await post(op, body);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });
});

describe('the room polls', () => {
  test.each([
    ['user_request_list', { streaming_id: '9001' }, { status: 1 }],
    // A viewer without a guest seat: status 0, the live broadcast's fields beside it.
    ['user_pending_request_status_check', { streaming_id: '9002', user_id: '104' }, { status: 0, broadcast_status: 1 }],
    ['cumulative_diamond_of_streamer', { streaming_id: '9001', user_id: '104' }, { status: 1 }],
  ])('%s answers after the set latency, so back-to-back polls do not spin', async (op, body, answer) => {
    // The latency is an option given at start, so these cases run their own server instead of the
    // file's shared one. It is closed in `finally`, so that a failed assertion does not leave it
    // running.
    const slow = await startBackend({}, { pollLatencyMs: 200 });
    try {
      const started = performance.now();
      const reply = await postTo(slow, op, body);
      // Allows 10 ms less than the set 200, because a timer and the performance clock need not
      // agree to the millisecond.
      expect(performance.now() - started).toBeGreaterThanOrEqual(190);
      expect(reply).toMatchObject(answer);
    } finally {
      await slow.close();
    }
  });
});
