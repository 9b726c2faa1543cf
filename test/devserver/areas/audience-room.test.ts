// What the audience rooms and the overlays poll: a viewer's room status (the guest seat the
// viewer holds, its mute and camera, the seats, the broadcast's state, the follow flag) and the
// room totals (the owner's counts, the share text, the block flag of the asking user).
import { describe, expect, test } from 'vitest';
import { seatGuest } from '../../../devserver/areas/live/seats';
import { blockInRoom } from '../../../devserver/areas/live/room-blocks';
import { SEED_ROOM_BLOCK } from '../../../devserver/areas/live/seed';
import { postForm, backendForFile, type Reply } from '../backend';

/**
 * One backend serves the whole file and its state carries over between tests. Tests therefore
 * create their own accounts and rooms, or put back what they change in the seeded ones.
 */
const backend = backendForFile({ firstId: 9600 });
const { post, account } = backend;

/** A broadcaster just live in a room with guest calls, as the go-live panel sets it up. */
async function guestRoom(name: string) {
  // The level 27 given here is what the status reply must later show as text and in the image
  // address.
  const user_id = account(name, { recieve_level: 27 });
  const created = (await post('user_live_broadcast_create', { user_id })) as { data_list: Record<string, string> };
  await postForm(backend.server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power: '1', pk_mode: '0' });
  return { user_id, streaming_id: created.data_list.id };
}

/**
 * seatGuest gives either a seat or a text with the reason for refusing. Throwing on the text makes
 * a failed setup stop at once instead of showing up later as a wrong status. The seat returned
 * belongs to the server's state, so changing it changes what the polls report.
 */
function seat(streamingId: string, userId: string) {
  const s = seatGuest(backend.server.state, streamingId, userId);
  if (typeof s === 'string') throw new Error(s);
  return s;
}

const status = (streaming_id: string, user_id: string) => post('user_pending_request_status_check', { streaming_id, user_id });
const totals = (streaming_id: string, user_id: string) => post('cumulative_diamond_of_streamer', { streaming_id, user_id });

