// The engine session on the recording engine: the order of init, join, preview and leave, the
// remote uids, a rejected join, unmounting joined or not, and a room taking the engine back
// after a call screen used it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EngineSession, MAX_UID, MAX_UID_REDRAWS, PREVIEW_FAILED_TITLE, engineSettings, keepScreenAwake, uidOf, type EngineSessionOptions } from '../../../src/core/live/engine-session';
import { Audience, Host, JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import { AlertQueue } from '../../../src/platform/ui/alerts';
import { Lifetime } from '../../../src/core/lifetime';
import { FakeVideoEngine } from '../../fakes/video-engine';
import { FakeKeepAwake } from '../../fakes/devices';
import { EngineOwner } from '../../../src/core/ports/engine-owner';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';

/**
 * Fresh for each test. The helpers below read these variables when called, so two sessions built
 * in one test share one engine and one engineOwner; the tests with a call screen over a room
 * depend on that sharing.
 */
let engine: FakeVideoEngine;
let engineOwner: EngineOwner;
let alerts: AlertQueue;
let navigation: FakeNavigation;
/**
 * Collects what the default onCancel receives. A test that passes its own onCancel in the options
 * no longer fills this list.
 */
let cancelled: unknown[];

/**
 * The options are spread last, so a key given by a test wins over the defaults even when its value
 * is undefined. The invalid user id test relies on this: its undefined uid replaces 201 instead of
 * falling back to it.
 */
function session(options: Partial<EngineSessionOptions> = {}): EngineSession {
  return new EngineSession(
    { engine, engineOwner, appid: 'app-1', alerts, navigation },
    { clientRole: Host, channelName: 'live_201_9101', uid: 201, onCancel: (e) => cancelled.push(e), ...options },
  );
}

/** Starts, joins and lets the preview complete. */
async function joined(options: Partial<EngineSessionOptions> = {}): Promise<EngineSession> {
  // The order matters: startPreview is only asked after joinChannelSuccess, so it cannot be
  // settled before that event is fired. The flush lets the code waiting on the preview run, which
  // is what turns joined to true before the session is returned.
  const s = session(options);
  s.start();
  s.join();
  engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
  engine.settle('startPreview');
  await flush();
  return s;
}

// The fake clock goes in before the engine is built, so delays scheduled during a test wait until
// that test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeVideoEngine();
  engineOwner = new EngineOwner();
  alerts = new AlertQueue();
  navigation = new FakeNavigation();
  cancelled = [];
});
afterEach(() => vi.useRealTimers());

