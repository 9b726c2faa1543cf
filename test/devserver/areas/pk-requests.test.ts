// PK challenges on a backend with a short battle minute: the candidates, the request's checks,
// the waiting request told only to the challenged broadcaster, the answer, and a battle's life
// from an accepted request (gifts counted to a side, the end by time, by `pk_close` or by
// `force_pk_done_complete`, the result phase with its events, then no battle); and the PK
// charge check that `credit_gifts` asks.
import { describe, expect, test } from 'vitest';
import { startBattle } from '../../../devserver/areas/live/battles';
import { PK_REQUEST_WAIT_MS, pkRequestFields, sendPkRequest, waitingRequestFor } from '../../../devserver/areas/live/pk-requests';
import { checkPkCharge, countPkCharge } from '../../../devserver/areas/live/pk-charge';
import { backendForFile } from '../backend';
import { battleOverlay, livePkRoom, type PkRoom } from '../pk-rooms';

/**
 * A battle minute lasts 100 ms here, so the 5 minutes of a request run for 500 ms and 15 minutes
 * for 1500 ms.
 */
const MINUTE_MS = 100;
/**
 * Has to stay well above the 25 ms between polls, otherwise a test could miss the result phase and
 * find the battle already gone.
 */
const RESULT_MS = 400;

const backend = backendForFile({ plugins: { pkTiming: { minuteMs: MINUTE_MS, resultMs: RESULT_MS } } });
const { sockets } = backend;

type Reply = Record<string, unknown>;
const { post } = backend;

type Room = PkRoom;

/**
 * Counts up for the whole file, so each room gets its own broadcaster and no request or battle of
 * an earlier test can hang on to it.
 */
let nextId = 9600;
function liveRoom(pk_mode = '1'): Promise<Room> {
  const user_id = String(nextId++);
  return livePkRoom(backend.server, user_id, `Challenger ${user_id}`, pk_mode);
}

/**
 * `a` challenges `b`. The extra fields are spread last so that a test can replace a single value
 * of an otherwise valid request.
 */
function challenge(a: Room, b: Room, time = '5', fields: Reply = {}): Reply {
  return {
    from_streaming_id: a.streaming_id,
    from_user_id: a.user_id,
    to_user_id: b.user_id,
    to_streaming_id: b.streaming_id,
    time,
    from_session_id: a.session_id,
    to_session_id: b.session_id,
    ...fields,
  };
}

/**
 * The asking user is given separately from the room, because the answer depends on both: only the
 * challenged broadcaster gets to see a waiting request.
 */
const totals = (room: Room, userId: string) => post('cumulative_diamond_of_streamer', { streaming_id: room.streaming_id, user_id: userId });
/**
 * Asks as the room's own broadcaster. Status 1 means the room is in a battle, whether the clock
 * still runs or the result is showing; status 0 means no battle.
 */
const status = (room: Room) => post('pk_request_check_dynamics', { streaming_id: room.streaming_id, user_id: room.user_id });

/** Challenges b and lets b accept; returns the waiting request's id and the battle's. */
async function accepted(a: Room, b: Room, time = '5'): Promise<{ requestId: string; battleId: string }> {
  // The steps of this helper are checked as they go, so a set-up that fails is reported here and
  // not as a puzzling mismatch later in the test.
  expect(await post('pk_request_sent', challenge(a, b, time))).toMatchObject({ status: 1 });
  // The id is read from the challenged side's own totals, the way b learns of the request. It must
  // be read before the answer, after which the request is no longer shown.
  const requestId = String((await totals(b, b.user_id)).pk_request_id);
  expect(await post('accept_reject_pk', { id: requestId, what: '1' })).toMatchObject({ status: 1 });
  // Either room would do for reading the battle id, as both sides share one battle record.
  return { requestId, battleId: String((await status(a)).pk_streaming_id) };
}

/**
 * Watches as the room's broadcaster unless another user is named, which is how a plain viewer is
 * put in the room.
 */
const overlay = (room: Room, userId = room.user_id) => battleOverlay(backend.server, sockets, room, userId);

