// The overlay frame on fake timers and a held backend: what it sends at mount by variant and
// role, the totals poll's order of steps and stop rules, the room poll's level and follow
// (written only on change), the viewer list over its own connection, the presses, the parts'
// hooks, and that nothing of it is left once it is disposed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IT_WORKS } from '../../../src/core/bus';
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import type { OverlayContext, OverlayPart } from '../../../src/core/overlay/parts';
import { TransportError } from '../../fakes/http';
import { RAVI, TARA, exampleUserDetails } from '../../fakes/examples';
import { frameWorld, hostStatusReply, level, settle, totalsReply, viewer, viewerStatusReply, type Role } from './fixtures';

// Poll pauses run on timers, so the tests move time by hand. `settle()` needs the fake clock as
// well, because it calls `vi.advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MODES: OverlayMode[] = ['1', '2', '3'];
const ROLES: Role[] = ['host', 'viewer'];

/** A frame started and its socket connected, with the mount's first replies still held. */
async function opened(mode: OverlayMode, role: Role, parts: OverlayPart[] = []) {
  // The order matters: `conn()` reads the first connection the factory made, and there is none
  // until `start()` has opened the socket. `open()` then lets the connection stand, and `settle()`
  // runs the pending promise steps. No request is answered here, so a test that calls this begins
  // with the mount's requests still held.
  const world = frameWorld(mode, role, parts);
  world.frame.start();
  world.conn().open();
  await settle();
  return world;
}

