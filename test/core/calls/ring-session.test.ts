// The ring screen's model and the run's ringer on fakes: the offer pinned at opening, the
// notices in order on the screen's own connection, the ring's own stop, accept and decline,
// the races between the server's answers, and one ring screen per offer.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RingSession, callRouteOf, ringTitle } from '../../../src/core/calls/ring-session';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { IT_WORKS } from '../../../src/core/bus';
import { IncomingCallWatch, OFFER_ANNOUNCE_DELAY_MS } from '../../../src/core/calls/incoming';
import { openSocket } from '../../../src/core/socket';
import { DebugLog } from '../../../src/core/log';

/**
 * The chat id that an offer carries unless a test passes another one, such as 'chat_102_109'.
 */
const CHAT = 'chat_101_102';

/**
 * Writes an offer into the store fields that a ring screen reads when it opens. Calling it again
 * overwrites those fields, which is how the tests let a newer offer arrive while a screen is
 * already open.
 */
function offer(s: FakeServices, vtype = 'video', chat = CHAT) {
  s.store.setUser('102');
  s.store.vtype = vtype;
  s.store.chatid = chat;
  s.store.videoname = 'Asha';
  s.store.videoimage = 'http://127.0.0.1/a.png';
}

/**
 * Opens a ring screen on the given fakes. The order matters: the offer must be in the store before
 * the session is built and started, and the connection is read only after start(), which opens it.
 * If the session steps aside for one already ringing, no connection is added and conn is the
 * earlier session's.
 */
function ring(s: FakeServices = makeServices(), vtype = 'video') {
  offer(s, vtype);
  // Each session gets its own navigation, so a recorded call can be traced to the screen that made
  // it even when two share the services.
  const nav = new FakeNavigation();
  const session = new RingSession({ ...s, navigation: nav });
  session.start();
  const conn = s.sockets.connections.at(-1)!;
  conn.open();
  return { s, nav, session, conn };
}

// Fake timers let the tests step over the announcement delay and count the timers left over at the
// end.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the offer opens', () => {
  // The title takes the type exactly as sent, so an empty type leaves two spaces and markup stays
  // plain text. The route compares exactly: 'video' opens the video screen, while 'Video' with a
  // capital falls to the audio one.
  test.each<[string, string, 'VideoCall' | 'AudioCall']>([
    ['video', 'Incoming video Call', 'VideoCall'],
    ['audio', 'Incoming audio Call', 'AudioCall'],
    ['Video', 'Incoming Video Call', 'AudioCall'],
    ['', 'Incoming  Call', 'AudioCall'],
    ['<b>x</b>', 'Incoming <b>x</b> Call', 'AudioCall'],
  ])('type %j: title %j, accepted opens %s', (vtype, title, route) => {
    expect(ringTitle(vtype)).toBe(title);
    expect(callRouteOf(vtype)).toBe(route);
  });
});

