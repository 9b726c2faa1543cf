// Guest seats as the multi-guest overlay asks for them: requests and the broadcaster's
// waiting list, the answer that seats or drops, the gift recipients, a guest's camera, the
// broadcaster's own "Call End", and the check of a gift charged to a seat.
import { describe, expect, test } from 'vitest';
import { GUEST_SEATS, seatGuest } from '../../../devserver/areas/live/seats';
import { creditSeat, guestChargeSeat } from '../../../devserver/areas/live/guests';
import { blockInRoom } from '../../../devserver/areas/live/room-blocks';
import type { DevSeat } from '../../../devserver/records';
import { postForm, backendForFile } from '../backend';

const backend = backendForFile({ firstId: 9400 });
const { post, account } = backend;
type Row = Record<string, string>;

/**
 * Opens a room and returns its owner and id. Creating comes first because the settings form needs
 * an existing room; the form then sets guest_power, where "1" lets viewers ask for a seat and "0"
 * turns them away.
 */
async function liveRoom(name: string, guest_power = '1') {
  const user_id = account(name);
  const created = (await post('user_live_broadcast_create', { user_id })) as { data_list: Row };
  await postForm(backend.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power, pk_mode: '0' });
  return { user_id, streaming_id: created.data_list.id };
}

/**
 * Seats a guest directly, without a request and an answer. seatGuest returns a string when it
 * refuses, and throwing it stops the test at the set-up with the reason, not later at an unrelated
 * check.
 */
function seat(streamingId: string, userId: string): DevSeat {
  const s = seatGuest(backend.server.state, streamingId, userId);
  if (typeof s === 'string') throw new Error(s);
  return s;
}

/**
 * The reply is returned unchecked, so the same helper serves both accepted and refused requests.
 */
const ask = (user_id: string, streaming_id: string) => post('add_request_by_user', { user_id, streaming_id });
/**
 * One reply carries both the waiting list and the seat grid. In joiner_details the broadcaster is
 * at index 0 and the first guest at index 1, which later tests rely on; an empty seat has "" as
 * its user_id.
 */
const waiting = async (streaming_id: string) => (await post('user_request_list', { streaming_id })) as { pending_total: string; pending_list_with: Row[]; joiner_details: Row[] };

describe('requests and the waiting list', () => {
  test('requests are listed in order, one per viewer however often asked, with name and picture', async () => {
    const host = await liveRoom('List Host');
    const first = account('First Asker');
    const second = account('Second Asker');
    expect(await ask(first, host.streaming_id)).toMatchObject({ status: 1 });
    expect(await ask(second, host.streaming_id)).toMatchObject({ status: 1 });
    // Asking again is answered with 1 like the first time, but the total stays at 2 and the first
    // asker keeps the earlier place.
    expect(await ask(first, host.streaming_id)).toMatchObject({ status: 1 });
    const list = await waiting(host.streaming_id);
    expect(list.pending_total).toBe('2');
    // Comparing the keys as well pins each row to exactly these three fields in this order, so an
    // added field fails the test.
    expect(list.pending_list_with.map((r) => [r.nickname, Object.keys(r)])).toEqual([
      ['First Asker', ['id', 'nickname', 'image']],
      ['Second Asker', ['id', 'nickname', 'image']],
    ]);
    expect(list.pending_list_with[0].image).toMatch(new RegExp(`^${backend.server.appUrl}/media/avatar/`));
  });

  // The second column is a function because the asker can only be prepared once the room exists:
  // seating and blocking both need its streaming_id.
  test.each([
    ['the broadcaster itself', async (room: { user_id: string }) => room.user_id, /host seat/],
    ['a seated guest', async (room: { streaming_id: string }) => {
      const guest = account('Seated Asker');
      seat(room.streaming_id, guest);
      return guest;
    }, /already hold/],
    ['a user blocked in the room', async (room: { streaming_id: string }) => {
      const blocked = account('Blocked Asker');
      blockInRoom(backend.server.state, room.streaming_id, blocked, true);
      return blocked;
    }, /blocked/],
    ['an unknown user (nobody is signed in as them)', async () => 'nobody', /Sign in first/],
  ])('%s gets 0 and a message, and nothing waits', async (_, who, message) => {
    const host = await liveRoom('Refusing Host');
    const asker = await who(host);
    expect(await ask(asker, host.streaming_id)).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    // Checked after the refusal, since a message alone would not show that the request was left
    // out of the list.
    expect((await waiting(host.streaming_id)).pending_total).toBe('0');
  });

  test('a room without guest calls takes no requests', async () => {
    const host = await liveRoom('Solo', '0');
    expect(await ask(account('Hopeful'), host.streaming_id)).toMatchObject({ status: 0, message: 'The room takes no guests' });
  });
});