describe('user_pending_request_status_check', () => {
  type Room = Awaited<ReturnType<typeof guestRoom>>;
  // Each row's function gets the fresh room, brings a user into the wanted situation and returns
  // the id that will ask. The expected reply lists just the fields that matter for that row. A
  // user without a seat gets the camera flag '0', the same as a guest whose camera is off, so
  // status is what tells them apart.
  test.each<[string, (room: Room) => Promise<string>, Reply]>([
    ['a viewer without a seat', async () => account('Just Watching'), { status: 0, user_is_mute: '0', global_camera_is_of: '0', broadcast_status: 1 }],
    ['a guest on an accepted seat', async (room) => {
      const guest = account('Seated Guest');
      seat(room.streaming_id, guest);
      return guest;
    }, { status: 1, user_is_mute: '0', global_camera_is_of: '1', broadcast_status: 1 }],
    ['a guest the broadcaster muted', async (room) => {
      const guest = account('Muted Guest');
      // The mute goes through the operation itself and names the seat's id rather than the user's.
      // Its own reply is checked, so a failed mute cannot pass for a wrong status.
      expect(await post('on_or_off_mute', { what: '1', id: seat(room.streaming_id, guest).id })).toMatchObject({ status: 1 });
      return guest;
    }, { status: 1, user_is_mute: '1', global_camera_is_of: '1' }],
    ['a guest whose camera is off', async (room) => {
      const guest = account('Camera Off');
      // The camera is switched off directly on the seat held in the server's state.
      seat(room.streaming_id, guest).camera_on = false;
      return guest;
    }, { status: 1, user_is_mute: '0', global_camera_is_of: '0' }],
    ['a guest of another room', async () => {
      const guest = account('Elsewhere');
      // A seat counts in its own room only. Asked about the first room, this guest gets the same
      // answer as a viewer without a seat.
      seat((await guestRoom('Other Host')).streaming_id, guest);
      return guest;
    }, { status: 0, user_is_mute: '0', global_camera_is_of: '0', broadcast_status: 1 }],
    ['a guest once the broadcast has ended', async (room) => {
      const guest = account('Left Behind');
      seat(room.streaming_id, guest);
      // Ending the broadcast takes away the guest's status as well: the reply has status 0,
      // broadcast_status 0 and an empty list of seats.
      expect(await post('complete_live_streaming', { id: room.streaming_id })).toMatchObject({ status: 1 });
      return guest;
    }, { status: 0, user_is_mute: '0', broadcast_status: 0, broadcaster_list_with: [] }],
  ])('%s', async (_case, who, expected) => {
    const room = await guestRoom('Status Host');
    const userId = await who(room);
    const reply = await status(room.streaming_id, userId);
    // A status of 0 is an ordinary answer here, so every row must still carry a message and the
    // follow flag; none of these users follows the host.
    expect(reply).toMatchObject({ ...expected, message: expect.any(String), is_follow: '0' });
    // The level and, while the room is live, the seats are those of the host's own poll.
    expect(reply).toMatchObject({
      streamer_recieve_user_level_number: '27',
      streamer_recieve_user_level_image: `${backend.server.appUrl}/media/level/27.svg`,
      streamer_recieve_user_level_color: '#0a84ff',
    });
    // The row whose broadcast has ended skips this part; its empty list is already in the expected
    // reply.
    if (reply.broadcast_status === 1) {
      const grid = (await post('user_request_list', { streaming_id: room.streaming_id })).joiner_details;
      expect(reply.broadcaster_list_with).toEqual(grid);
      // The two halves of the reply must agree: status is 1 exactly when the asking user is among
      // the seats.
      expect((reply.broadcaster_list_with as { user_id: string }[]).map((s) => s.user_id).includes(userId)).toBe(reply.status === 1);
    }
  });

  test('is_follow is "1" while the user follows the broadcaster', async () => {
    const room = await guestRoom('Followed Host');
    const fan = account('Fan');
    // The first call follows and the second, with what '0', unfollows. Polling after each shows
    // that the flag is worked out anew per request.
    await post('follow_and_unfollow', { to_user_id: room.user_id, from_user_id: fan, what: '1' });
    expect(await status(room.streaming_id, fan)).toMatchObject({ is_follow: '1' });
    await post('follow_and_unfollow', { to_user_id: room.user_id, from_user_id: fan, what: '0' });
    expect(await status(room.streaming_id, fan)).toMatchObject({ is_follow: '0' });
  });
});

describe('cumulative_diamond_of_streamer', () => {
  test('gives the backend’s counts for the room owner, kept when the room goes live again, and the owner’s level', async () => {
    // Room 9001 comes with the backend's starting data, which is where 5400, 12 and level 18 come
    // from. The counts and the level are sent as texts.
    expect(await totals('9001', '104')).toMatchObject({
      status: 1,
      total_coin_credit: '5400',
      today_star: '12',
      streamer_broadcast_level: '18',
      streamer_broadcast_image: `${backend.server.appUrl}/media/level/18.svg`,
      streamer_broadcast_color: '#34c759',
      pk_flag: '0',
    });
    const room = await guestRoom('Counted Host');
    expect(await totals(room.streaming_id, '104')).toMatchObject({ total_coin_credit: '0', today_star: '0' });
    // The counts are written straight into the broadcast's state as numbers; the reply turns 730
    // and 3 into '730' and '3'.
    Object.assign(backend.server.state.live.broadcast(room.streaming_id)!, { diamonds: 730, stars: 3 });
    // The same user goes live again, and the poll below still uses the first streaming_id. A new
    // broadcast that started from zero would give '0' here.
    await post('user_live_broadcast_create', { user_id: room.user_id });
    expect(await totals(room.streaming_id, '104')).toMatchObject({ total_coin_credit: '730', today_star: '3' });
  });

  test('block_flag is "1" for the user blocked in that room only, and "0" once the block is lifted', async () => {
    const { streaming_id, user_id } = SEED_ROOM_BLOCK;
    // Three polls, made anew at each call: the blocked user in that room, the same user in room
    // 9002, and another user in the blocked room. The result ['1', '0', '0'] shows that a block
    // needs both the room and the user to match.
    const flags = async () => [
      (await totals(streaming_id, user_id)).block_flag,
      (await totals('9002', user_id)).block_flag,
      (await totals(streaming_id, '104')).block_flag,
    ];
    expect(await flags()).toEqual(['1', '0', '0']);
    blockInRoom(backend.server.state, streaming_id, user_id, false);
    expect(await flags()).toEqual(['0', '0', '0']);
    // The block is put back because the backend is shared, so later tests find the starting data
    // unchanged.
    blockInRoom(backend.server.state, streaming_id, user_id, true);
  });

  test('the share text names the owner and the room’s address on this server', async () => {
    const reply = await totals('9002', '104');
    // The comparison is exact, so the line break at the end belongs to the share text.
    expect(reply.share_url).toBe(`Watch Meera Iyer live on Orvia: ${backend.server.appUrl}/live/9002\n`);
  });

  test('is_follow is "1" while the user follows the room owner', async () => {
    const fan = account('PK Fan');
    expect(await totals('9003', fan)).toMatchObject({ is_follow: '0' });
    // User 105 owns room 9003, so following that user is what turns the room's flag to '1'.
    await post('follow_and_unfollow', { to_user_id: '105', from_user_id: fan, what: '1' });
    expect(await totals('9003', fan)).toMatchObject({ is_follow: '1' });
  });
});