describe('mount', () => {
  test.each([
    ['1', 'viewer', ['get_profile', 'user_pending_request_status_check', 'cumulative_diamond_of_streamer']],
    ['1', 'host', ['user_request_list', 'cumulative_diamond_of_streamer']],
    ['2', 'viewer', ['get_profile', 'cumulative_diamond_of_streamer']],
    ['2', 'host', ['cumulative_diamond_of_streamer']],
    ['3', 'viewer', ['get_profile', 'cumulative_diamond_of_streamer']],
    ['3', 'host', ['cumulative_diamond_of_streamer']],
  ] as const)('variant %s, %s: sends %j, bodies keyed in order', async (mode, role, ops) => {
    const { http, conn, store } = await opened(mode, role);
    // Compares the whole list in order, so an extra request, a missing one or a swapped pair
    // fails. The room poll's request, where the variant has one, comes before the totals request.
    expect(http.requests.map((r) => r.op)).toEqual(ops);
    // Each body becomes a list of [key, value] pairs taken from `keys`, because comparing plain
    // objects would not notice a changed key order.
    const bodies = Object.fromEntries(http.requests.map((r) => [r.op, r.keys.map((k) => [k, r.body[k]])]));
    const me = store.user_id;
    // Typed as a set of `string` so that `has()` accepts an operation name that is not in this
    // row's tuple. Where `has()` is false, the spread below adds nothing to the expected object.
    const asked = new Set<string>(ops);
    expect(bodies).toMatchObject({
      cumulative_diamond_of_streamer: [['streaming_id', '9101'], ['user_id', me]],
      ...(asked.has('get_profile') && { get_profile: [['user_id', me]] }),
      ...(asked.has('user_request_list') && { user_request_list: [['streaming_id', '9101']] }),
      ...(asked.has('user_pending_request_status_check') && { user_pending_request_status_check: [['streaming_id', '9101'], ['user_id', me]] }),
    });
    // Its own connection, on the default transports, asking for the room's viewer list.
    expect(conn().options.websocketOnly).toBe(false);
    // Exactly one ask after the first connect, and it carries the id of the user looking on, not
    // the id of the room's owner.
    expect(conn().emitted).toEqual([['select_user_streaming', { user_id: me, streaming_id: '9101' }]]);
  });

  test('the variants start from their own values', () => {
    // These frames are built but not started, so the snapshot holds the values shown before any
    // reply has come.
    const shown = MODES.map((mode) => {
      const { frame } = frameWorld(mode, 'viewer');
      return [mode, frame.snapshot.stars, frame.snapshot.level, frame.snapshot.diamonds];
    });
    // Blank and '0' are different starts: variant 1 shows stars as '0' while 2 and 3 leave them
    // blank, and variant 3 also leaves the level and its colour blank. Diamonds begin at '0' in
    // all three.
    expect(shown).toEqual([
      ['1', '0', { number: '0', image: '', color: 'red' }, '0'],
      ['2', '', { number: '0', image: '', color: 'red' }, '0'],
      ['3', '', { number: '', image: '', color: '' }, '0'],
    ]);
  });

  test('the parts hear the mount in the frame order, after the frame has done the same step', async () => {
    const steps: string[] = [];
    const part: OverlayPart = {
      // Reads the socket at the moment of the call: a part that adds its own socket listeners in
      // `listen` needs the connection to exist by then.
      listen: (ctx) => steps.push(`listen socket=${ctx.socket === undefined ? 'none' : 'open'}`),
      startRoomPoll: () => steps.push('room poll'),
      start: () => steps.push('start'),
    };
    const { http } = await opened('3', 'viewer', [part]);
    // The parts get `startRoomPoll` in variant 3 too, although the frame itself sends no room
    // status request at mount there.
    expect(steps).toEqual(['listen socket=open', 'room poll', 'start']);
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(1);
  });

  test.each([
    ['a profile', { status: 1, user_details: exampleUserDetails({ entry_effect: 'Lion' }) }, ['Lion'], 'Lion'],
    ['a refusal', { status: 0 }, [], undefined],
    ['a success without the record', { status: 1 }, [], undefined],
    ['a transport failure', new TransportError('down'), [], undefined],
  ])('a viewer\'s own profile, from %s, is kept and handed to the parts', async (_case, answer, heard, kept) => {
    const got: string[] = [];
    let ctx: OverlayContext | undefined;
    // The context is caught at `start`, before the profile reply, and asked again after it.
    // `ownProfile()` therefore has to give the current record, not the one known when the part
    // started.
    const { http } = await opened('1', 'viewer', [{ start: (c) => (ctx = c), ownProfile: (d) => got.push(d.entry_effect) }]);
    http.respond('get_profile', answer);
    await settle();
    // Checks both ways a part can learn the profile: the hook and the getter. On the three failing
    // answers the hook is not called and the getter stays undefined, so a part must cope with
    // having no profile.
    expect([got, ctx!.ownProfile()?.entry_effect]).toEqual([heard, kept]);
  });
});