describe('the candidates', () => {
  test('other live PK rooms in no battle, newest first, with their broadcaster and level', async () => {
    const me = await liveRoom();
    const free = await liveRoom();
    const single = await liveRoom('0');
    const busy = [await liveRoom(), await liveRoom()];
    // Started directly on the state, without a request, because only the fact that both rooms are
    // in a battle matters here.
    startBattle(backend.server.state, busy[0].streaming_id, busy[1].streaming_id, { seconds: 60 });
    const reply = await post('list_of_users_for_pk', { streaming_id: me.streaming_id, user_id: me.user_id });
    expect(reply.status).toBe(1);
    const listed = (reply.list as Record<string, string>[]).map((c) => c.user_id);
    // Membership is checked instead of the exact list, since rooms opened by other tests of this
    // file may be live and free as well.
    expect(listed).toContain(free.user_id);
    for (const not of [me, single, ...busy]) expect(listed).not.toContain(not.user_id);
    // The seed's PK pair is in its battle.
    expect(listed).not.toContain('105');
    const row = (reply.list as Record<string, string>[]).find((c) => c.user_id === free.user_id);
    // `toEqual` allows no extra fields, so anything added to a candidate's row has to be added
    // here too.
    expect(row).toEqual({
      user_id: free.user_id,
      streaming_id: free.streaming_id,
      session_id: free.session_id,
      image: `${backend.server.appUrl}/media/avatar/${encodeURIComponent(free.name)}.svg`,
      nickname: free.name,
      level: expect.any(String),
      level_color: expect.any(String),
      level_image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    });
  });

  test('only for the room’s own broadcaster', async () => {
    const me = await liveRoom();
    expect(await post('list_of_users_for_pk', { streaming_id: me.streaming_id, user_id: '104' })).toMatchObject({ status: 0 });
  });
});

