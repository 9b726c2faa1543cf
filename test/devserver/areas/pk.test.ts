// PK battles: the record both rooms read, the result the backend decides once the clock ends
// (shares, winner, loser, draw) and sends to the overlays of both rooms, and every way a
// battle ends early: "End Pk", a broadcast's end, a broadcaster going live again.
import { describe, expect, test } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { DevBattle } from '../../../devserver/records';
import { clockText, creditBattle, startBattle, type BattleOptions } from '../../../devserver/areas/live/battles';
import { next, postForm, socketClient, backendForFile } from '../backend';
import { battleOverlay, livePkRoom, type PkRoom } from '../pk-rooms';

/**
 * Battles here get their length in seconds from each test, so no shortened battle minute is set
 * up.
 */
const backend = backendForFile();
const { sockets } = backend;

type Reply = Record<string, unknown>;
/**
 * Everything in a side is a string, diamonds and percentages included, so the expected values are
 * written as text too.
 */
type Side = Record<string, string>;
type PkReply = Reply & { two_users_info: Side[]; channel_name_main: string; timer_pk_counter: string; start_or_end: string; pk_streaming_id: string };
const { post } = backend;

type Room = PkRoom;

/**
 * Gives each room a broadcaster of its own, which keeps the battles of one test out of the rooms
 * of another.
 */
let nextId = 9400;
/** A broadcaster live in a PK room, set up as the go-live panel does. */
function pkRoom(pk_mode = '1'): Promise<Room> {
  const user_id = String(nextId++);
  return livePkRoom(backend.server, user_id, `Rival ${user_id}`, pk_mode);
}

function battle(a: Room, b: Room, options: BattleOptions): DevBattle {
  const started = startBattle(backend.server.state, a.streaming_id, b.streaming_id, options);
  // `startBattle` gives a string with the reason when it refuses. Throwing keeps a failed set-up
  // from being read as a battle.
  if (typeof started === 'string') throw new Error(started);
  return started;
}

const status = (room: Room) => post('pk_request_check_dynamics', { streaming_id: room.streaming_id, user_id: room.user_id }) as Promise<PkReply>;

/** An overlay watching the room, with the result events it has heard. */
const overlay = (room: Room, userId = room.user_id) => battleOverlay(backend.server, sockets, room, userId);

/** Resolves once the backend.server has handled everything the connection sent before. */
async function handled(socket: Socket, room: Room): Promise<void> {
  // The listener is set before the request goes out, so the answer cannot slip by. The wait works
  // because messages of one connection arrive in order: once this answer is here, the earlier ones
  // have been taken up.
  const answer = next(socket, 'select_user_streaming');
  socket.emit('select_user_streaming', { user_id: room.user_id, streaming_id: room.streaming_id });
  await answer;
}

/**
 * Reads the stored room directly, without an action, so looking at it cannot itself move a battle
 * along.
 */
const card = (room: Room) => backend.server.state.live.broadcast(room.streaming_id)!;