describe('the totals poll', () => {
  /** One reply after a first that set diamonds 1250 and stars 7. */
  test.each([
    ['status 1, not blocked: takes the total, polls again', { total_coin_credit: '1300', today_star: '8' }, '1300', '8', true, []],
    ['status 0, not blocked: keeps the total, takes the stars, polls again', { status: 0, total_coin_credit: '9999', today_star: '9' }, '1250', '9', true, []],
    ['status "1" as text counts as success', { status: '1', total_coin_credit: '1400' }, '1400', '7', true, []],
    ['blocked: ends the poll and sends blockby once; the total is still taken', { block_flag: '1', total_coin_credit: '1500' }, '1500', '7', false, ['blockby']],
    ['no block_flag: ends the poll without blockby', { block_flag: undefined }, '1250', '7', false, []],
    ['another block_flag: ends the poll without blockby', { block_flag: '2' }, '1250', '7', false, []],
    ['a reply that is not an object: a refusal without fields, which ends the poll', 'null', '1250', '', false, []],
  ] as const)('%s', async (_case, fields, diamonds, stars, again, events) => {
    const { http, frame, heard, store } = await opened('1', 'viewer');
    // The first reply sets a known state, so a row that expects '1250' or '7' afterwards shows
    // that the old value was kept and not merely that nothing had arrived.
    http.respond('cumulative_diamond_of_streamer', totalsReply());
    await settle();
    expect([frame.snapshot.diamonds, frame.snapshot.stars, store.share_url]).toEqual(['1250', '7', 'Watch Tara live: ']);
    // A string is handed over as it stands, since passing it through `totalsReply` would make it a
    // normal reply with fields. In that row the total stays '1250' but the stars turn blank,
    // because the stars are taken from whatever the reply gives.
    http.respond('cumulative_diamond_of_streamer', typeof fields === 'string' ? fields : totalsReply(fields));
    await settle();
    // A poll that was only pausing would send again after its first back-off of 1 s, so 20 s
    // without a request shows that it has ended.
    vi.advanceTimersByTime(20_000);
    await settle();
    expect([frame.snapshot.diamonds, frame.snapshot.stars]).toEqual([diamonds, stars]);
    // One request goes out at mount and one after the first reply, which makes two. A third
    // appears only if the second reply let the poll go on.
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(again ? 3 : 2);
    expect(heard).toEqual(events);
  });

  test('each step in its order: share text, PK follow and level, stars, the poll\'s decision, the parts, blockby, the total', async () => {
    const seen: string[] = [];
    const world = await opened('3', 'viewer', [
      {
        // Runs inside the handling of the reply and records what is already in place at that
        // point. The diamonds still read '0' here although the reply says 88, because the total is
        // taken last.
        totals: () => {
          const s = world.frame.snapshot;
          seen.push(`part: share=${world.store.share_url} follow=${s.following} level=${s.level.number} stars=${s.stars} diamonds=${s.diamonds} blockby=${world.heard.length}`);
        },
      },
    ]);
    // Added after the frame has started but before the reply is given, so it sees the state at the
    // very moment of the event: the total is still '0' then too.
    world.bus.addListener('blockby', () => seen.push(`blockby: diamonds=${world.frame.snapshot.diamonds}`));
    world.http.respond(
      'cumulative_diamond_of_streamer',
      totalsReply({ block_flag: '1', is_follow: '1', streamer_broadcast_level: '30', streamer_broadcast_image: 'x', streamer_broadcast_color: '#000', total_coin_credit: '88' }),
    );
    await settle();
    // The two spaces after `live:` are right: the share text ends with a space of its own.
    // `blockby=0` in the first line shows that the parts are told before the event goes out.
    expect(seen).toEqual(['part: share=Watch Tara live:  follow=true level=30 stars=7 diamonds=0 blockby=0', 'blockby: diamonds=0']);
    expect(world.frame.snapshot.diamonds).toBe('88');
  });

  test.each(['1', '2', '3'] as const)('variant %s: a transport failure pauses the poll, which goes on 1 s later', async (mode) => {
    const { http } = await opened(mode, 'viewer');
    http.respond('cumulative_diamond_of_streamer', new TransportError('down'));
    await settle();
    // One millisecond short of the pause, still only the mount's request; the last millisecond
    // brings the second. The request leaves from the timer's own callback, so no `settle()` is
    // needed before counting.
    vi.advanceTimersByTime(ROOM_POLL_BACKOFF.firstMs - 1);
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(2);
  });
});

