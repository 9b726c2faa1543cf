// The call screen's model on fakes: opening (notice before the engine), the views by state,
// every close cause by state with its notices in order and the engine's calls ending in
// destroy, the uid clash, the stopwatch, the microphone, one screen per call, and no leaks.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CallSession, type CallVariant } from '../../../src/core/calls/call-session';
import { Host, JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import type { CallRouteParams } from '../../../src/core/routes';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import type { FakeConnection } from '../../fakes/sockets';
import { flush } from '../../fakes/flush';
import { CountingDb } from '../../fakes/counting-db';

const CHAT = 'chat_101_102';
/**
 * Differs from 7, the uid the harness draws by default, so the other party does not clash with
 * this side unless a test wants it to.
 */
const PEER_UID = 42;

type State = 'joining' | 'waiting' | 'connected';

interface Harness {
  s: FakeServices;
  nav: FakeNavigation;
  call: CallSession;
  conn: FakeConnection;
  /** Socket notices, the connection's close and the engine's channel calls, in the order they happened. */
  timeline: string[];
  /**
   * Holds what onCancel was given, one entry per call, so an empty list means the opener was not
   * told of a rejected join.
   */
  cancelled: unknown[];
  /**
   * An object, not a bare number, so that a test can move the time after the session has taken its
   * now function.
   */
  clock: { now: number };
}

/**
 * Builds a session up to an open connection, but does not report the first drawing, so no join has
 * been made yet. Passing s lets several screens share one engine, socket hub and registry, as the
 * tests on duplicate screens and leaks need.
 */
function harness(variant: CallVariant = 'video', options: { side?: 'caller' | 'callee'; draws?: number[]; s?: FakeServices } = {}): Harness {
  const s = options.s ?? makeServices();
  s.store.setUser('101');
  s.store.chatid = CHAT;
  const nav = new FakeNavigation();
  const cancelled: unknown[] = [];
  const clock = { now: 1_000_000 };
  // Copied because shift() empties the list as uids are drawn; once it is empty, every further
  // draw gives 7.
  const draws = [...(options.draws ?? [7])];
  const params: CallRouteParams = { channelName: CHAT, onCancel: (e) => cancelled.push(e), side: options.side ?? 'caller', peerName: 'Asha', peerImage: 'http://127.0.0.1/a.png' };
  const timeline: string[] = [];
  const engine = s.engine;
  // The originals are bound before being replaced, so the fake still does its work after the entry
  // is noted. With shared services each new harness wraps the previous wrapper, so an older
  // timeline goes on recording later screens' engine calls as well.
  for (const op of ['joinChannel', 'leaveChannel', 'destroy'] as const) {
    const original = engine[op].bind(engine) as (...args: unknown[]) => unknown;
    (engine as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      timeline.push(op === 'joinChannel' ? `join ${String(args[1])}` : op);
      return original(...args);
    };
  }
  const call = new CallSession({ ...s, navigation: nav, params, variant, drawUid: () => draws.shift() ?? 7, now: () => clock.now });
  // start() comes before the lookup because it is what makes the connection. If the session finds
  // its call already on screen it makes none, and the last connection is then the first screen's.
  call.start();
  const conn = s.sockets.connections.at(-1)!;
  const emit = conn.emit.bind(conn);
  // Patched after start() but before open(), so the opening notice is already in the timeline. The
  // id goes through JSON.stringify, so an empty one shows as complete_call "" and can be told from
  // a missing one.
  conn.emit = (event, payload) => {
    timeline.push(`${event} ${JSON.stringify((payload as { chat_id?: string }).chat_id)}`);
    emit(event, payload);
  };
  const disconnect = conn.disconnect.bind(conn);
  conn.disconnect = () => {
    timeline.push('socket closed');
    disconnect();
  };
  conn.open();
  return { s, nav, call, conn, timeline, cancelled, clock };
}

/** Opens a call and brings it to `state`. */
async function callIn(state: State, variant: CallVariant = 'video', side: 'caller' | 'callee' = 'caller'): Promise<Harness> {
  const h = harness(variant, { side });
  h.s.engine.settleAutomatically('joinChannel', 'startPreview', 'leaveChannel', 'muteLocalAudioStream');
  h.call.firstDrawn();
  // Events are silenced before any timer or promise step has run, and the function returns without
  // advancing time, so the session never hears that its join succeeded.
  if (state === 'joining') {
    // The join is under way and not answered yet.
    h.s.engine.fire = () => {};
    return h;
  }
  // Running the timers lets the fake settle the join and the session react; without this the other
  // party would arrive before this side had joined.
  await vi.runAllTimersAsync();
  if (state === 'connected') {
    h.s.engine.otherJoins(CHAT, PEER_UID, Host);
    await vi.runAllTimersAsync();
  }
  return h;
}

/** What happens after the opening: the timeline from the join on. */
const afterOpening = (h: Harness) => h.timeline.slice(h.timeline.indexOf('join 7') + 1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  test('the connection listens and says "complete_call" with an empty id before the engine is set up; the join waits for the first drawing', () => {
    const h = harness('video');
    expect(h.conn.listenerCount('reject_call')).toBe(1);
    expect(h.conn.listenerCount('complete_call')).toBe(1);
    expect(h.conn.emitted).toEqual([['complete_call', { chat_id: '' }]]);
    // The exact list carries two rules: the handlers are registered before init, so no early event
    // is lost, and no joinChannel is present until the first drawing is reported.
    expect(h.s.engine.ops).toEqual(['on', 'on', 'on', 'on', 'init']);
    expect(h.s.engine.callsOf('init')[0][0]).toMatchObject({ appid: h.s.settings.RTC_APPID, channelProfile: 1, clientRole: Host });
    h.call.firstDrawn();
    expect(h.s.engine.callsOf('joinChannel')).toEqual([[CHAT, 7]]);
  });

  test.each<[CallVariant, string[]]>([
    ['video', ['joinChannel', 'startPreview']],
    ['audio', ['joinChannel']],
  ])('%s: the views go spinner, waiting view, running call', async (variant, joinOps) => {
    const h = await callIn('waiting', variant);
    expect(h.s.engine.ops.filter((o) => o === 'joinChannel' || o === 'startPreview')).toEqual(joinOps);
    // connectedAt stays undefined while waiting, so the stopwatch counts from the other party's
    // arrival and not from the opening.
    expect(h.call.snapshot).toMatchObject({ phase: 'waiting', connectedAt: undefined });
    h.s.engine.otherJoins(CHAT, PEER_UID, Host);
    await vi.runAllTimersAsync();
    expect(h.call.snapshot).toMatchObject({ phase: 'connected', remoteUids: [PEER_UID], connectedAt: 1_000_000 });
  });

  test('the allowance shows only on the caller’s side, and only while the store holds one', () => {
    const s = makeServices();
    expect(harness('video', { s }).call.allowance).toBeUndefined();
    // The stored reply has four fields, but only wallet and total_min come through. The next two
    // harnesses differ only in side, so the callee's undefined is due to the side and not to an
    // empty store.
    s.store.duration = { status: '1', message: '', wallet: '500', total_min: '12' };
    expect(harness('video', { s }).call.allowance).toEqual({ wallet: '500', total_min: '12' });
    expect(harness('video', { s, side: 'callee' }).call.allowance).toBeUndefined();
  });

  test('the top bar shows the party the opener named, not the store’s last caller', () => {
    const s = makeServices();
    s.store.videoname = 'Someone who called earlier';
    expect(harness('audio', { s }).call.peer).toEqual({ name: 'Asha', image: 'http://127.0.0.1/a.png' });
  });
});