// Only plain decimal digits within 0 to MAX_UID count, both ends included. Number() alone would be
// too lenient: it turns ' 7' into 7, '1e3' into 1000 and an empty string into 0, while uidOf must
// answer undefined for all three.
describe('uidOf', () => {
  test.each<[string, number | undefined]>([
    ['201', 201],
    ['0', 0],
    [String(MAX_UID), MAX_UID],
    [String(MAX_UID + 1), undefined],
    ['', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    [' 7', undefined],
    ['1e3', undefined],
    ['99999999999', undefined],
  ])('%j → %s', (id, uid) => {
    expect(uidOf(id)).toBe(uid);
  });
});

describe('opening the session', () => {
  test('handlers and init with the settings record at start, the join only when asked, and the preview after the join succeeded', async () => {
    const s = session();
    s.start();
    // The four handlers are registered before init, so an event raised as early as init already
    // finds a listener. No joinChannel appears yet: start() prepares the engine and join() is a
    // separate step.
    expect(engine.ops).toEqual(['on', 'on', 'on', 'on', 'init']);
    expect(engine.callsOf('init')).toEqual([
      [
        {
          appid: 'app-1',
          channelProfile: 1,
          clientRole: Host,
          videoEncoderConfig: { width: 360, height: 480, bitrate: 1, frameRate: 30, orientationMode: 0 },
          swapWidthAndHeight: true,
          audioProfile: 0,
          audioScenario: 0,
        },
      ],
    ]);
    s.join();
    expect(engine.callsOf('joinChannel')).toEqual([['live_201_9101', 201]]);
    expect(engine.ops).not.toContain('startPreview');

    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    // The preview has been asked for but not answered, and joined waits for that answer. A join
    // success alone is not enough while a preview is wanted.
    expect(engine.heldOps()).toEqual(['startPreview']);
    expect(s.snapshot.joined).toBe(false);
    engine.settle('startPreview');
    await flush();
    expect(s.snapshot.joined).toBe(true);
  });

  // Only the app id and the role are passed to engineSettings; the channel profile stays 1 for the
  // audience as it is for the host.
  test('the audience role goes into the same record', () => {
    expect(engineSettings('x', Audience)).toMatchObject({ appid: 'x', clientRole: Audience, channelProfile: 1 });
  });

  test('a camera that cannot be opened: the room is drawn anyway and an alert says why', async () => {
    const s = session();
    s.start();
    s.join();
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    // Settling with an error rejects the held startPreview. The session still counts as joined,
    // and the error's message becomes the text of the alert under PREVIEW_FAILED_TITLE.
    engine.settle('startPreview', new Error('Permission denied by the user'));
    await flush();
    expect(s.snapshot.joined).toBe(true);
    expect(alerts.history.map((a) => [a.title, a.message])).toEqual([[PREVIEW_FAILED_TITLE, 'Permission denied by the user']]);
  });

  // With preview false there is no promise to wait for, so joined is already true when fire
  // returns. That is why this test needs neither settle nor flush.
  test('a screen joined without a preview (the audio call) is joined on the success alone', () => {
    const s = session({ preview: false });
    s.start();
    s.join();
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    expect(s.snapshot.joined).toBe(true);
    expect(engine.ops).not.toContain('startPreview');
  });
});

describe('remote users', () => {
  test('listed in order of arrival, each once; one that leaves is taken out after the screen saw it go', async () => {
    const seenAtOffline: (readonly number[])[] = [];
    // The hook reads s before the assignment looks finished, but it only runs on a later
    // userOffline event, when s has its value.
    const s = await joined({ onUserOffline: () => seenAtOffline.push(s.snapshot.remoteUids) });
    // The second 305 and the second 306 are dropped and the first arrivals keep their places, so
    // five events give 305, 306, 307.
    for (const uid of [305, 306, 305, 307, 306]) engine.fire('userJoined', { uid });
    expect(s.snapshot.remoteUids).toEqual([305, 306, 307]);
    engine.fire('userOffline', { uid: 306 });
    // The list captured in the hook still holds 306 after the removal. So onUserOffline runs
    // before the uid is taken out, and the removal makes a new list instead of changing the one
    // already handed out.
    expect(seenAtOffline).toEqual([[305, 306, 307]]);
    expect(s.snapshot.remoteUids).toEqual([305, 307]);
  });

  // The counterpart of onUserOffline: afterUserOffline runs once the list is updated, so with 305
  // leaving it reads only 306. Code that needs the departed uid still in the list belongs in the
  // other hook.
  test('the after-offline hook sees the room without the uid', async () => {
    const seen: (readonly number[])[] = [];
    const s = await joined({ afterUserOffline: () => seen.push(s.snapshot.remoteUids) });
    for (const uid of [305, 306]) engine.fire('userJoined', { uid });
    engine.fire('userOffline', { uid: 305 });
    expect(seen).toEqual([[306]]);
  });
});

describe('the join success hook', () => {
  test('runs when the engine tells the join succeeded, before the preview has started, once per join', async () => {
    const heard: boolean[] = [];
    const s = session({ onJoinChannelSuccess: () => heard.push(s.snapshot.joined) });
    s.start();
    s.join();
    expect(heard).toEqual([]);
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    // A repeated success event for the same join must neither call the hook again nor ask for a
    // second preview. The single false in heard also shows that the hook runs while joined is
    // still waiting for the preview.
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    expect(heard).toEqual([false]);
    expect(engine.heldOps()).toEqual(['startPreview']);
  });
});

describe('a rejected join', () => {
  test('error 17: leave; once left, joined false, the opener gets the record, and back', async () => {
    const s = await joined();
    engine.fire('error', { error: JOIN_REJECTED });
    // The second rejection arrives while the leave is pending and must not start another. Telling
    // the opener, going back and clearing joined all wait for that one leave, so nothing has
    // changed until it is settled.
    engine.fire('error', { error: JOIN_REJECTED });
    expect(engine.callsOf('leaveChannel')).toHaveLength(1);
    expect(cancelled).toEqual([]);
    expect(s.snapshot.joined).toBe(true);
    engine.settle('leaveChannel');
    await flush();
    expect(s.snapshot.joined).toBe(false);
    expect(cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(navigation.calls).toEqual([['goBack']]);
  });

  // The leave is only a step on the way out. If its failure stopped the sequence, the user would
  // stay on a screen whose join was refused.
  test('a failed leave still tells the opener and goes back', async () => {
    await joined();
    engine.fire('error', { error: JOIN_REJECTED });
    engine.settle('leaveChannel', new Error('not in a channel'));
    await flush();
    expect(cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(navigation.calls).toEqual([['goBack']]);
  });

  // Codes other than JOIN_REJECTED pass without any engine call. The flush comes before the checks
  // so that a delayed reaction would be caught too.
  test.each([0, 2, 18, 110])('error %i changes nothing', async (code) => {
    const s = await joined();
    const before = engine.ops.length;
    engine.fire('error', { error: code });
    await flush();
    expect(engine.ops.length).toBe(before);
    expect([s.snapshot.joined, cancelled, navigation.calls]).toEqual([true, [], []]);
  });

  // uidOf turns each of these ids into undefined, and join() then starts the rejected path itself:
  // it asks for leaveChannel without ever calling joinChannel, and reports the same JOIN_REJECTED
  // record as a refusal by the engine.
  test.each(['', 'abc', '-1', String(MAX_UID + 1)])('an own user id %j that is no uid is never joined: it takes the rejected path', async (id) => {
    const s = session({ uid: uidOf(id) });
    s.start();
    s.join();
    expect(engine.ops).not.toContain('joinChannel');
    engine.settle('leaveChannel');
    await flush();
    expect(cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(navigation.calls).toEqual([['goBack']]);
  });

  // The leave begun by the rejection is still pending at dispose. Its completion must then lead to
  // destroy only, since calling goBack for a screen already gone would move the navigation a
  // second time.
  test('a rejection answered after the screen has gone tells nobody', async () => {
    const s = await joined();
    engine.fire('error', { error: JOIN_REJECTED });
    s.dispose();
    engine.settle('leaveChannel');
    await flush();
    expect([cancelled, navigation.calls]).toEqual([[], []]);
    expect(engine.ops.at(-1)).toBe('destroy');
  });
});

describe('a uid already taken in the channel', () => {
  /** Another engine holds each of `taken` in the call channel before the session joins. */
  function clash(taken: number[], draws: number[]) {
    // Here the fake answers joins by itself, so these tests run the timers to the end instead of
    // firing the events by hand.
    engine.settleAutomatically('joinChannel');
    for (const uid of taken) engine.otherJoins('chat_1_2', uid, Host);
    // A copy, because shift() empties the list as uids are drawn. The first join uses taken[0] and
    // so clashes at once; draws must hold enough uids for the redraws that follow.
    const next = [...draws];
    const rejections: unknown[] = [];
    const s = session({ channelName: 'chat_1_2', uid: taken[0], preview: false, redrawUid: () => next.shift()!, onRejected: (e) => rejections.push(e) });
    s.start();
    s.join();
    return { s, rejections };
  }

  // The first join with 7 is refused, the draw gives 8, which is taken too, and the next draw
  // gives 41, which is free. The two refusals stay inside the session: neither the screen nor the
  // opener hears of them, and no leave is made between the tries.
  test('a join refused before any success is tried again with a new uid, and joins', async () => {
    const { s, rejections } = clash([7, 8], [8, 41]);
    await vi.runAllTimersAsync();
    expect(engine.callsOf('joinChannel')).toEqual([['chat_1_2', 7], ['chat_1_2', 8], ['chat_1_2', 41]]);
    expect(s.snapshot.joined).toBe(true);
    expect(rejections).toEqual([]);
    expect(engine.callsOf('leaveChannel')).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  // Uid 1 is refused, then the draws 2, 3 and 4 are refused as well, which makes four joins for
  // three redraws. The lists are sized for that limit, so a change of MAX_UID_REDRAWS needs lists
  // of another length.
  test(`after ${MAX_UID_REDRAWS} new uids the refusal counts: the screen hears it before the leave, then the opener`, async () => {
    const { rejections } = clash([1, 2, 3, 4], [2, 3, 4]);
    await vi.runAllTimersAsync();
    expect(engine.callsOf('joinChannel').map((c) => c[1])).toEqual([1, 2, 3, 4]);
    // onRejected has already run while leaveChannel is unanswered. The opener's onCancel and
    // goBack come only after the leave is settled.
    expect(rejections).toEqual([{ error: JOIN_REJECTED }]);
    expect(engine.ops.slice(-1)).toEqual(['leaveChannel']);
    engine.settle('leaveChannel');
    await flush();
    expect(cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('a refusal after the session was once joined is no clash: no new uid', async () => {
    const draws: number[] = [];
    const rejections: unknown[] = [];
    // The comma expression records the draw and then returns 5, so an unwanted redraw would show
    // up in draws. The engine sends the same error code for both cases; having been joined once is
    // what makes the session treat it as a rejection and not a clash.
    await joined({ redrawUid: () => (draws.push(5), 5), onRejected: (e) => rejections.push(e) });
    engine.fire('error', { error: JOIN_REJECTED });
    expect(draws).toEqual([]);
    expect(rejections).toEqual([{ error: JOIN_REJECTED }]);
  });
});

describe('closing', () => {
  // destroy waits for the leave to complete, and by the end none of the session's handlers remains
  // on the engine.
  test('joined: leave, then destroy once the leave completed', async () => {
    const s = await joined();
    s.dispose();
    expect(engine.ops.slice(-1)).toEqual(['leaveChannel']);
    engine.settle('leaveChannel');
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(engine.handlerCount()).toBe(0);
  });

  test('joined: a failed leave still destroys', async () => {
    const s = await joined();
    s.dispose();
    engine.settle('leaveChannel', new Error('gone'));
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  // The join succeeded but the preview is pending, so joined is false and dispose goes straight to
  // destroy. The preview settled afterwards must not turn joined to true on a closed session.
  test('not joined: destroy at once, no leave; a preview completing later changes nothing', async () => {
    const s = session();
    s.start();
    s.join();
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    s.dispose();
    expect(engine.ops.slice(-2)).toEqual(['startPreview', 'destroy']);
    engine.settle('startPreview');
    await flush();
    expect(s.snapshot.joined).toBe(false);
    expect(engine.ops).not.toContain('leaveChannel');
  });

  // Two calls of leave() and the dispose share one engine request. dispose attaches destroy to the
  // leave under way instead of starting its own.
  test('a leave already under way is not asked twice; destroy follows it', async () => {
    const s = await joined();
    void s.leave();
    void s.leave();
    s.dispose();
    expect(engine.callsOf('leaveChannel')).toHaveLength(1);
    engine.settle('leaveChannel');
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  test('a session owned through a Lifetime closes as a dispose: leave, destroy, handlers released', async () => {
    const owner = new Lifetime();
    owner.own(await joined());
    owner.dispose();
    engine.settle('leaveChannel');
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(engine.handlerCount()).toBe(0);
  });

  // The leave is still unanswered here, so the session must stop listening at dispose and not only
  // at destroy. Otherwise the late error would start the rejected path and the late uid would
  // enter the list.
  test('events after the close reach nobody', async () => {
    const s = await joined();
    s.dispose();
    engine.fire('userJoined', { uid: 9 });
    engine.fire('error', { error: JOIN_REJECTED });
    expect(s.snapshot.remoteUids).toEqual([]);
    expect(engine.callsOf('leaveChannel')).toHaveLength(1);
  });
});

describe('a leave the screen may try again', () => {
  test('a failed leave keeps the room joined and the next try asks the engine again; once left, a try asks nothing more', async () => {
    const s = await joined();
    const first = s.tryLeave();
    // While a try is pending a second call returns the very same promise, so a double press makes
    // one request. A failure resolves to false instead of rejecting, and only then does a new call
    // reach the engine again.
    expect(s.tryLeave()).toBe(first);
    engine.settle('leaveChannel', new Error('engine busy'));
    expect(await first).toBe(false);
    expect(s.snapshot.joined).toBe(true);
    const second = s.tryLeave();
    expect(engine.callsOf('leaveChannel')).toHaveLength(2);
    engine.settle('leaveChannel');
    expect(await second).toBe(true);
    expect(s.snapshot.joined).toBe(false);
    // Once the leave has succeeded, tryLeave answers true without asking the engine, so the count
    // stays at two: the failed try and the good one.
    expect(await s.tryLeave()).toBe(true);
    expect(engine.callsOf('leaveChannel')).toHaveLength(2);
  });

  // joined is still true after the failed try, yet dispose does not repeat the leave. A closing
  // screen goes on to destroy, whereas a press on the open screen may try again.
  test('after a failed try the unmount destroys without leaving again', async () => {
    const s = await joined();
    const left = s.tryLeave();
    engine.settle('leaveChannel', new Error('engine busy'));
    await left;
    s.dispose();
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(engine.callsOf('leaveChannel')).toHaveLength(1);
  });
});

describe('another screen using the engine meanwhile', () => {
  test('the room ignores the other session\'s events, sets the engine up again on resume and re-joins', async () => {
    const offline: number[] = [];
    const rejoins: number[] = [];
    const room = await joined({ onUserOffline: (uid) => offline.push(uid), onJoined: () => rejoins.push(rejoins.length) });
    engine.fire('userJoined', { uid: 305 });
    // The room still holds the engine, so resume has nothing to restore and answers false.
    expect(room.resume()).toBe(false);

    // A call screen over the room: its own session, init, join, and destroy when it closes.
    const call = session({ channelName: 'chat_201_202', uid: 42 });
    call.start();
    call.join();
    // The call session has taken the engine by now. The event names a uid from the room's list,
    // but the room must not act on it, as it belongs to the other session's channel.
    engine.fire('userOffline', { uid: 305 });
    expect(offline).toEqual([]);
    call.dispose();
    expect(engine.ops.at(-1)).toBe('destroy');

    // Emptying the record leaves only what resume does in the lists checked below.
    engine.calls.length = 0;
    expect(room.resume()).toBe(true);
    // The call destroyed the engine, so resume repeats both steps of the opening: handlers and
    // init, then the join with the same channel and uid.
    expect(engine.ops).toEqual(['on', 'on', 'on', 'on', 'init', 'joinChannel']);
    expect(engine.callsOf('joinChannel')).toEqual([['live_201_9101', 201]]);
    // The old list is dropped, including 305. Users still in the channel have to be announced
    // again after the new join.
    expect(room.snapshot).toEqual({ joined: false, remoteUids: [] });
    engine.fire('joinChannelSuccess', { channel: 'live_201_9101', uid: 201 });
    engine.settle('startPreview');
    await flush();
    expect(room.snapshot.joined).toBe(true);
    // onJoined pushes the current length, so 0 and 1 mean it ran twice: for the first join and for
    // the return. Four handlers afterwards show that no earlier set was left behind, which would
    // deliver events twice.
    expect(rejoins).toEqual([0, 1]);
    expect(engine.handlerCount()).toBe(4);
  });

  // Leave and destroy act on the shared engine, so a room that no longer holds it must call
  // neither. Doing so would end the call that took it over.
  test('a room closing while another session holds the engine leaves that session alone', async () => {
    const room = await joined();
    const call = session({ channelName: 'chat_201_202', uid: 42 });
    call.start();
    engine.calls.length = 0;
    room.dispose();
    expect(engine.ops).toEqual([]);
  });
});

describe('keepScreenAwake', () => {
  // The release is tied to the Lifetime passed in, so the caller has nothing to switch off by
  // hand; disposing the owner gives the second change.
  test('on from the call until the owner ends', () => {
    const life = new Lifetime();
    const keepAwake = new FakeKeepAwake();
    keepScreenAwake(life, keepAwake);
    expect(keepAwake.active).toBe(true);
    life.dispose();
    expect(keepAwake.changes).toEqual([true, false]);
  });
});