describe('the room poll of the single-host overlay', () => {
  test('a viewer takes follow and level only from a live broadcast, and writes each only when it changes', async () => {
    const { http, frame, changes } = await opened('1', 'viewer');
    // Gives one reply and returns how many times subscribers were told of a change. The totals
    // request stays held through the whole test, so the count comes from the room poll alone.
    // Settling also lets the poll send its next request, which the next call answers.
    const answer = async (reply: object) => {
      const before = changes();
      http.respond('user_pending_request_status_check', reply);
      await settle();
      return changes() - before;
    };
    // One notice, for the level going from '0' to '14'; the follow was already false.
    expect(await answer(viewerStatusReply())).toBe(1);
    expect(frame.snapshot.level).toEqual({ number: '14', image: 'http://127.0.0.1:8080/media/level/14.svg', color: '#34c759' });
    const shown = frame.snapshot;
    expect(await answer(viewerStatusReply())).toBe(0);
    // `toBe` checks for the very same object: an unchanged reply must not even build a new
    // snapshot, or a subscriber that compares by identity would draw again for nothing.
    expect(frame.snapshot).toBe(shown);
    // Both fields differ from what is shown, yet nothing is written, because the broadcast is not
    // live.
    expect(await answer(viewerStatusReply({ broadcast_status: 0, is_follow: '1', ...level('20') }))).toBe(0);
    // A guest seat (`status` 1) says nothing of the follow; `broadcast_status` decides.
    expect(await answer(viewerStatusReply({ status: 1, is_follow: '1' }))).toBe(1);
    expect(frame.snapshot.following).toBe(true);
    // Only the level is the same as before; 'yes' is read as not following, so the follow goes
    // back to false and counts as one change.
    expect(await answer(viewerStatusReply({ is_follow: 'yes' }))).toBe(1);
    expect(frame.snapshot.following).toBe(false);
    // One request at mount and one after each of the five replies: the reply that was ignored did
    // not stop the poll either.
    expect(http.sent('user_pending_request_status_check')).toHaveLength(6);
  });

  test('the host takes the level on status 1 only, and the host never reads a follow', async () => {
    const { http, frame, changes } = await opened('1', 'host');
    // The level '3' must not show, since a refusal's fields are not used for the host.
    http.respond('user_request_list', hostStatusReply({ status: 0, ...level('3') }));
    await settle();
    expect([frame.snapshot.level.number, changes()]).toEqual(['0', 0]);
    http.respond('user_request_list', hostStatusReply({ is_follow: '1', broadcast_status: 1 }));
    await settle();
    http.respond('user_request_list', hostStatusReply());
    await settle();
    // Three replies but one change: the refusal writes nothing, the second sets level '14', and
    // the third repeats it. `is_follow` '1' in the second leaves the follow false.
    expect([frame.snapshot.level.number, frame.snapshot.following, changes()]).toEqual(['14', false, 1]);
  });

  test('the side is read at each request: a room that becomes the user\'s own asks as its host', async () => {
    const { http, store } = await opened('1', 'viewer');
    // Changed while the viewer's request is still held. That request is answered as a viewer's,
    // and the next one is the first to see the new side.
    store.btype = 'publish';
    http.respond('user_pending_request_status_check', viewerStatusReply());
    await settle();
    expect(http.requests.map((r) => r.op).slice(-1)).toEqual(['user_request_list']);
  });

  test('goes on after a transport failure, after a pause', async () => {
    const { http } = await opened('1', 'host');
    http.respond('user_request_list', new TransportError('down'));
    await settle();
    // Still one request after settling: a failed room poll waits for its back-off instead of
    // asking again at once, although the period between polls is 0 here.
    expect(http.sent('user_request_list')).toHaveLength(1);
    vi.advanceTimersByTime(ROOM_POLL_BACKOFF.firstMs);
    expect(http.sent('user_request_list')).toHaveLength(2);
  });

  test('the PK overlay takes follow and level from its totals, only on change', async () => {
    const { http, frame, changes } = await opened('3', 'viewer');
    const pk = { is_follow: '1', streamer_broadcast_level: '30', streamer_broadcast_image: 'http://127.0.0.1:8080/media/level/30.svg', streamer_broadcast_color: '#ff9500' };
    http.respond('cumulative_diamond_of_streamer', totalsReply(pk));
    await settle();
    const after = changes();
    expect([frame.snapshot.following, frame.snapshot.level.number]).toEqual([true, '30']);
    http.respond('cumulative_diamond_of_streamer', totalsReply(pk));
    await settle();
    // The second reply equals the first in stars and total as well, so no field gives a reason to
    // notify.
    expect(changes()).toBe(after);
    // The PK pill is drawn on a fixed red, whatever colour the reply gives.
    expect(frame.levelColour()).toBe('red');
  });
});