describe('closing', () => {
  type Cause = (h: Harness) => void;
  // The keys are the names used in the table below, where they are looked up by text, so renaming
  // one means changing both places. Back is played as a bare dispose(), since by then the
  // navigator has already removed the screen.
  const causes: Record<string, Cause> = {
    'hang-up': (h) => h.call.hangUp(),
    back: (h) => h.call.dispose(),
    Decline: (h) => h.call.decline(),
    'relayed reject_call': (h) => h.conn.serverEmit('reject_call', {}),
    'relayed complete_call': (h) => h.conn.serverEmit('complete_call', {}),
    'the other party left': (h) => {
      h.s.engine.otherLeaves(CHAT, PEER_UID);
    },
    'error 17': (h) => h.s.engine.fire('error', { error: JOIN_REJECTED }),
  };
  // The order is the rule here: the notice has to go while the socket is still open, and the
  // channel is left before the engine is destroyed.
  const ENDS = [`complete_call "${CHAT}"`, 'socket closed', 'leaveChannel', 'destroy'];
  // While joining there is nobody to notify and no joined channel to leave, so only the socket and
  // the engine are closed. Decline puts its own reject_call in front of the usual ending and does
  // not replace complete_call.
  const table: [string, State, CallVariant, string[]][] = [
    ['back', 'joining', 'video', ['socket closed', 'destroy']],
    ['relayed reject_call', 'joining', 'video', ['socket closed', 'destroy']],
    ['relayed complete_call', 'joining', 'audio', ['socket closed', 'destroy']],
    ['back', 'waiting', 'video', ENDS],
    ['Decline', 'waiting', 'video', [`reject_call "${CHAT}"`, ...ENDS]],
    ['Decline', 'waiting', 'audio', [`reject_call "${CHAT}"`, ...ENDS]],
    ['relayed reject_call', 'waiting', 'audio', ENDS],
    ['hang-up', 'connected', 'video', ENDS],
    ['hang-up', 'connected', 'audio', ENDS],
    ['back', 'connected', 'audio', ENDS],
    ['relayed complete_call', 'connected', 'video', ENDS],
    ['the other party left', 'connected', 'video', ENDS],
    ['the other party left', 'connected', 'audio', ENDS],
    ['error 17', 'connected', 'video', ENDS],
  ];

  test.each(table)('%s while %s (%s): %j', async (cause, state, variant, expected) => {
    const h = await callIn(state, variant);
    causes[cause](h);
    await vi.runAllTimersAsync();
    // Whoever asked, the screen is closed once: by the navigator for every cause but back
    // (the navigator's own), and by the engine session after a rejected join.
    expect(h.nav.calls).toEqual(cause === 'back' ? [] : [['goBack']]);
    // Stands for the removal of the screen that follows goBack. For the back cause it is a second
    // dispose(), which must add nothing to the timeline compared below.
    h.call.dispose();
    await vi.runAllTimersAsync();
    expect(afterOpening(h)).toEqual(expected);
    expect(h.s.engine.ops.at(-1)).toBe('destroy');
    expect(h.s.engine.handlerCount()).toBe(0);
    expect(h.s.sockets.open).toEqual([]);
    expect(h.s.callScreens.size).toBe(0);
    // Only a rejected join reaches the opener through onCancel; every ordinary ending leaves the
    // list empty.
    expect(h.cancelled).toEqual(cause === 'error 17' ? [{ error: JOIN_REJECTED }] : []);
  });

  test('two causes close once and say "complete_call" once: the relayed notice and the engine’s report that the party left', async () => {
    // Three closers arrive in the same turn, before any timer runs, so the guard against closing
    // twice has to be set at once and not after the leave has finished.
    const h = await callIn('connected', 'video');
    h.conn.serverEmit('complete_call', {});
    h.s.engine.otherLeaves(CHAT, PEER_UID);
    h.call.hangUp();
    await vi.runAllTimersAsync();
    h.call.dispose();
    await vi.runAllTimersAsync();
    expect(h.nav.calls).toEqual([['goBack']]);
    // Two notices are expected in all, yet only one belongs to the close: the one with the empty
    // id was sent at the opening.
    expect(h.conn.emitted.filter(([e]) => e === 'complete_call')).toEqual([['complete_call', { chat_id: '' }], ['complete_call', { chat_id: CHAT }]]);
    expect(h.s.engine.ops.filter((o) => o === 'destroy')).toHaveLength(1);
  });

  test('a notice relayed after the close reaches nobody', async () => {
    const h = await callIn('waiting', 'audio');
    h.call.hangUp();
    // No time passes between the hang-up and this notice, so the listeners must be removed within
    // hangUp() itself and not in a later cleanup.
    h.conn.serverEmit('reject_call', {});
    expect(h.nav.calls).toEqual([['goBack']]);
    expect(h.conn.listenerCount('reject_call')).toBe(0);
  });
});