describe('a running battle', () => {
  test('both rooms read the same two sides; each relays into the other room’s channel', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    const started = battle(a, b, { seconds: 300 });
    // What a side looks like before any gift: with 0 against 0 the share is "50" and not a
    // division by zero, and the winner flag stays "0" until the result is decided.
    const sideOf = (r: Room): Side => ({
      session_id: r.session_id,
      user_id: r.user_id,
      streaming_id: r.streaming_id,
      name: r.name,
      nickname: r.name,
      image: `${backend.server.appUrl}/media/avatar/${encodeURIComponent(r.name)}.svg`,
      total_host_pk_diamonds: '0',
      one_percentage: '50',
      winner_flag: '0',
    });

    const fromA = await status(a);
    expect(fromA).toMatchObject({ status: 1, channel_name_main: b.session_id, start_or_end: '1', pk_streaming_id: started.id });
    // The order follows the arguments of `startBattle` and not who is asking, which is why b gets
    // an equal list below.
    expect(fromA.two_users_info).toEqual([sideOf(a), sideOf(b)]);
    // Matches 05:00 as well as 04:59 and less, since some time may pass between the start and the
    // question.
    expect(fromA.timer_pk_counter).toMatch(/^0[45]:[0-5]\d$/);
    const fromB = await status(b);
    expect(fromB).toMatchObject({ status: 1, channel_name_main: a.session_id, pk_streaming_id: started.id });
    expect(fromB.two_users_info).toEqual(fromA.two_users_info);
    // On the card each room carries its own session id, whereas `channel_name_main` in the status
    // reply is the other room's.
    for (const r of [a, b]) expect(card(r)).toMatchObject({ pk_engage: '1', pk_streaming_session_id: r.session_id });
  });

  test('the seed starts with a battle between its PK pair, diamonds counted', async () => {
    const reply = (await post('pk_request_check_dynamics', { streaming_id: '9003', user_id: '105' })) as PkReply;
    expect(reply).toMatchObject({ status: 1, channel_name_main: backend.server.state.live.broadcast('9004')!.session_id });
    // The shares follow from the seed's diamonds: 1200 of 2000 is 60 percent and 800 of 2000 is
    // 40.
    expect(reply.two_users_info.map((s) => [s.user_id, s.total_host_pk_diamonds, s.one_percentage])).toEqual([
      ['105', '1200', '60'],
      ['102', '800', '40'],
    ]);
  });

  test.each([
    ['a room without a battle', async () => ({ streaming_id: '9001', user_id: '101' }), /No PK battle/],
    ['the user of the other side', async () => {
      const a = await pkRoom();
      const b = await pkRoom();
      // The battle is real and the user is one of its sides, so the refusal can only come from
      // that user asking about the other side's room.
      battle(a, b, { seconds: 60 });
      return { streaming_id: a.streaming_id, user_id: b.user_id };
    }, /not the broadcaster/],
    ['an unknown room', async () => ({ streaming_id: 'nope', user_id: '101' }), /not found/],
    ['no user', async () => ({ streaming_id: '9003' }), /missing field user_id/],
  ])('asking for %s gets status 0', async (_case, body, message) => {
    const reply = await post('pk_request_check_dynamics', await body());
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
  });

  // The clock rounds up to whole seconds: 299,001 ms counts as 300 s and reads 05:00, while
  // 299,000 ms is exactly 299 s and reads 04:59. It shows 00:00 only once no time is left, and a
  // negative rest is held at zero.
  test.each([
    [300_000, '05:00'],
    [299_001, '05:00'],
    [299_000, '04:59'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%s ms left on the clock reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('the result', () => {
  // Shares are rounded to two decimals, without trailing zeros: 1 of 3 gives "33.33", 2 of 3 gives
  // "66.67", and an even split gives "50". Equal totals are a draw even at 0 to 0, with flag "3"
  // on both sides and no event.
  test.each([
    [[300, 100], ['1', '2'], ['75', '25'], [['close_winner_flag'], ['close_looser_flag']]],
    [[1, 2], ['2', '1'], ['33.33', '66.67'], [['close_looser_flag'], ['close_winner_flag']]],
    [[40, 40], ['3', '3'], ['50', '50'], [[], []]],
    [[0, 0], ['3', '3'], ['50', '50'], [[], []]],
  ])('diamonds %j: flags %j, shares %j, and each side’s overlays hear %j; then the rooms leave the battle', async (diamonds, flags, percent, events) => {
    const a = await pkRoom();
    const b = await pkRoom();
    const overlays = [await overlay(a), await overlay(b)];
    const viewerOfB = await overlay(b, '104');
    // The result phase is much longer than the 50 ms between polls, so the test can read the
    // result before the battle is gone.
    const started = battle(a, b, { seconds: 0.3, resultSeconds: 0.8 });
    creditBattle(started, a.streaming_id, diamonds[0], Date.now());
    creditBattle(started, b.streaming_id, diamonds[1], Date.now());

    await expect.poll(async () => (await status(a)).start_or_end, { interval: 50, timeout: 5000 }).toBe('0');
    // The end was seen through room a and the result is read through room b, so both have to be
    // looking at the same record.
    const result = await status(b);
    expect(result).toMatchObject({ status: 1, timer_pk_counter: '0', pk_streaming_id: started.id });
    expect(result.two_users_info.map((s) => [s.total_host_pk_diamonds, s.one_percentage, s.winner_flag])).toEqual([
      [String(diamonds[0]), percent[0], flags[0]],
      [String(diamonds[1]), percent[1], flags[1]],
    ]);

    await expect.poll(async () => (await status(a)).status, { interval: 50, timeout: 5000 }).toBe(0);
    expect((await status(b)).status).toBe(0);
    // Compared only after the battle has gone, so that an event sent twice, or one sent in a draw,
    // would show up here.
    expect(overlays.map((o) => o.heard)).toEqual(events);
    // A viewer hears the event of the room they watch, the same one as that room's broadcaster.
    expect(viewerOfB.heard).toEqual(events[1]);
    for (const r of [a, b]) expect(card(r)).toMatchObject({ pk_engage: '0', pk_streaming_session_id: '' });
  });

  test('goes out on the backend’s clock when the time is over, with no room asking', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    const overlays = [await overlay(a), await overlay(b)];
    // No status is asked for after this, so only the backend's own timer can end the battle. A
    // single diamond is enough to make a the winner.
    creditBattle(battle(a, b, { seconds: 0.2, resultSeconds: 0.2 }), a.streaming_id, 1, Date.now());
    await expect.poll(() => overlays.map((o) => o.heard), { timeout: 5000 }).toEqual([['close_winner_flag'], ['close_looser_flag']]);
    // Read from the stored card for the same reason: asking through the action would spoil the
    // proof that the rooms leave the battle unasked.
    await expect.poll(() => card(a).pk_engage, { timeout: 5000 }).toBe('0');
  });

  test('diamonds are counted only while the clock runs', async () => {
    const started = battle(await pkRoom(), await pkRoom(), { seconds: 0.2 });
    const side = started.sides[0].streaming_id;
    expect(creditBattle(started, side, 5, Date.now())).toBe(true);
    // A negative amount is refused, so a side's total can never be lowered through this call.
    expect(creditBattle(started, side, -5, Date.now())).toBe(false);
    expect(creditBattle(started, 'not a side', 5, Date.now())).toBe(false);
    // The end of the clock is not part of the battle: a gift at exactly `clock_ends` comes too
    // late.
    expect(creditBattle(started, side, 5, started.clock_ends)).toBe(false);
    // Only the first of the four calls counted.
    expect(started.sides[0].diamonds).toBe(5);
  });
});

describe('a battle ends early', () => {
  test('on "End Pk" from a side’s broadcaster: the result at once, for both rooms', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    const overlays = [await overlay(a), await overlay(b)];
    const started = battle(a, b, { seconds: 300 });
    // Gives b the lead, so that the side which ends the battle is also the one that loses it.
    // Ending early decides by the diamonds, not by who pressed.
    creditBattle(started, b.streaming_id, 10, Date.now());
    overlays[0].socket.emit('pk_close', { user_id: a.user_id, streaming_id: a.streaming_id });
    await expect.poll(async () => (await status(a)).start_or_end, { interval: 50, timeout: 5000 }).toBe('0');
    expect((await status(b)).two_users_info.map((s) => s.winner_flag)).toEqual(['2', '1']);
    await expect.poll(() => overlays.map((o) => o.heard)).toEqual([['close_looser_flag'], ['close_winner_flag']]);
  });

  // `as` is the user of the connection and `payload` is what it sends. The first three cases each
  // break one condition: the user must be the connection's own, and that user must be the
  // broadcaster of the room named.
  test.each([
    ['a payload naming another user than the connection', (a: Room) => ({ as: '104', payload: { user_id: a.user_id, streaming_id: a.streaming_id } })],
    ['a viewer of the room with their own id', (a: Room) => ({ as: '104', payload: { user_id: '104', streaming_id: a.streaming_id } })],
    ['the broadcaster naming a room not theirs', (a: Room, b: Room) => ({ as: a.user_id, payload: { user_id: a.user_id, streaming_id: b.streaming_id } })],
    ['a payload that is not an object', (a: Room) => ({ as: a.user_id, payload: 'end it' })],
  ])('not on a pk_close from %s', async (_case, make) => {
    const a = await pkRoom();
    const b = await pkRoom();
    battle(a, b, { seconds: 300 });
    const { as, payload } = make(a, b);
    const sender = socketClient(backend.server, as, sockets);
    sender.emit('pk_close', payload);
    // An ignored `pk_close` gives no sign. Without this round trip the status could be read before
    // the backend had looked at the message, and the test would pass for nothing.
    await handled(sender, a);
    expect(await status(a)).toMatchObject({ status: 1, start_or_end: '1' });
  });

  test('when a side’s broadcast ends: that room has no battle any more, the other shows the result', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    const overlayOfB = await overlay(b);
    const started = battle(a, b, { seconds: 300 });
    creditBattle(started, b.streaming_id, 3, Date.now());
    expect(await post('complete_live_streaming', { id: a.streaming_id })).toMatchObject({ status: 1 });
    // Room a drops out at once, without a result phase of its own. Room b still goes through it,
    // as the next check shows.
    expect(await status(a)).toMatchObject({ status: 0 });
    // Read without polling, so the battle must have ended by the time `complete_live_streaming`
    // has answered.
    expect(await status(b)).toMatchObject({ status: 1, start_or_end: '0' });
    await expect.poll(() => overlayOfB.heard).toEqual(['close_winner_flag']);
  });

  test('when a side’s broadcaster goes live again: the new session is in no battle', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    battle(a, b, { seconds: 300 });
    // Going live again while a session is open has to close the old session's battle first. The
    // request sends no PK mode, yet the new session is expected to have it on below.
    const reopened = (await post('user_live_broadcast_create', { user_id: a.user_id })).data_list as Side;
    expect(await status(a)).toMatchObject({ status: 0 });
    // The other room still names a's old session, because the battle record keeps the session it
    // was started with.
    expect(await status(b)).toMatchObject({ status: 1, start_or_end: '0', channel_name_main: a.session_id });
    expect(reopened).toMatchObject({ pk_mode: '1', pk_engage: '0' });
  });

  test('not when the room asks to free the other broadcaster’s seat, as it does when their relay leaves', async () => {
    const a = await pkRoom();
    const b = await pkRoom();
    battle(a, b, { seconds: 300 });
    // A copy is needed: the card is the stored record, and comparing it with itself would hide a
    // change.
    const before = { ...card(b) };
    expect(await post('remove_from_streaming', { user_id: b.user_id })).toMatchObject({ status: 0 });
    expect(card(b)).toEqual(before);
    expect(await status(b)).toMatchObject({ status: 1, start_or_end: '1' });
    // The broadcaster must still be listed as the host of their own room, so the refused call has
    // freed no seat there.
    expect((await post('user_request_list', { streaming_id: b.streaming_id })).joiner_details).toMatchObject([{ user_id: b.user_id, is_host: '1' }]);
  });

  test('and PK mode cannot be turned off while the room is in a battle', async () => {
    const a = await pkRoom();
    battle(a, await pkRoom(), { seconds: 300 });
    // The form turns PK mode off for a room in a running battle. It is refused as a whole with
    // this message, and the check below reads the stored mode to see that it stayed on.
    const reply = await postForm(backend.server, 'user_live_image_and_desc_update', { user_id: a.user_id, flag: '0', short_des: '', guest_power: '0', pk_mode: '0' });
    expect(reply).toMatchObject({ status: 0, message: 'The room is in a PK battle' });
    expect(card(a).pk_mode).toBe('1');
  });
});