describe('follow', () => {
  test('a viewer follows the room owner, then the chat hears of it; a refusal brings the button back', async () => {
    for (const [answer, line, following] of [
      [{ status: 1 }, [{ text: 'Started following Tara Sen', user: { _id: RAVI.user_id, name: RAVI.name } }], true],
      [{ status: 0 }, [], false],
      [new TransportError('down'), [], true],
    ] as const) {
      const { http, frame, lines } = await opened('1', 'viewer');
      // Not awaited yet: the reply is held, so waiting here would never end. The next line checks
      // that the button changes at the press, before the backend has answered.
      const pressed = frame.pressFollow();
      expect(frame.snapshot.following).toBe(true);
      const req = http.respond('follow_and_unfollow', answer);
      await pressed;
      expect(req.keys.map((k) => [k, req.body[k]])).toEqual([['to_user_id', TARA.user_id], ['from_user_id', RAVI.user_id], ['what', '1']]);
      // The outcomes differ: a refusal takes the follow back, while a transport failure leaves it
      // shown as following. Neither writes a chat line; only the confirmed follow does, under the
      // viewer's own name.
      expect([lines, frame.snapshot.following]).toEqual([line, following]);
      frame.dispose();
    }
  });

  test.each(MODES)('variant %s: the host\'s press on the follow button or the host bar does nothing', async (mode) => {
    const hostBar = vi.fn();
    const { http, frame, store, lines } = await opened(mode, 'host', [{ hostBarPressed: hostBar }]);
    // `roomStore` gives a host no `aid`, so one is set here. Otherwise the press might do nothing
    // merely because no owner is known, and the host's side would go untested.
    store.aid = RAVI.user_id;
    await frame.pressFollow();
    frame.pressHostBar();
    expect([http.sent('follow_and_unfollow'), lines, hostBar.mock.calls]).toEqual([[], [], []]);
  });

  test.each([
    ['no room owner known', ''],
    ['the room owner is the user', RAVI.user_id],
  ])('a viewer\'s press does nothing with %s', async (_case, aid) => {
    const { http, frame, store } = await opened('1', 'viewer');
    // Set after the mount, so the press has to read the owner from the store at that moment.
    store.aid = aid;
    await frame.pressFollow();
    expect(http.sent('follow_and_unfollow')).toEqual([]);
  });

  test('the shared flags: a follow made elsewhere hides the button; the host\'s own room ignores them', async () => {
    const viewerSide = await opened('1', 'viewer');
    // No press and no request here: the frame hears of the follow through the shared
    // `FollowState`.
    viewerSide.follows.learn(TARA.user_id, true);
    expect(viewerSide.frame.snapshot.following).toBe(true);
    // Tara's store still names the owner of a room she watched, whom she follows.
    const hostSide = frameWorld('1', 'host');
    // Set and learned before `start()`, so this covers what the frame reads when it starts, not a
    // later notice.
    hostSide.store.aid = RAVI.user_id;
    hostSide.follows.learn(RAVI.user_id, true);
    hostSide.frame.start();
    expect(hostSide.frame.snapshot.following).toBe(false);
  });

  test('a follow that lands after the overlay has gone writes no chat line', async () => {
    const { http, frame, lines } = await opened('1', 'viewer');
    const pressed = frame.pressFollow();
    // Disposing does not withdraw the follow request, which can still be answered below, and the
    // press still finishes. The same success writes a chat line while the frame is alive, so the
    // empty list comes from the disposal.
    frame.dispose();
    http.respond('follow_and_unfollow', { status: 1 });
    await pressed;
    expect(lines).toEqual([]);
  });
});