describe('the ring screen', () => {
  test('opening: listens for "reject_call", says it with an empty id, then rings', () => {
    const { s, conn } = ring();
    expect(conn.listenerCount('reject_call')).toBe(1);
    // Comparing the whole list also proves that nothing else went out on opening. Later tests read
    // at(-1) because this notice stays first in the list.
    expect(conn.emitted).toEqual([['reject_call', { chat_id: '' }]]);
    expect(s.sound.looping).toEqual(['ring']);
  });

  test('"Accept": the answer opens the call screen of the pinned offer in its place, the caller as the other party', () => {
    const { s, nav, session, conn } = ring();
    session.accept();
    expect(conn.emitted.at(-1)).toEqual(['accept_call', { user_id: '102', chat_id: CHAT }]);
    expect(s.sound.looping).toEqual([]);
    expect(session.snapshot.accepting).toBe(true);
    // A newer offer for another chat rewrites the store meanwhile.
    offer(s, 'audio', 'chat_102_109');
    // The store now holds an audio offer for 'chat_102_109', yet the screen opened below must be
    // VideoCall for the first chat. Reading the store at this point instead of the pinned offer
    // would join the wrong call.
    conn.serverEmit('accept_call', { chat_id: CHAT });
    // replaceInPlace puts the call screen where the ring screen was. The cancel handler is matched
    // only as a function, since its identity is the session's own.
    expect(nav.calls).toEqual([['replaceInPlace', 'VideoCall', { channelName: CHAT, onCancel: expect.any(Function), side: 'callee', peerName: 'Asha', peerImage: 'http://127.0.0.1/a.png' }]]);
  });

  test('"Decline": says "reject_call" with the chat id, stops the ring and closes', () => {
    const { s, nav, session, conn } = ring();
    session.decline();
    expect(conn.emitted.at(-1)).toEqual(['reject_call', { chat_id: CHAT }]);
    expect(s.sound.looping).toEqual([]);
    expect(nav.calls).toEqual([['goBack']]);
    // The fake navigation records goBack but unmounts nothing, so the test disposes the session
    // itself, and the connection is checked after that.
    session.dispose();
    expect(conn.disconnected).toBe(true);
  });

  test('back sends nothing and stops the ring', () => {
    const { s, session, conn } = ring();
    session.dispose();
    // The list still holds just the opening notice, so leaving by back is not reported to the
    // server as a decline.
    expect(conn.emitted).toEqual([['reject_call', { chat_id: '' }]]);
    expect(s.sound.looping).toEqual([]);
    // The loop has ended while this counter stays at 0, so the session ends its ring through the
    // ring's own stop, not through a call that the fake counts here.
    expect(s.sound.stops).toBe(0);
    // The chat must leave the registry on dispose. An entry left behind would make the next ring
    // screen for the same chat step aside without ringing.
    expect(s.callScreens.size).toBe(0);
  });

  test('"Accept" then "reject_call" closes; the late "accept_call" then opens nothing', () => {
    const { nav, session, conn } = ring();
    session.accept();
    conn.serverEmit('reject_call', {});
    // The first answer settles the ring. After "reject_call" has closed the screen, a late
    // "accept_call" must not put a call screen over whatever is showing by then.
    conn.serverEmit('accept_call', {});
    expect(nav.calls).toEqual([['goBack']]);
    session.dispose();
    // The same late answer is sent once more after dispose, when the session must no longer react
    // at all.
    conn.serverEmit('accept_call', {});
    expect(nav.calls).toEqual([['goBack']]);
  });

  test('a room’s stopAll does not silence the ring', () => {
    const { s } = ring();
    s.sound.stopAll();
    expect(s.sound.looping).toEqual(['ring']);
  });
});