describe('a battle cannot start', () => {
  // The opponent and the clock for one attempt. Without `seconds` the test uses 300, so only the
  // case about the clock has to give them.
  interface Attempt {
    roomB: string;
    seconds?: number;
  }
  test.each<[string, (a: Room) => Promise<Attempt>, RegExp]>([
    ['between a room and itself', async (a) => ({ roomB: a.streaming_id }), /itself/],
    ['with a room that is not a PK room', async () => ({ roomB: (await pkRoom('0')).streaming_id }), /not a PK room/],
    ['with a broadcast that has ended', async () => ({ roomB: '9008' }), /not live/],
    ['with a room in a battle already', async () => {
      const b = await pkRoom();
      battle(b, await pkRoom(), { seconds: 300 });
      return { roomB: b.streaming_id };
    }, /in a battle already/],
    ['without time on the clock', async () => ({ roomB: (await pkRoom()).streaming_id, seconds: 0 }), /more than 0/],
  ])('%s', async (_case, setUp, reason) => {
    const a = await pkRoom();
    // The set-up receives room a so that the first case can name that very room as its own
    // opponent.
    const { roomB, seconds = 300 } = await setUp(a);
    // Counted after the set-up, because one case starts a battle of its own there and that one
    // must not be taken for the refused attempt.
    const before = [...backend.server.state.live.battles()].length;
    // A refusal is a string with the reason. Had a battle started, an object would come back and
    // the match would fail.
    expect(startBattle(backend.server.state, a.streaming_id, roomB, { seconds })).toMatch(reason);
    expect([...backend.server.state.live.battles()].length).toBe(before);
    // Room a must be left as it was: a refusal may not mark one side as engaged before the other
    // has been checked.
    expect(card(a).pk_engage).toBe('0');
  });
});