describe('the viewer list', () => {
  test('each event replaces the list; one without a list is ignored, an empty list empties it', async () => {
    const { conn, frame } = await opened('1', 'viewer');
    const two = [viewer('301', '50'), viewer('302', '0')];
    // A first list with another user, so that adding rows instead of replacing them would leave
    // '300' in the result.
    conn().serverEmit('select_user_streaming', { result: [viewer('300', '5')] });
    conn().serverEmit('select_user_streaming', { result: two });
    expect(frame.snapshot.viewers).toEqual(two);
    // Each of these lacks an array under `result`, including the object that looks like a single
    // row. They must leave the two rows alone, unlike the empty array below, which is a real list.
    for (const odd of [{}, { result: 'x' }, { result: { userid: '9' } }, null, 'select_user_streaming']) conn().serverEmit('select_user_streaming', odd);
    expect(frame.snapshot.viewers).toEqual(two);
    conn().serverEmit('select_user_streaming', { result: [] });
    expect(frame.snapshot.viewers).toEqual([]);
  });

  test('rows keep the server\'s order and come through as text, malformed ones included', async () => {
    const { conn, frame } = await opened('1', 'viewer');
    // Numbers become text, so a total of 0 reads '0' and not blank. The null row stays as a blank
    // row in its place instead of being dropped, and a missing image becomes an empty string.
    conn().serverEmit('select_user_streaming', { result: [{ userid: 12, image: 'http://x/a.png', total: 0 }, null, { userid: '5', total: '10' }] });
    expect(frame.snapshot.viewers).toEqual([
      { userid: '12', image: 'http://x/a.png', total: '0' },
      { userid: '', image: '', total: '' },
      { userid: '5', image: '', total: '10' },
    ]);
  });

  test('the ask is sent again each time the connection stands again', async () => {
    const { conn } = await opened('2', 'host');
    // The same connection drops and stands again. The first ask came from `opened()`, the second
    // from this reopening.
    conn().connected = false;
    conn().open();
    expect(conn().emitted.map(([e]) => e)).toEqual(['select_user_streaming', 'select_user_streaming']);
  });
});

describe('presses and bus events', () => {
  test.each([
    ['1', 'host', 'cancels'],
    ['2', 'host', 'cancels'],
    ['3', 'host', 'cancels'],
    ['1', 'viewer', 'cancelhost'],
    ['2', 'viewer', 'cancelhost'],
    ['3', 'viewer', 'cancel'],
  ] as const)('variant %s, %s: the close button sends %s', async (mode, role, event) => {
    const { frame, heard } = await opened(mode, role);
    frame.pressClose();
    // `heard` also records the other two closing events, so this proves that exactly one of the
    // three was sent.
    expect(heard).toEqual([event]);
  });

  test('the pills ask for the level, the gift history and the star points', async () => {
    const { frame, heard } = await opened('3', 'viewer');
    frame.pressLevel();
    frame.pressDiamonds();
    frame.pressStars();
    expect(heard).toEqual(['mylevel', 'gifthistory', 'starpoint']);
  });

  test('the room screen\'s microphone flag is kept; reload, clickchat and the presses reach the parts', async () => {
    const calls: unknown[][] = [];
    const part: OverlayPart = {
      reload: () => calls.push(['reload']),
      clickChat: (id) => calls.push(['clickChat', id]),
      viewerPressed: (e) => calls.push(['viewer', e.userid]),
      hostBarPressed: (id) => calls.push(['hostBar', id]),
    };
    const { frame, bus } = await opened('1', 'viewer', [part]);
    // Emitted on the bus as the room screen would do it; the flag is tested both ways so that a
    // value stuck at true would fail.
    bus.emit('muteandunmutes', true);
    expect(frame.snapshot.ownerMuted).toBe(true);
    bus.emit('muteandunmutes', false);
    expect(frame.snapshot.ownerMuted).toBe(false);
    bus.emit('reload', IT_WORKS);
    bus.emit('clickchat', '305');
    frame.pressViewer(viewer('306', '0'));
    frame.pressHostBar();
    // The list is in the order of the calls above. The part gets no argument with `reload`, and
    // the host bar's press passes the owner's id, which here comes from the viewer's `aid`.
    expect(calls).toEqual([['reload'], ['clickChat', '305'], ['viewer', '306'], ['hostBar', TARA.user_id]]);
  });

  test('a part that throws does not keep the others or the frame from going on', async () => {
    const heard: string[] = [];
    const { bus, http } = await opened('1', 'viewer', [
      { start: () => { throw new Error('broken'); }, reload: () => { throw new Error('broken'); } },
      { reload: () => heard.push('second') },
    ]);
    bus.emit('reload', IT_WORKS);
    expect(heard).toEqual(['second']);
    expect(http.sent('cumulative_diamond_of_streamer')).toHaveLength(1);
  });
});

