// The PK part on the PK overlay's frame, on fake timers and a held backend: the status poll's
// replies (order of writes, the idle reset, the sides taken once from a reply with two), the
// gift target by battle phase and chosen side, the challenge, the answer to a request (socket
// first, broadcaster only), "End Pk", the result animations' timers, and nothing left acting
// once the overlay has closed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PkPartModel, PK_REQUEST_SENT_ALERT, PK_RESULT_MS, DURATION_CANCEL_INDEX, type PkPartSnapshot } from '../../../src/core/overlay/pk-part';
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import type { PkSide } from '../../../src/core/records/pk';
import { TransportError } from '../../fakes/http';
import { TARA } from '../../fakes/examples';
import { frameWorld, settle, totalsReply, type Role } from './fixtures';

// Under fake timers the poll's backoff and the result timeouts move only when a test advances the
// clock, so a test can stop one millisecond before a deadline. Real timers come back after each
// test so that the fake clock does not outlive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * These ids come back as literals further down, in the expected '305', '9305' and 'live_305_9305'
 * of the battle views and the challenge body, so a change here has to be made there too.
 */
const OTHER = { user_id: '305', streaming_id: '9305', session_id: 'live_305_9305', nickname: 'Zoya' };

function side(s: { user_id: string; streaming_id: string; session_id: string; nickname: string }): PkSide {
  return { ...s, name: s.nickname, image: `http://127.0.0.1:8080/media/avatar/${s.user_id}.svg`, total_host_pk_diamonds: '0', one_percentage: '50', winner_flag: '0' };
}
/**
 * The own side's streaming_id is '9101', the same id the status request is expected to send for
 * the room. That is why choosing the own side gives a gift target in the own room.
 */
const OWN_SIDE = side({ user_id: TARA.user_id, streaming_id: '9101', session_id: 'live_201_9101', nickname: 'Tara' });
const OTHER_SIDE = side(OTHER);

/**
 * The overrides are spread last, so a test names only what differs: battle({ timer_pk_counter: '0'
 * }) still carries the id '7001' and both sides.
 */
function battle(fields: Record<string, unknown> = {}) {
  return { status: 1, two_users_info: [OWN_SIDE, OTHER_SIDE], channel_name_main: OTHER.session_id, timer_pk_counter: '04:59', start_or_end: '1', pk_streaming_id: '7001', ...fields };
}
const NO_BATTLE = { status: 0, message: 'No PK battle' };

/** The PK overlay for a role, mounted and connected, its first replies held. */
async function pkOverlay(role: Role) {
  const alerts: string[] = [];
  // The model is assigned inside the callback given to frameWorld, which must therefore have run
  // before the subscribe below; the `!` only tells the compiler so. The model needs the world's
  // own api, store and polls, which is why it cannot be built beforehand.
  let pk!: PkPartModel;
  const world = frameWorld('3', role, (deps) => [(pk = new PkPartModel({ api: deps.api, store: deps.store, polls: deps.polls, alerts: { alert: (t) => void alerts.push(t) } }))]);
  let changes = 0;
  // Subscribing before the frame starts means a notification raised by mounting or connecting
  // would be counted as well. The test that expects zero changes after an idle reply relies on
  // this.
  pk.subscribe(() => changes++);
  world.frame.start();
  world.conn().open();
  await settle();
  /** Answers the held status request and lets the poll send its next one. */
  const status = async (reply: unknown) => {
    // A request has to be held when this runs. After an ordinary reply the poll asks again within
    // settle, so calls can follow one another directly; after a transport failure the next request
    // waits for the backoff, so the clock must be advanced before another call.
    world.http.respond('pk_request_check_dynamics', reply);
    await settle();
  };
  const totals = async (fields: Record<string, unknown>) => {
    world.http.respond('cumulative_diamond_of_streamer', totalsReply(fields));
    await settle();
  };
  // The counter is handed out as a function because a plain number would be copied here and never
  // move again.
  return { ...world, pk, alerts, status, totals, changes: () => changes };
}

/**
 * Sides are reduced to their user ids in list order, so a swapped or replaced list shows up as a
 * different array. mayShow is the boolean the model keeps for the reply's '1' or '0' string.
 */