describe('accept_or_reject_request', () => {
  // Finds the request's id through the waiting list by nickname. It must run before the request is
  // answered or its session ends, because the row is then gone and the result is undefined despite
  // the !.
  const requestOf = async (streamingId: string, nickname: string) => (await waiting(streamingId)).pending_list_with.find((r) => r.nickname === nickname)!;

  test('"1" seats the viewer on the first empty seat and drops the request; "2" drops it; neither answers twice', async () => {
    const host = await liveRoom('Answering Host');
    const accepted = account('Accepted Viewer');
    const rejected = account('Rejected Viewer');
    await ask(accepted, host.streaming_id);
    await ask(rejected, host.streaming_id);
    // Both ids are read before either answer, as an answered request leaves the list and its id
    // could no longer be looked up.
    const a = await requestOf(host.streaming_id, 'Accepted Viewer');
    const r = await requestOf(host.streaming_id, 'Rejected Viewer');

    expect(await post('accept_or_reject_request', { id: a.id, what: '1' })).toMatchObject({ status: 1 });
    expect(await post('accept_or_reject_request', { id: r.id, what: '2' })).toMatchObject({ status: 1 });
    const after = await waiting(host.streaming_id);
    expect(after.pending_total).toBe('0');
    // The broadcaster holds the first seat, the accepted viewer the next, and the third is still
    // empty, so the rejected viewer was not seated there.
    expect(after.joiner_details.map((s) => s.user_id).slice(0, 3)).toEqual([host.user_id, accepted, '']);
    // The accepted viewer's own room status now says it holds the seat.
    expect(await post('user_pending_request_status_check', { streaming_id: host.streaming_id, user_id: accepted })).toMatchObject({
      status: 1,
      user_is_mute: '0',
      global_camera_is_of: '1',
    });
    // Both are retried with "1", so a rejected request cannot be turned into a seat afterwards,
    // and an accepted one cannot be used twice.
    for (const id of [a.id, r.id]) expect(await post('accept_or_reject_request', { id, what: '1' })).toMatchObject({ status: 0 });
  });

  test('with every seat held the answer is "All seats are taken" and the request keeps waiting', async () => {
    const host = await liveRoom('Full House');
    // GUEST_SEATS does not count the broadcaster's own seat, so this many guests fill the room
    // exactly.
    for (let i = 0; i < GUEST_SEATS; i++) seat(host.streaming_id, account(`Guest ${i}`));
    const late = account('Late Viewer');
    await ask(late, host.streaming_id);
    const request = await requestOf(host.streaming_id, 'Late Viewer');
    expect(await post('accept_or_reject_request', { id: request.id, what: '1' })).toMatchObject({ status: 0, message: 'All seats are taken' });
    // A failed acceptance does not use the request up: it is still the one entry waiting.
    expect((await waiting(host.streaming_id)).pending_total).toBe('1');
  });

  // The first row has a valid answer but an unknown id; the second has "3", which is neither
  // accept nor reject, and must be told so.
  test.each([
    [{ id: 'nope', what: '1' }, /No such/],
    [{ id: '8000', what: '3' }, /what must be/],
  ])('%j is refused', async (body, message) => {
    expect(await post('accept_or_reject_request', body)).toMatchObject({ status: 0, message: expect.stringMatching(message) });
  });

  test("a request of an ended session is neither listed nor answered", async () => {
    const host = await liveRoom('Ending Host');
    await ask(account('Too Late'), host.streaming_id);
    const request = await requestOf(host.streaming_id, 'Too Late');
    // Changing the session on the record imitates a new session in the same room. The room id and
    // live state stay as they were, so only the session can make the request stale. Its id had to
    // be fetched before this, while it was still listed.
    backend.server.state.live.broadcast(host.streaming_id)!.session_id = 'a-new-session';
    expect((await waiting(host.streaming_id)).pending_total).toBe('0');
    expect(await post('accept_or_reject_request', { id: request.id, what: '1' })).toMatchObject({ status: 0 });
  });
});

describe('listUserJoinStreaming', () => {
  test('the broadcaster and the seated guests with their seat records, never the asking user', async () => {
    const host = await liveRoom('Gift Host');
    const guest = account('Gift Guest');
    const other = account('Other Guest');
    const guestSeat = seat(host.streaming_id, guest);
    const otherSeat = seat(host.streaming_id, other);
    // seats() covers every room on the shared backend, so the room id is needed along with slot 0,
    // the broadcaster's seat.
    const hostSeat = [...backend.server.state.live.seats()].find((s) => s.streaming_id === host.streaming_id && s.slot === 0)!;
    // Each row is cut down to seat id, user id and nickname. The id is that of the seat, not of
    // the user, and is the kind of id a gift is charged against in the last test.
    const listFor = async (user_id: string) =>
      ((await post('listUserJoinStreaming', { user_id, streaming_id: host.streaming_id })) as { joiner_details: Row[] }).joiner_details.map((r) => [r.id, r.user_id, r.nickname]);
    // Someone without a seat sees all three holders in seat order; the two lists after this each
    // lack just the asker's own row.
    expect(await listFor(account('Watcher'))).toEqual([
      [hostSeat.id, host.user_id, 'Gift Host'],
      [guestSeat.id, guest, 'Gift Guest'],
      [otherSeat.id, other, 'Other Guest'],
    ]);
    expect(await listFor(guest)).toEqual([
      [hostSeat.id, host.user_id, 'Gift Host'],
      [otherSeat.id, other, 'Other Guest'],
    ]);
    expect((await listFor(host.user_id)).map(([, id]) => id)).toEqual([guest, other]);
  });
});