describe('one ring screen per offer', () => {
  test('a push then the busy-call answer for one offer ring once; the newer type reaches the open screen', async () => {
    const s = makeServices();
    const stack: RingSession[] = [];
    const nav = new FakeNavigation();
    // The replacement mounts the ring screen synchronously, so the chat is already registered when
    // the second event is emitted. With a navigation that only records, the ringer would have no
    // open screen to hand the newer type to.
    nav.navigate = (name: string) => {
      nav.calls.push(['navigate', name]);
      // The navigator mounts the ring screen.
      const screen = new RingSession({ ...s, navigation: new FakeNavigation() });
      screen.start();
      stack.push(screen);
    };
    s.ringer.ringThrough(nav);
    offer(s, 'video');
    // The event is named after the call type, and the store is filled first because the event
    // itself carries no chat.
    s.bus.emit('video', IT_WORKS);
    offer(s, 'audio');
    s.bus.emit('audio', IT_WORKS);
    expect(nav.calls).toEqual([['navigate', 'MyView']]);
    // The second offer has the same chat, so no second screen opens. The open one changes its
    // title from video to audio.
    expect(stack[0].title).toBe('Incoming audio Call');
    expect(s.sound.looping).toEqual(['ring']);
    // Both events cancel the push notification, including the second one, which opened no screen.
    expect(s.push.cancelled).toBe(2);
  });

  test('an offer by push and again in the busy-call answer on the way back to the foreground rings one screen', async () => {
    const s = makeServices();
    s.store.setUser('102');
    const nav = new FakeNavigation();
    const opened: RingSession[] = [];
    nav.navigate = (name: string) => {
      nav.calls.push(['navigate', name]);
      const screen = new RingSession({ ...s, navigation: new FakeNavigation() });
      screen.start();
      opened.push(screen);
    };
    s.ringer.ringThrough(nav);
    // Starting in the background makes the later change to 'active' a real return to the
    // foreground, which is what prompts the busy-call question.
    s.appState.currentState = 'background';
    const watch = new IncomingCallWatch({ ...s, openSocket: () => openSocket(s), log: new DebugLog(false) });
    watch.watch();
    const incoming = { type: 'video', chat_id: CHAT, image: 'http://127.0.0.1/a.png', name: 'Asha' };
    s.push.callbacks!.onNotif({ data: incoming });
    // The push is announced only after this delay. Waiting it out means the first ring screen is
    // open before the app comes back.
    await vi.advanceTimersByTimeAsync(OFFER_ANNOUNCE_DELAY_MS);
    s.appState.change('active');
    // Read after the state change, because the ring screen has a connection of its own and the
    // newest one belongs to the busy-call check.
    const busy = s.sockets.connections.at(-1)!;
    busy.open();
    busy.serverEmit('check_busy_call', { status: 1, data: incoming });
    // A second wait of the same length is needed: without it, a duplicate announcement still
    // pending on its timer would go unnoticed.
    await vi.advanceTimersByTimeAsync(OFFER_ANNOUNCE_DELAY_MS);
    expect(nav.calls).toEqual([['navigate', 'MyView']]);
    expect(opened).toHaveLength(1);
    expect(s.sound.looping).toEqual(['ring']);
    watch.dispose();
  });

  test('no ring screen for a chat whose call is on screen; another chat still rings', () => {
    const s = makeServices();
    const nav = new FakeNavigation();
    s.ringer.ringThrough(nav);
    // Registers a call screen for the chat, as a running call would. The returned function takes
    // the entry out again.
    const release = s.callScreens.enter(CHAT, 'call');
    offer(s, 'video');
    s.bus.emit('video', IT_WORKS);
    expect(nav.calls).toEqual([]);
    offer(s, 'video', 'chat_102_109');
    s.bus.emit('video', IT_WORKS);
    expect(nav.calls).toEqual([['navigate', 'MyView']]);
    release();
  });

  test('a second ring screen mounted before the first was registered goes silently, handing on its type', () => {
    const s = makeServices();
    const first = ring(s, 'video');
    // Both sessions share the services and the chat, so the second finds the first in the
    // registry. It goes back without opening a connection or starting a loop, and its type 'audio'
    // replaces 'video' on the first.
    const second = ring(s, 'audio');
    expect(second.nav.calls).toEqual([['goBack']]);
    expect(s.sockets.connections).toHaveLength(1);
    expect(s.sound.loops).toHaveLength(1);
    expect(first.session.snapshot.vtype).toBe('audio');
  });

  test('50 rounds over every close leave no connection, ring, or registry entry', () => {
    const s = makeServices();
    for (let round = 0; round < 50; round++) {
      const { session, conn } = ring(s, round % 2 ? 'audio' : 'video');
      // The remainder picks the way out: 0 declines, 1 is rejected by the server, 2 is accepted
      // and answered, 3 only disposes. Round 6, for example, gives 6 % 4 = 2, an accepted video
      // call. Dispose follows in each round, so it must also cope with a session that has already
      // closed.
      const close = round % 4;
      if (close === 0) session.decline();
      if (close === 1) conn.serverEmit('reject_call', {});
      if (close === 2) {
        session.accept();
        conn.serverEmit('accept_call', {});
      }
      session.dispose();
    }
    expect(s.sockets.open).toEqual([]);
    expect(s.sound.looping).toEqual([]);
    expect(s.callScreens.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