describe('the request', () => {
  // Each case builds its body from two fresh PK rooms and may first bring the backend into the
  // state that causes the refusal. Most change one thing in a valid request, so the message shows
  // which check answered.
  test.each<[string, (a: Room, b: Room) => Promise<Reply>, RegExp]>([
    ['to the own room', async (a) => challenge(a, a), /itself/],
    ['naming another broadcaster for the room', async (a, b) => challenge(a, b, '5', { to_user_id: '104' }), /not the broadcaster/],
    ['as somebody else', async (a, b) => challenge(a, b, '5', { from_user_id: b.user_id }), /not the broadcaster/],
    ['with an old session', async (a, b) => challenge(a, b, '5', { to_session_id: 'live_old' }), /session ids/],
    ['to a room that is not a PK room', async (a) => challenge(a, await liveRoom('0')), /not free/],
    ['to a room in a battle', async (a) => {
      // The two rooms given by the test are not enough here: the target needs an opponent of its
      // own, so a new pair is opened and put into a battle.
      const b = await liveRoom();
      startBattle(backend.server.state, b.streaming_id, (await liveRoom()).streaming_id, { seconds: 60 });
      return challenge(a, b);
    }, /not free/],
    ['for a duration the app does not offer', async (a, b) => challenge(a, b, '7'), /5, 10, 15/],
    ['while the room has one waiting', async (a, b) => {
      // A third room gets its request in first. Then a's request is refused although a itself is
      // free, because the limit is one waiting request for the challenged room.
      expect(await post('pk_request_sent', challenge(await liveRoom(), b))).toMatchObject({ status: 1 });
      return challenge(a, b);
    }, /waiting already/],
  ])('is refused %s', async (_case, body, message) => {
    const a = await liveRoom();
    const b = await liveRoom();
    // Counted before the body is built, so a request sent by the case's own set-up falls within
    // the difference of at most 1 allowed below.
    const before = [...backend.server.state.live.pkRequests()].length;
    const reply = await post('pk_request_sent', await body(a, b));
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
    // The refused request itself is not kept (a set-up request may be).
    expect([...backend.server.state.live.pkRequests()].length - before).toBeLessThanOrEqual(1);
  });

  test('is told to the challenged broadcaster only, with the requester and the minutes', async () => {
    const a = await liveRoom();
    const b = await liveRoom();
    // Ten minutes differs from the helper's default of 5, so the "10" read back below must come
    // from this request.
    expect(await post('pk_request_sent', challenge(a, b, '10'))).toMatchObject({ status: 1 });
    // `pk_flag` "2" stands for a waiting request. The image and the nickname are the requester's,
    // not those of the broadcaster who asks.
    expect(await totals(b, b.user_id)).toMatchObject({
      pk_flag: '2',
      pk_request_id: expect.stringMatching(/^[0-9a-f]{16}$/),
      pk_timer: '10',
      image: `${backend.server.appUrl}/media/avatar/${encodeURIComponent(a.name)}.svg`,
      nickname: a.name,
    });
    // Two askers who must learn nothing: another user asking about the challenged room, and the
    // challenger asking about their own. Both get the same fields, emptied, with flag "0".
    for (const [room, asking] of [[b, '104'], [a, a.user_id]] as const) {
      expect(await totals(room, asking)).toMatchObject({ pk_flag: '0', pk_request_id: '', pk_timer: '', image: '', nickname: '' });
    }
  });

  test('waits 60 s, then is gone and another may be sent', async () => {
    const a = await liveRoom();
    const b = await liveRoom();
    // One fixed time is handed to the functions, so the 60 s limit can be tested to the
    // millisecond without waiting for it.
    const now = Date.now();
    // Called directly because the action over HTTP takes no time. An object coming back is the
    // stored request, as the identity check below confirms.
    const sent = sendPkRequest(backend.server.state, challenge(a, b), now);
    expect(typeof sent).toBe('object');
    const room = backend.server.state.live.broadcast(b.streaming_id)!;
    const owner = backend.server.state.profile.user(b.user_id)!;
    // One millisecond before the limit the very same request is still found.
    expect(waitingRequestFor(backend.server.state, room, now + PK_REQUEST_WAIT_MS - 1)).toBe(sent);
    // At exactly the limit it is gone already, so the waiting time excludes its last instant.
    expect(pkRequestFields(backend.server.state, room, owner, 'http://127.0.0.1', now + PK_REQUEST_WAIT_MS).pk_flag).toBe('0');
    // The same request is accepted at that same instant, although nobody answered the first: an
    // expired request does not block the room.
    expect(typeof sendPkRequest(backend.server.state, challenge(a, b), now + PK_REQUEST_WAIT_MS)).toBe('object');
  });

  test.each([
    ['"2" drops it: no battle, the dialog’s flag goes', '2', 0],
    ['"1" starts the battle for both rooms', '1', 1],
  ])('the answer %s', async (_case, what, pkStatus) => {
    const a = await liveRoom();
    const b = await liveRoom();
    await post('pk_request_sent', challenge(a, b));
    const id = String((await totals(b, b.user_id)).pk_request_id);
    expect(await post('accept_reject_pk', { id, what })).toMatchObject({ status: 1 });
    // The flag drops to "0" for both answers. Only the status of the two rooms tells a started
    // battle from a rejected request.
    expect((await totals(b, b.user_id)).pk_flag).toBe('0');
    // Both rooms are asked, since a battle must show on each side or on neither.
    expect([(await status(a)).status, (await status(b)).status]).toEqual([pkStatus, pkStatus]);
    // An answered request cannot be answered again.
    expect(await post('accept_reject_pk', { id, what: '1' })).toMatchObject({ status: 0, message: 'No PK request is waiting' });
  });

  // Each case receives the real id, so a refusal is down to the one wrong field: the first ignores
  // the id, the second keeps it and spoils only `what`.
  test.each([
    ['an unknown id', (_id: string) => ({ id: 'nope', what: '1' })],
    ['another answer than 1 or 2', (id: string) => ({ id, what: '3' })],
  ])('the answer is refused for %s, and the request still waits', async (_case, body) => {
    const a = await liveRoom();
    const b = await liveRoom();
    await post('pk_request_sent', challenge(a, b));
    const id = String((await totals(b, b.user_id)).pk_request_id);
    expect(await post('accept_reject_pk', body(id))).toMatchObject({ status: 0 });
    // Still "2", so a bad answer does not use the request up and the broadcaster can answer again.
    expect((await totals(b, b.user_id)).pk_flag).toBe('2');
    expect((await status(a)).status).toBe(0);
  });
});