describe('the host bar and the pills', () => {
  test.each([
    ['1', 'host', true, undefined],
    ['1', 'viewer', false, TARA.random_unique_id],
    ['2', 'viewer', false, TARA.random_unique_id],
    ['3', 'viewer', false, undefined],
    ['3', 'host', true, undefined],
  ] as const)('variant %s, %s: verified badge %s, ID pill %s', (mode, role, verified, id) => {
    // Not started: the host bar and the ID pill are worked out from the store alone, without a
    // reply.
    const { frame, store } = frameWorld(mode, role);
    // A viewer who opened the go-live panel this run carries their own flag, not the owner's.
    store.authorised = '1';
    // For a viewer the badge stays false in spite of the flag set above. The ID pill shows in
    // variants 1 and 2 and for a viewer only.
    expect([frame.hostBar(), frame.idPill()]).toEqual([{ name: TARA.name, picture: TARA.image, verified }, id]);
  });
});

describe('dispose', () => {
  test.each(MODES.flatMap((m) => ROLES.map((r) => [m, r] as const)))('variant %s, %s: no listener, timer, poll or socket is left, and late replies change nothing', async (mode, role) => {
    const disposed = vi.fn();
    const world = await opened(mode, role, [{ dispose: disposed }]);
    const { http, bus, conn, frame, heard, close } = world;
    // A totals poll waiting out a transport failure has a timer running.
    http.respond('cumulative_diamond_of_streamer', new TransportError('down'));
    // After this the totals poll sits in its pause with a live timer, which gives the timer count
    // below something to catch.
    await settle();
    const shown = frame.snapshot;
    const sent = http.requests.length;
    // Releases the parts and then the frame, as the owner does. One call in total shows that the
    // frame does not release the parts a second time.
    close();
    expect(disposed).toHaveBeenCalledTimes(1);
    // The listeners the fixture adds are on other events, so a count of 0 means that the frame has
    // removed its own. The cast only satisfies the typed event name.
    expect(['muteandunmutes', 'reload', 'clickchat'].map((e) => bus.listenerCount(e as 'reload'))).toEqual([0, 0, 0]);
    expect([conn().disconnected, conn().listenerCount('select_user_streaming')]).toEqual([true, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // One answer for each kind of request still held, as replies on their way when the overlay
    // closes would arrive. Which kinds there are depends on the variant and role.
    for (const op of new Set(http.held().map((r) => r.op))) {
      http.respond(op, op === 'cumulative_diamond_of_streamer' ? totalsReply({ block_flag: '1' }) : viewerStatusReply());
    }
    conn().serverEmit('select_user_streaming', { result: [viewer('1', '1')] });
    bus.emit('muteandunmutes', true);
    // Would turn the follow on for a viewer if the frame were still listening to the shared flags.
    world.follows.learn(TARA.user_id, true);
    await settle();
    vi.advanceTimersByTime(60_000);
    await settle();
    frame.pressClose();
    frame.pressStars();
    // Measured against the values taken just before `close()`: the same snapshot, no further
    // request, and no event, not even from the two presses made after disposal.
    expect([frame.snapshot, http.requests.length, heard]).toEqual([shown, sent, []]);
  });
});