describe('blocking a user in a room', () => {
  test('frees a guest seat they hold there', async () => {
    const room = await guestRoom('Blocking Host');
    const guest = account('Unruly Guest');
    seat(room.streaming_id, guest);
    // blockInRoom returns undefined when it has worked and a text with the reason when it has
    // refused.
    expect(blockInRoom(backend.server.state, room.streaming_id, guest, true)).toBeUndefined();
    // The user held a seat before the block, so status 0 means that the seat was freed and not
    // merely that the block was recorded.
    expect(await status(room.streaming_id, guest)).toMatchObject({ status: 0 });
    expect(await totals(room.streaming_id, guest)).toMatchObject({ block_flag: '1' });
  });

  // The texts returned are matched loosely by pattern. The last row uses user 101, who is the
  // broadcaster of room 9001.
  test.each([
    ['an unknown room', () => ['nope', '104'], /Broadcast not found/],
    ['an unknown user', () => ['9001', 'ghost'], /User not found/],
    ['the broadcaster in their own room', () => ['9001', '101'], /own room/],
  ])('refuses %s', (_case, args, reason) => {
    const [streamingId, userId] = args();
    expect(blockInRoom(backend.server.state, streamingId, userId, true)).toMatch(reason);
    // A refusal must leave nothing behind: no block may be recorded, not even under an unknown
    // room or user id.
    expect(backend.server.state.live.isBlockedIn(streamingId, userId)).toBe(false);
  });
});

describe('bad input to the audience room polls', () => {
  // The empty body may be refused for either field, since the two operations need not check them
  // in the same order. An object in place of the text id is treated as a missing field and is not
  // used as a lookup condition.
  test.each([
    [{}, /missing field (streaming_id|user_id)/],
    [{ streaming_id: '9001' }, /missing field user_id/],
    [{ streaming_id: { $ne: '' }, user_id: '104' }, /missing field streaming_id/],
    [{ streaming_id: 'nope', user_id: '104' }, /Broadcast not found/],
    // Nobody can be signed in as a user the backend does not know.
    [{ streaming_id: '9001', user_id: 'ghost' }, /Sign in first/],
  ])('%j gets status 0 and a message, and no block flag to act on', async (body, message) => {
    for (const op of ['user_pending_request_status_check', 'cumulative_diamond_of_streamer']) {
      const reply = await post(op, body);
      // toEqual allows no further fields, so a refusal cannot carry a block_flag, a seat list or
      // counts alongside its message.
      expect(reply).toEqual({ status: 0, message: expect.stringMatching(message) });
    }
  });
});