describe('a request whose rooms went into another battle', () => {
  test('is no longer shown, and accepting it drops it', async () => {
    const a = await liveRoom();
    const b = await liveRoom();
    await post('pk_request_sent', challenge(a, b));
    const id = String((await totals(b, b.user_id)).pk_request_id);
    // It is the challenger who goes into a battle with a third room while the request to b is
    // waiting. The challenged room stays free.
    const other = startBattle(backend.server.state, a.streaming_id, (await liveRoom()).streaming_id, { seconds: 60 });
    // `startBattle` returns the reason as a string when it refuses. Throwing reports a broken
    // set-up and narrows the type to a battle.
    if (typeof other === 'string') throw new Error(other);
    expect((await totals(b, b.user_id)).pk_flag).toBe('0');
    // Accepting has to check both rooms again, because either may have entered a battle since the
    // request was sent. Here b is free and a is the one that blocks it.
    const reply = await post('accept_reject_pk', { id, what: '1' });
    expect(reply).toMatchObject({ status: 0, message: expect.stringMatching(/in a battle already/) });
    expect((await totals(b, b.user_id)).pk_flag).toBe('0');
    // The failed accept must not leave the free room half in a battle.
    expect((await status(b)).status).toBe(0);

    // The challenged room itself in a battle: its broadcaster is not asked.
    const c = await liveRoom();
    const d = await liveRoom();
    await post('pk_request_sent', challenge(c, d));
    startBattle(backend.server.state, d.streaming_id, (await liveRoom()).streaming_id, { seconds: 60 });
    expect((await totals(d, d.user_id)).pk_flag).toBe('0');
  });
});

describe('a battle from an accepted request', () => {
  test('runs for its minutes, counts gifts to a side, then shows its result to the right rooms and ends', async () => {
    const a = await liveRoom();
    const b = await liveRoom();
    // Connected before the battle starts so that no event can be missed. The third is a viewer in
    // b's room, who should hear what b's broadcaster hears.
    const overlays = [await overlay(a), await overlay(b), await overlay(b, '104')];
    const { battleId } = await accepted(a, b, '5');
    const running = await status(b);
    // Asked by b, the channel is a's session: each side is given the other room's channel.
    expect(running).toMatchObject({ status: 1, start_or_end: '1', pk_streaming_id: battleId, channel_name_main: a.session_id });
    expect((running.two_users_info as Record<string, string>[]).map((s) => [s.user_id, s.streaming_id, s.image !== ''])).toEqual([
      [a.user_id, a.streaming_id, true],
      [b.user_id, b.streaming_id, true],
    ]);
    // Five minutes of MINUTE_MS each: the clock reads at most half a second.
    expect(running.timer_pk_counter).toMatch(/^00:0[01]$/);

    // A gift takes two steps: the check says which kind of charge it is, and counting then adds
    // the diamonds to the side found by the check.
    const gift = checkPkCharge(backend.server.state, { to_user_id: b.user_id, streaming_id: b.streaming_id, pk_mode_id: battleId }, Date.now());
    expect(gift.kind).toBe('battle');
    expect(countPkCharge(gift, 90, Date.now())).toBe(true);

    // The clock of about 500 ms has to run out by itself; nothing in this test ends the battle.
    await expect.poll(async () => (await status(a)).start_or_end, { interval: 25, timeout: 5000 }).toBe('0');
    const result = await status(a);
    // In the result phase the counter is a plain "0", not the "00:00" form of a running clock.
    expect(result).toMatchObject({ status: 1, timer_pk_counter: '0' });
    // The sides keep their order, a then b. With 0 against 90 diamonds, a gets "2" for the loser
    // and b "1" for the winner.
    expect((result.two_users_info as Record<string, string>[]).map((s) => s.winner_flag)).toEqual(['2', '1']);
    // Exact arrays, so each overlay must have heard one event and only that of the room it
    // watches.
    await expect.poll(() => overlays.map((o) => o.heard)).toEqual([['close_looser_flag'], ['close_winner_flag'], ['close_winner_flag']]);
    // After the result phase the battle is over for both rooms, and their status falls back to 0.
    await expect.poll(async () => (await status(a)).status, { interval: 25, timeout: 5000 }).toBe(0);
    expect((await status(b)).status).toBe(0);
  });

  test.each([
    ['`pk_close` from a side’s broadcaster', async (a: Room) => {
      // `pk_close` travels over a socket and no answer is awaited, so the test polls for the
      // effect afterwards.
      const { socket } = await overlay(a);
      socket.emit('pk_close', { user_id: a.user_id, streaming_id: a.streaming_id });
    }],
    ['`force_pk_done_complete` from a side’s broadcaster', async (a: Room, _b: Room, battleId: string) => {
      expect(await post('force_pk_done_complete', { id: battleId, user_id: a.user_id })).toMatchObject({ status: 1 });
    }],
  ])('ends early on %s', async (_case, end) => {
    const a = await liveRoom();
    const b = await liveRoom();
    const overlayOfB = await overlay(b);
    // Fifteen minutes, here 1500 ms, leaves enough room to tell an early end from the clock
    // running out.
    const { battleId } = await accepted(a, b, '15');
    await end(a, b, battleId);
    await expect.poll(async () => (await status(b)).start_or_end, { interval: 25, timeout: 5000 }).toBe('0');
    const record = backend.server.state.live.battle(battleId)!;
    // This is the proof that the call ended the battle. The poll above would also be satisfied, a
    // little later, by the clock itself.
    expect(record.ended).toBeLessThan(record.clock_ends);
    // Nothing was given: a draw, which sends neither event.
    expect(((await status(b)).two_users_info as Record<string, string>[]).map((s) => s.winner_flag)).toEqual(['3', '3']);
    await expect.poll(async () => (await status(b)).status, { interval: 25, timeout: 5000 }).toBe(0);
    // Checked only after the battle has gone, so an event sent at any time during the result phase
    // would have been caught.
    expect(overlayOfB.heard).toEqual([]);
  });

  test.each([
    ['somebody not a side', (_a: Room, id: string) => ({ id, user_id: '104' }), /not a side/],
    ['no battle ("0")', (a: Room) => ({ id: '0', user_id: a.user_id }), /No PK battle/],
  ])('is not ended by `force_pk_done_complete` naming %s', async (_case, body, message) => {
    const a = await liveRoom();
    const b = await liveRoom();
    const { battleId } = await accepted(a, b, '15');
    const reply = await post('force_pk_done_complete', body(a, battleId));
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
    // The battle has to be running still, with "1" as its phase. A status of 1 alone would also be
    // true of a battle showing its result.
    expect(await status(a)).toMatchObject({ status: 1, start_or_end: '1' });
  });
});