describe('on_or_off_camera', () => {
  test("turns the guest's own camera off and on, which the grid and the guest's status show", async () => {
    const host = await liveRoom('Camera Host');
    const guest = account('Camera Guest');
    seat(host.streaming_id, guest);
    // Reads the camera from both places that report it, the room's grid and the guest's own
    // status, so a change that reaches only one of them is caught. The guest took the first free
    // seat, hence index 1.
    const shown = async () => [
      (await waiting(host.streaming_id)).joiner_details[1].is_camera_off,
      ((await post('user_pending_request_status_check', { streaming_id: host.streaming_id, user_id: guest })) as Row).global_camera_is_of,
    ];
    expect(await post('on_or_off_camera', { streaming_id: host.streaming_id, what: '0', user_id: guest })).toMatchObject({ status: 1 });
    // Both fields hold "0" when the camera is off and "1" when it is on, so is_camera_off reads
    // the other way round from its name.
    expect(await shown()).toEqual(['0', '0']);
    expect(await post('on_or_off_camera', { streaming_id: host.streaming_id, what: '1', user_id: guest })).toMatchObject({ status: 1 });
    expect(await shown()).toEqual(['1', '1']);
  });

  // The first two rows send a valid flag for someone who is not a seated guest. The third sends
  // the seated guest with the flag "2", so only the flag can be refused.
  test.each([
    ['the broadcaster', (room: { user_id: string }) => room.user_id, '0'],
    ['a viewer without a seat', () => account('Seatless'), '0'],
    ['a bad flag', (_: unknown, guest: string) => guest, '2'],
  ])('%s is refused', async (_, who, what) => {
    const host = await liveRoom('Camera Refuser');
    const guest = account('Refused Guest');
    seat(host.streaming_id, guest);
    expect(await post('on_or_off_camera', { streaming_id: host.streaming_id, what, user_id: who(host, guest) })).toMatchObject({ status: 0 });
    // A seated guest starts with the camera on, so "1" here shows that the refused call did not
    // reach this guest's seat.
    expect((await waiting(host.streaming_id)).joiner_details[1].is_camera_off).toBe('1');
  });
});

test("the broadcaster's own Call End changes nothing and answers 0 with a message", async () => {
  const host = await liveRoom('Call End Host');
  seat(host.streaming_id, account('Still Seated'));
  // The whole reply is kept, seats and waiting list together, so the comparison afterwards would
  // show a removed guest or any other change in either.
  const before = await waiting(host.streaming_id);
  expect(await post('remove_from_streaming', { user_id: host.user_id })).toMatchObject({ status: 0, message: expect.any(String) });
  expect(await waiting(host.streaming_id)).toEqual(before);
});

describe('a gift charged to a seat', () => {
  test('the recipient must sit on that seat of that live broadcast; the seat counts the diamonds', async () => {
    const host = await liveRoom('Charged Host');
    const other = await liveRoom('Other Room');
    const guest = account('Charged Guest');
    const guestSeat = seat(host.streaming_id, guest);
    const hostSeat = [...backend.server.state.live.seats()].find((s) => s.streaming_id === host.streaming_id && s.slot === 0)!;
    // Folds the two outcomes into one string, the seat's id when the charge is allowed or the
    // message when it is not, so each case below fits on one line.
    const check = (to_user_id: string, streaming_id: string, multimode_id: string) => {
      const r = guestChargeSeat(backend.server.state, { to_user_id, streaming_id, multimode_id });
      return typeof r === 'string' ? r : r.id;
    };
    expect(check(guest, host.streaming_id, guestSeat.id)).toBe(guestSeat.id);
    expect(check(host.user_id, host.streaming_id, hostSeat.id)).toBe(hostSeat.id);
    // Each refusal changes one thing in a valid charge: here the seat is in the room but another
    // person holds it, next the seat is real but in a different room, and then the seat id matches
    // nothing.
    expect(check(host.user_id, host.streaming_id, guestSeat.id)).toMatch(/does not sit/);
    expect(check(guest, other.streaming_id, guestSeat.id)).toMatch(/No such seat/);
    expect(check(guest, host.streaming_id, '0')).toMatch(/No such seat/);
    // The arguments that passed at the start are refused once the broadcast stops being live, so
    // that state is checked as well as the seat. It is put back before the grid is read.
    backend.server.state.live.broadcast(host.streaming_id)!.live = false;
    expect(check(guest, host.streaming_id, guestSeat.id)).toMatch(/not live/);
    backend.server.state.live.broadcast(host.streaming_id)!.live = true;

    // The seat had no diamonds, so 90 shows as "90" in the grid. This works on the object
    // seatGuest returned, which must therefore be the stored record and not a copy.
    creditSeat(guestSeat, 90);
    expect((await waiting(host.streaming_id)).joiner_details[1].diamond).toBe('90');
  });
});