describe('a uid already taken in the channel', () => {
  test('a refused first join draws another uid and joins with it', async () => {
    // The other party holds 7 before this side joins. The draws 7, 7, 8 therefore give two
    // refusals and then a success: a new draw may repeat a taken uid, and the retry simply goes
    // round again. No notice is sent for a refusal.
    const h = harness('audio', { draws: [7, 7, 8] });
    h.s.engine.settleAutomatically('joinChannel');
    h.s.engine.otherJoins(CHAT, 7, Host);
    h.call.firstDrawn();
    await vi.runAllTimersAsync();
    expect(h.s.engine.callsOf('joinChannel')).toEqual([[CHAT, 7], [CHAT, 7], [CHAT, 8]]);
    expect(h.call.snapshot.phase).toBe('connected');
    expect(h.conn.emitted).toEqual([['complete_call', { chat_id: '' }]]);
  });

  test('refused four times: the call ends as error 17, "complete_call" and the close before the leave', async () => {
    const h = harness('video', { draws: [7, 7, 7, 7] });
    h.s.engine.settleAutomatically('joinChannel', 'leaveChannel');
    h.s.engine.otherJoins(CHAT, 7, Host);
    h.call.firstDrawn();
    await vi.runAllTimersAsync();
    // Four joins and no fifth show the bound on retries. destroy is absent at this point because
    // the engine is only destroyed when the screen is disposed, which the last check confirms.
    expect(h.timeline).toEqual(['complete_call ""', 'join 7', 'join 7', 'join 7', 'join 7', `complete_call "${CHAT}"`, 'socket closed', 'leaveChannel']);
    expect(h.cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(h.nav.calls).toEqual([['goBack']]);
    h.call.dispose();
    await vi.runAllTimersAsync();
    expect(h.timeline.at(-1)).toBe('destroy');
  });
});

describe('the running call', () => {
  test('a uid reported twice is listed once and the stopwatch keeps its start; a second party adds a uid', async () => {
    const h = await callIn('connected', 'video');
    // The clock moves to 1,005,000 before uid 42 is reported again and 43 arrives, so a start time
    // set anew by either event would differ from the expected 1,000,000.
    h.clock.now += 5000;
    h.s.engine.otherSetsRole(CHAT, PEER_UID, Host);
    h.s.engine.otherJoins(CHAT, 43, Host);
    await vi.runAllTimersAsync();
    expect(h.call.snapshot).toMatchObject({ remoteUids: [PEER_UID, 43], connectedAt: 1_000_000 });
  });

  test('the microphone toggle pressed twice ends unmuted; a mute the engine refuses flips back', async () => {
    const h = await callIn('connected', 'audio');
    h.call.toggleMute();
    h.call.toggleMute();
    await vi.runAllTimersAsync();
    // Both presses reach the engine in order, true and then false, so the second press is based on
    // the state the first one set and not on the engine's answer.
    expect(h.s.engine.callsOf('muteLocalAudioStream')).toEqual([[true], [false]]);
    expect(h.call.snapshot.muted).toBe(false);
    // From here the engine refuses. The snapshot shows muted at once, before the answer, and goes
    // back to false when the rejection arrives, so the button does not go on claiming a mute that
    // never happened.
    h.s.engine.muteLocalAudioStream = () => Promise.reject(new Error('no microphone'));
    h.call.toggleMute();
    expect(h.call.snapshot.muted).toBe(true);
    await flush();
    expect(h.call.snapshot.muted).toBe(false);
  });

  test('switching the camera is the video call’s only', async () => {
    const video = await callIn('connected', 'video');
    video.call.switchCamera();
    const audio = await callIn('connected', 'audio');
    audio.call.switchCamera();
    expect(video.s.engine.ops.filter((o) => o === 'switchCamera')).toHaveLength(1);
    expect(audio.s.engine.ops.filter((o) => o === 'switchCamera')).toHaveLength(0);
  });

  test('covered by another screen it draws nothing; uncovered it draws what changed', async () => {
    const h = await callIn('waiting', 'audio');
    let drawn = 0;
    h.call.subscribe(() => drawn++);
    // Covering the screen holds back only the notifications. The session goes on handling engine
    // events, so the uncovering has one redraw to make and the phase is already connected.
    h.nav.cover();
    h.s.engine.otherJoins(CHAT, PEER_UID, Host);
    await vi.runAllTimersAsync();
    expect(drawn).toBe(0);
    h.nav.uncover();
    expect(drawn).toBe(1);
    expect(h.call.snapshot.phase).toBe('connected');
  });
});

describe('one screen per call', () => {
  test('a second screen for a call already on screen goes at once, without a notice or the engine', () => {
    const s = makeServices();
    const first = harness('video', { s });
    const second = harness('video', { s });
    expect(second.nav.calls).toEqual([['goBack']]);
    // No connection was made for the second screen, so the harness picked up the first one's.
    expect(second.conn).toBe(first.conn);
    expect(s.sockets.connections).toHaveLength(1);
    expect(s.engine.ops.filter((o) => o === 'init')).toHaveLength(1);
    // Disposing the refused screen must not free the registry entry, which belongs to the first;
    // otherwise a third screen could open beside a call still running.
    second.call.dispose();
    expect(s.callScreens.isOpen(CHAT, 'call')).toBe(true);
    first.call.dispose();
    expect(s.callScreens.isOpen(CHAT)).toBe(false);
  });
});

describe('50 rounds over every close cause', () => {
  test('leave no connection, engine handler, realtime listener, focus listener or registry entry', async () => {
    const db = new CountingDb();
    // One set of services serves all rounds, so anything a round leaves behind adds up and is seen
    // at the end.
    const s = makeServices({ db });
    s.engine.settleAutomatically('joinChannel', 'startPreview', 'leaveChannel');
    const causes = ['hangUp', 'decline', 'back', 'reject', 'complete', 'left'] as const;
    const navs: FakeNavigation[] = [];
    // With six causes in turn, 50 rounds make eight full cycles and two more, so hangUp and
    // decline come up nine times and the others eight.
    for (let round = 0; round < 50; round++) {
      const h = harness(round % 2 ? 'audio' : 'video', { s });
      navs.push(h.nav);
      h.call.firstDrawn();
      // The chat is started by hand because the realtime listener counted by db.open belongs to
      // it.
      h.call.chat.start();
      await vi.runAllTimersAsync();
      s.engine.otherJoins(CHAT, PEER_UID, Host);
      await vi.runAllTimersAsync();
      // Checked while the call is running: the zeros at the end would prove nothing if these
      // resources had never been opened, and a count of 2 would point to the round before.
      expect([db.open, s.sockets.open.length, s.callScreens.size]).toEqual([1, 1, 1]);
      const cause = causes[round % causes.length];
      if (cause === 'hangUp') h.call.hangUp();
      if (cause === 'decline') h.call.decline();
      if (cause === 'reject') h.conn.serverEmit('reject_call', {});
      if (cause === 'complete') h.conn.serverEmit('complete_call', {});
      // The other party leaves in every round: the cause of 'left', and the next round's channel empty.
      s.engine.otherLeaves(CHAT, PEER_UID);
      h.call.dispose();
      // The leave and the destroy finish here, before the next round sets up the same engine
      // again.
      await vi.runAllTimersAsync();
    }
    expect(s.sockets.open).toEqual([]);
    expect(s.engine.handlerCount()).toBe(0);
    expect(db.open).toBe(0);
    expect(s.callScreens.size).toBe(0);
    // Each round has its own navigation, so all of them are kept and asked for focus listeners
    // still attached.
    expect(navs.every((n) => n.listenerCount === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