describe('the PK charge check', () => {
  test('against the battle it names: a side while the clock runs, an ordinary charge otherwise', async () => {
    const a = await liveRoom();
    const b = await liveRoom();
    const started = startBattle(backend.server.state, a.streaming_id, b.streaming_id, { seconds: 60 });
    if (typeof started === 'string') throw new Error(started);
    // One fixed time for the checks, so that none depends on how long the test takes.
    const now = Date.now();
    // The defaults are a valid gift to b in this battle. Each call below overrides only what it
    // tests.
    const check = (fields: Partial<{ to_user_id: string; streaming_id: string; pk_mode_id: string }>, at = now) =>
      checkPkCharge(backend.server.state, { to_user_id: b.user_id, streaming_id: b.streaming_id, pk_mode_id: started.id, ...fields }, at);
    expect(check({}).kind).toBe('battle');
    expect(check({ to_user_id: a.user_id, streaming_id: a.streaming_id }).kind).toBe('battle');
    // "0" and an empty id both mean that no battle is named, which gives an ordinary charge. An id
    // that names an unknown battle is refused instead.
    expect(check({ pk_mode_id: '0' })).toEqual({ kind: 'ordinary' });
    expect(check({ pk_mode_id: '' })).toEqual({ kind: 'ordinary' });
    expect(check({ pk_mode_id: 'nope' })).toEqual({ kind: 'refused', message: 'Unknown PK battle' });
    // The recipient must be the broadcaster of the side named by the room.
    expect(check({ to_user_id: a.user_id })).toMatchObject({ kind: 'refused' });
    expect(check({ streaming_id: '9001' })).toMatchObject({ kind: 'refused' });
    // At `clock_ends` itself the clock no longer runs. The gift is not refused but becomes an
    // ordinary charge, which counts for neither side.
    expect(check({}, started.clock_ends)).toEqual({ kind: 'ordinary' });

    const gift = check({});
    expect(countPkCharge(gift, 40, now)).toBe(true);
    // Counting an ordinary charge returns false and adds nothing, so the 40 below comes from the
    // battle gift alone.
    expect(countPkCharge({ kind: 'ordinary' }, 40, now)).toBe(false);
    expect(started.sides.map((s) => s.diamonds)).toEqual([0, 40]);
  });
});