const battleView = (s: PkPartSnapshot) => ({ pkstatus: s.pkstatus, timer: s.timer_pk_counter, mayShow: s.start_or_end, id: s.pk_streaming_id, sides: s.broadcaster_list_with.map((x) => x.user_id), myuser: s.myuser });

describe('the status poll', () => {
  test.each([
    ['the broadcaster asks for the own room', 'host', TARA.user_id],
    ['a viewer asks for the room owner', 'viewer', TARA.user_id],
  ] as const)('%s', async (_case, role, owner) => {
    const { http } = await pkOverlay(role);
    const req = http.held('pk_request_check_dynamics')[0];
    // Mapping the keys to pairs compares the order of the body's fields along with their values,
    // which comparing the body as an object would not do.
    expect(req.keys.map((k) => [k, req.body[k]])).toEqual([['streaming_id', '9101'], ['user_id', owner]]);
  });

  // Each row feeds its replies in order and compares only the state after the last one; the final
  // column is what clock() returns, undefined meaning that no clock is drawn.
  test.each([
    [
      'a battle with its two sides: clock, id, sides, running',
      [battle()],
      { pkstatus: '1', timer: '04:59', mayShow: true, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      '04:59',
    ],
    [
      'the result phase: the chooser stays, the clock goes',
      [battle(), battle({ timer_pk_counter: '0', start_or_end: '0' })],
      { pkstatus: '1', timer: '0', mayShow: false, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      undefined,
    ],
    [
      '`start_or_end` "0" from the first reply: chooser without a clock',
      [battle({ start_or_end: '0' })],
      { pkstatus: '1', timer: '04:59', mayShow: false, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      undefined,
    ],
    [
      'a counter of "0" hides the clock while `start_or_end` holds',
      [battle({ timer_pk_counter: '0' })],
      { pkstatus: '1', timer: '0', mayShow: true, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      undefined,
    ],
    [
      'a reply with one side is not latched; the next with two is',
      [battle({ two_users_info: [OWN_SIDE] }), battle({ timer_pk_counter: '04:58' })],
      { pkstatus: '1', timer: '04:58', mayShow: true, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      '04:58',
    ],
    [
      'sides held are not replaced by a later order',
      [battle(), battle({ two_users_info: [OTHER_SIDE, OWN_SIDE] })],
      { pkstatus: '1', timer: '04:59', mayShow: true, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      '04:59',
    ],
    [
      'no battle after one: the idle reset',
      [battle(), NO_BATTLE],
      { pkstatus: '0', timer: '04:59', mayShow: false, id: '0', sides: [], myuser: 'Combo' },
      undefined,
    ],
    [
      'a transport failure changes nothing',
      [battle(), new TransportError('down')],
      { pkstatus: '1', timer: '04:59', mayShow: true, id: '7001', sides: ['201', '305'], myuser: 'Combo' },
      '04:59',
    ],
  ])('%s', async (_case, replies, shown, clock) => {
    const { pk, status } = await pkOverlay('viewer');
    // Each reply is awaited before the next because it answers the request that the poll sent
    // after the previous one.
    for (const reply of replies) await status(reply);
    expect(battleView(pk.snapshot)).toEqual(shown);
    // The clock is checked apart from the stored counter because the two can differ. After the
    // idle reset the snapshot still holds '04:59', yet clock() is undefined since start_or_end is
    // false; a counter of '0' also gives undefined while start_or_end is true.
    expect(pk.clock()).toBe(clock);
  });

  test('one snapshot per changed reply; an unchanged reply redraws nothing', async () => {
    const { pk, status, changes } = await pkOverlay('viewer');
    await status(NO_BATTLE);
    // An idle reply equals the state the model starts in, so even the first reply may leave
    // subscribers unnotified.
    expect(changes()).toBe(0);
    await status(battle());
    await status(battle());
    // Two equal battle replies count once: the first turns the idle state into a battle, the
    // second finds nothing different.
    expect(changes()).toBe(1);
    await status(battle({ timer_pk_counter: '04:58' }));
    expect(changes()).toBe(2);
    expect(pk.snapshot.timer_pk_counter).toBe('04:58');
  });

  test('the chosen side is dropped when the battle ends, and a second battle lists its own sides', async () => {
    const { pk, status } = await pkOverlay('viewer');
    await status(battle());
    pk.recipients.choose();
    pk.crd(1);
    // Index 1 is the second entry of the latched list, Zoya. One call to crd sets the label, the
    // session and the streaming id together and also closes the sheet that choose() opened.
    expect(pk.snapshot).toMatchObject({ myuser: 'Zoya', newsession: OTHER.session_id, sid: OTHER.streaming_id, recipientSheet: false });
    await status(NO_BATTLE);
    // The fields of a choice have to be cleared together. A label back at 'Combo' beside a
    // leftover sid would leave the snapshot half pointing at the side from the finished battle.
    expect(pk.snapshot).toMatchObject({ myuser: 'Combo', bo: undefined, newsession: '', sid: '' });
    const third = side({ user_id: '306', streaming_id: '9306', session_id: 'live_306_9306', nickname: 'Neel' });
    // The idle reply emptied the list, so this first reply with two sides can be latched again.
    // Without that reset the rule that held sides are not replaced would keep '305' in place of
    // '306'.
    await status(battle({ pk_streaming_id: '7002', two_users_info: [OWN_SIDE, third] }));
    expect(battleView(pk.snapshot)).toMatchObject({ id: '7002', sides: ['201', '306'], myuser: 'Combo' });
  });

  test('a new battle id with no idle reply between drops the old sides and choice', async () => {
    const { pk, status } = await pkOverlay('viewer');
    await status(battle());
    pk.crd(1);
    const third = side({ user_id: '306', streaming_id: '9306', session_id: 'live_306_9306', nickname: 'Neel' });
    // Here only the change of id from '7001' to '7002' tells the battles apart. The model must
    // compare ids before it applies the latch, or the sides of the old battle would stay listed
    // under the new id.
    await status(battle({ pk_streaming_id: '7002', two_users_info: [OWN_SIDE, third] }));
    expect(battleView(pk.snapshot)).toMatchObject({ id: '7002', sides: ['201', '306'], myuser: 'Combo' });
    // Undefined is right here because a battle is running and nobody has been chosen in it; the
    // earlier choice of Zoya must not carry over as a target.
    expect(pk.recipients.target()).toBeUndefined();
  });

  test('after a transport failure the poll waits the room polls’ backoff, then asks again', async () => {
    const { http, status } = await pkOverlay('viewer');
    await status(new TransportError('down'));
    expect(http.sent('pk_request_check_dynamics')).toHaveLength(1);
    // Stopping one millisecond short and then adding the last one pins the delay from both sides:
    // an early retry fails the next check, a late one fails the check after it.
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs - 1);
    expect(http.sent('pk_request_check_dynamics')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The failed request has already been answered, so the one held now must be the retry.
    expect(http.held('pk_request_check_dynamics')).toHaveLength(1);
  });
});

describe('the gift target', () => {
  // The columns after the name are the replies, the index chosen during the first battle, the
  // expected target and the expected button. An undefined button means no chooser is shown, while
  // an undefined target means a gift has nobody to go to.
  test.each([
    ['no battle: the room owner in the own room', [NO_BATTLE], undefined, { toUserId: TARA.user_id, streamingId: '9101', multimodeId: '0', pkModeId: '0' }, undefined],
    ['a battle, no side chosen: no target', [battle()], undefined, undefined, { label: 'Combo' }],
    [
      'a battle, the other side chosen: its broadcaster, its room, the battle, its gift list',
      [battle()],
      1,
      { toUserId: OTHER.user_id, streamingId: OTHER.streaming_id, multimodeId: '0', pkModeId: '7001', giftListKey: OTHER.session_id },
      { label: 'Zoya' },
    ],
    [
      'a battle, the own side chosen',
      [battle()],
      0,
      { toUserId: TARA.user_id, streamingId: '9101', multimodeId: '0', pkModeId: '7001', giftListKey: 'live_201_9101' },
      { label: 'Tara' },
    ],
    ['after the battle: the room owner again, no chooser', [battle(), NO_BATTLE], 1, { toUserId: TARA.user_id, streamingId: '9101', multimodeId: '0', pkModeId: '0' }, undefined],
  ])('%s', async (_case, replies, chosen, target, button) => {
    const { pk, status } = await pkOverlay('viewer');
    for (const [i, reply] of replies.entries()) {
      await status(reply);
      // The choice is made during the first reply's battle.
      if (i === 0 && chosen !== undefined) pk.crd(chosen);
    }
    // With a battle running and no choice made, the target is undefined and does not fall back to
    // the room owner. Once a side is chosen, pkModeId carries the battle id and giftListKey the
    // chosen side's session id; without a battle pkModeId is '0' and giftListKey is absent.
    expect(pk.recipients.target()).toEqual(target);
    expect(pk.recipients.button()).toEqual(button);
  });

  test('the chooser opens "User List" only during a battle; listeners hear the button change, not the clock', async () => {
    const { pk, status } = await pkOverlay('viewer');
    const heard = vi.fn();
    const release = pk.recipients.subscribe(heard);
    // Pressed before any battle, the chooser must do nothing, which shows that the guard sits in
    // the model and does not depend on the button being hidden.
    pk.recipients.choose();
    expect(pk.snapshot.recipientSheet).toBe(false);
    await status(battle());
    // The button went from undefined to { label: 'Combo' }, which is the single change heard so
    // far.
    expect(heard).toHaveBeenCalledTimes(1);
    await status(battle({ timer_pk_counter: '04:58' }));
    pk.recipients.choose();
    expect(pk.snapshot.recipientSheet).toBe(true);
    // Two things happened since the last count, a clock tick and the opening of the sheet. Both
    // alter the snapshot but neither alters the button, so recipient listeners hear nothing.
    expect(heard).toHaveBeenCalledTimes(1);
    pk.crd(1);
    expect(heard).toHaveBeenCalledTimes(2);
    release();
    // This choice would change the label from Zoya to Tara, so the unchanged count proves that the
    // release took effect and not merely that nothing happened.
    pk.crd(0);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the request for a battle', () => {
  // The request arrives through the totals reply, not the status poll. In these tests a pk_flag of
  // '2' brings the dialog up and '0' takes it away.
  const request = { pk_flag: '2', pk_request_id: '55', pk_timer: '10', image: 'http://127.0.0.1:8080/media/avatar/305.svg', nickname: 'Zoya' };

  test('the broadcaster sees it while the totals report it, again after a touch outside, and not once it is gone', async () => {
    const { pk, totals } = await pkOverlay('host');
    await totals(request);
    expect(pk.snapshot).toMatchObject({ friendvisible: true, friend: { pk_request_id: '55', pk_timer: '10', nickname: 'Zoya' } });
    // Dismissing only hides the dialog locally and sends no answer. The next totals reply that
    // still has pk_flag '2' shows it again, with that reply's timer, here '15' instead of '10'.
    pk.dismissRequest();
    expect(pk.snapshot.friendvisible).toBe(false);
    await totals({ ...request, pk_timer: '15' });
    expect(pk.snapshot).toMatchObject({ friendvisible: true, friend: { pk_timer: '15' } });
    await totals({ pk_flag: '0' });
    expect(pk.snapshot.friendvisible).toBe(false);
  });

  test('a viewer never sees it and cannot answer it', async () => {
    const { pk, totals, http, conn } = await pkOverlay('viewer');
    await totals(request);
    expect(pk.snapshot.friendvisible).toBe(false);
    // Both outgoing paths are checked afterwards because an answer normally uses the socket and
    // the backend; a role check on only one of them would still let the other through.
    await pk.rejectFriend('1');
    expect(http.sent('accept_reject_pk')).toHaveLength(0);
    expect(conn().emitted.map(([e]) => e)).not.toContain('accept_reject_pk');
  });

  test.each([
    ['Accept, status 1: hidden', '1', { status: 1 }, false],
    ['Reject, status 1: hidden', '2', { status: 1 }, false],
    ['Accept, status 0: the dialog stays', '1', { status: 0, message: 'The request has expired' }, true],
    ['Accept, transport failure: the dialog stays', '1', new TransportError('down'), true],
  ] as const)('%s; the socket notice goes out before the request', async (_case, what, reply, visible) => {
    const { pk, totals, http, conn, store } = await pkOverlay('host');
    await totals(request);
    // The promise is kept and awaited later, because the backend's answer is given only further
    // down and awaiting here would never finish.
    const answering = pk.rejectFriend(what);
    // The notice is out while the backend's answer is still held.
    expect(conn().emitted).toContainEqual(['accept_reject_pk', { id: '55', what, session_id: store.bookingid }]);
    const req = http.held('accept_reject_pk')[0];
    expect(req.keys.map((k) => [k, req.body[k]])).toEqual([['id', '55'], ['what', what]]);
    http.respond('accept_reject_pk', reply);
    await answering;
    // Only status 1 hides the dialog. After a refusal or a failure it stays, so the broadcaster
    // can answer again, although the socket notice has already gone out.
    expect(pk.snapshot.friendvisible).toBe(visible);
  });
});

describe('the challenge', () => {
  const candidate = { user_id: '305', streaming_id: '9305', session_id: 'live_305_9305', image: '', nickname: 'Zoya', level: '7', level_color: '#f80', level_image: '' };

  // friend() fetches first and opens the sheet only after the reply, so its promise is awaited
  // after respond. The request body is checked here once for the tests that start from an open
  // list.
  async function friendList() {
    const world = await pkOverlay('host');
    const opening = world.pk.friend();
    const req = world.http.held('list_of_users_for_pk')[0];
    expect(req.keys.map((k) => [k, req.body[k]])).toEqual([['streaming_id', '9101'], ['user_id', TARA.user_id]]);
    world.http.respond('list_of_users_for_pk', { status: 1, list: [candidate] });
    await opening;
    return world;
  }

  test.each([
    ['a refusal', { status: 0 }],
    ['a transport failure', new TransportError('down')],
  ])('the list does not open after %s', async (_case, reply) => {
    const { pk, http } = await pkOverlay('host');
    const opening = pk.friend();
    http.respond('list_of_users_for_pk', reply);
    // Awaiting this also requires friend() to resolve after a transport failure; a rejection would
    // fail the test before the sheet is looked at.
    await opening;
    expect(pk.snapshot.opponentSheet).toBe(false);
  });

  test('an empty list opens "Friend List" with no rows; a viewer has no challenge', async () => {
    const host = await pkOverlay('host');
    const opening = host.pk.friend();
    host.http.respond('list_of_users_for_pk', { status: 1, list: [] });
    await opening;
    // An empty list with status 1 is a success and opens the sheet, unlike a refusal, which leaves
    // it closed.
    expect(host.pk.snapshot).toMatchObject({ opponentSheet: true, friendlist: [] });
    const { pk, http } = await pkOverlay('viewer');
    await pk.friend();
    expect(http.sent('list_of_users_for_pk')).toHaveLength(0);
  });

  test('"Cancel" sends nothing and the list stays open', async () => {
    const { pk, http } = await friendList();
    pk.requestfriend(pk.snapshot.friendlist[0]);
    expect(pk.snapshot).toMatchObject({ durationSheet: true, selectedFriend: candidate });
    // Cancel goes through the same method as a real duration and is told apart by its index alone.
    // The settle after it gives a wrongly sent request time to appear before the count is taken.
    pk.setduration(DURATION_CANCEL_INDEX);
    await settle();
    expect(http.sent('pk_request_sent')).toHaveLength(0);
    expect(pk.snapshot).toMatchObject({ durationSheet: false, opponentSheet: true });
  });

  test.each([
    ['status 1: the alert, then the list closes', { status: 1 }, [PK_REQUEST_SENT_ALERT], false],
    ['a refusal: no alert, the list stays', { status: 0, message: 'Busy' }, [], true],
    ['a transport failure: no alert, the list stays', new TransportError('down'), [], true],
  ])('a duration sends the request; %s', async (_case, reply, alerted, open) => {
    const { pk, http, alerts, store } = await friendList();
    pk.requestfriend(candidate);
    pk.setduration(1);
    const req = http.held('pk_request_sent')[0];
    // The from fields describe the own room and the to fields the picked candidate. Index 1 of the
    // duration sheet goes out as the time '10', and the own session id is taken from the store's
    // bookingid.
    expect(req.keys.map((k) => [k, req.body[k]])).toEqual([
      ['from_streaming_id', '9101'],
      ['from_user_id', TARA.user_id],
      ['to_user_id', '305'],
      ['to_streaming_id', '9305'],
      ['time', '10'],
      ['from_session_id', store.bookingid],
      ['to_session_id', 'live_305_9305'],
    ]);
    http.respond('pk_request_sent', reply);
    // setduration is not awaited, so the reply's effects, the alert and the closing of the list,
    // are only in place after this settle.
    await settle();
    expect(alerts).toEqual(alerted);
    expect(pk.snapshot.opponentSheet).toBe(open);
  });
});

describe('"End Pk"', () => {
  test.each([
    ['without a battle: id "0"', [NO_BATTLE], '0'],
    ['during a battle: its id', [battle()], '7001'],
  ])('%s; `pk_close` first, the tool sheet stays', async (_case, replies, id) => {
    const { pk, status, http, conn, store } = await pkOverlay('host');
    for (const reply of replies) await status(reply);
    expect(pk.endPkTool).toMatchObject({ key: 'end-pk', closes: false });
    expect(pk.endPkTool.label()).toBe('End Pk');
    pk.endPkTool.press();
    expect(conn().emitted).toContainEqual(['pk_close', { user_id: store.user_id, streaming_id: '9101' }]);
    const req = http.held('force_pk_done_complete')[0];
    expect(req.keys.map((k) => [k, req.body[k]])).toEqual([['id', id], ['user_id', TARA.user_id]]);
  });
});

describe('the result animations', () => {
  // With T for PK_RESULT_MS, the win starts at 0 and ends at T, and the lose starts at 4000 and
  // ends at T + 4000. The second win at 4000 must not extend the first; if it restarted the timer,
  // the winner would still be showing at T and the [false, true] check would fail.
  test('win and lose within 9000 ms show together; each hides with the first of its timers', async () => {
    const { pk, conn } = await pkOverlay('viewer');
    const shown = () => [pk.snapshot.winner, pk.snapshot.losser];
    conn().serverEmit('close_winner_flag', {});
    await vi.advanceTimersByTimeAsync(4000);
    conn().serverEmit('close_looser_flag', {});
    conn().serverEmit('close_winner_flag', {});
    expect(shown()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(PK_RESULT_MS - 4000 - 1);
    expect(shown()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown()).toEqual([false, false]);
  });
});

describe('after the overlay closed', () => {
  test('no poll request goes out, no late reply or timer changes anything', async () => {
    const { close, pk, http, conn, changes } = await pkOverlay('viewer');
    conn().serverEmit('close_winner_flag', {});
    // The count is taken after the win event, so its own notification is already included and any
    // later difference comes from something that acted after closing.
    const before = changes();
    close();
    // Both polls still have a request held at this point, so these answers arrive after the close,
    // as slow replies would.
    http.respond('pk_request_check_dynamics', battle());
    http.respond('cumulative_diamond_of_streamer', totalsReply({ pk_flag: '2' }));
    // Twice the animation time runs past the point where the win's hide timer would have fired.
    await vi.advanceTimersByTimeAsync(PK_RESULT_MS * 2);
    expect(http.held('pk_request_check_dynamics')).toEqual([]);
    expect(http.held('cumulative_diamond_of_streamer')).toEqual([]);
    expect(http.sent('pk_request_check_dynamics')).toHaveLength(1);
    expect(changes()).toBe(before);
    // The winner stays true because closing cancels the hide timer and does not reset the
    // snapshot. A false here would mean that a timer still ran.
    expect(pk.snapshot.winner).toBe(true);
    expect(conn().listenerCount('close_winner_flag')).toBe(0);
  });
});
