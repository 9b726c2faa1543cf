/*
 * Runs an IncomingCallWatch against fake push, app-state and socket services and checks what
 * reaches the store and the event bus. A call offer can arrive in a push message, or in the answer
 * to the `check_busy_call` question that goes out when the app returns to the foreground. On both
 * paths the call fields are stored at once, and a 'video' or 'audio' event follows after
 * `OFFER_ANNOUNCE_DELAY_MS`. The variables below are rebuilt before each test. A test must call
 * `start()` before it uses `push.callbacks` or changes the app state, because the watch has to be
 * listening first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IncomingCallWatch, OFFER_ANNOUNCE_DELAY_MS } from '../../../src/core/calls/incoming';
import { AppEventBus } from '../../../src/core/bus';
import { GlobalStore } from '../../../src/core/store';
import { LiveSocket } from '../../../src/core/socket';
import { DebugLog } from '../../../src/core/log';
import { defaultSettings } from '../../../src/core/settings';
import { MemoryStorage } from '../../../src/platform/storage/memory';
import type { AppStateStatus } from '../../../src/core/ports/appstate';
import { FakeAppState, FakePush } from '../../fakes/services';
import { FakeSocketFactory } from '../../fakes/sockets';
import { RAVI, exampleIncomingCall } from '../../fakes/examples';

let store: GlobalStore;
let storage: MemoryStorage;
let bus: AppEventBus;
let appState: FakeAppState;
let push: FakePush;
let sockets: FakeSocketFactory;
/**
 * Both bus listeners append to this one list, so a test can assert the order across the two events
 * as well as the payloads.
 */
let heard: [string, string][];

/**
 * The initial state is assigned directly, not through `change()`, so the watch begins from it
 * without seeing a transition. Any `store.setUser('')` a test needs at the start goes before this
 * call.
 */
function start(initial: AppStateStatus = 'active') {
  appState.currentState = initial;
  const watch = new IncomingCallWatch({
    store,
    storage,
    bus,
    appState,
    push,
    // The user id is read when a socket is opened, not when the watch is built, so each connection
    // carries the user signed in at that moment.
    openSocket: () => new LiveSocket(sockets, 'http://socket.test:3000', store.user_id),
    log: new DebugLog(false),
  });
  watch.watch();
  return watch;
}

/**
 * Gathers the four call fields so that a test can compare them whole: a value left over in one of
 * them fails the comparison even if the others are right.
 */
function callFields() {
  return { vtype: store.vtype, chatid: store.chatid, videoimage: store.videoimage, videoname: store.videoname };
}

beforeEach(() => {
  // Fake timers are in place before anything else is built, so the announcement delay moves only
  // when a test advances the clock.
  vi.useFakeTimers();
  store = new GlobalStore(defaultSettings());
  store.setUser('42');
  storage = new MemoryStorage();
  bus = new AppEventBus();
  appState = new FakeAppState();
  push = new FakePush();
  sockets = new FakeSocketFactory();
  heard = [];
  bus.addListener('video', (p) => heard.push(['video', p]));
  bus.addListener('audio', (p) => heard.push(['audio', p]));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push registration', () => {
  test('the token goes to the store and to the storage key "token"', async () => {
    start();
    push.callbacks!.onRegister({ token: 'tok-1' });
    // Gives pending promise callbacks one turn, so that a storage write done asynchronously can
    // land before the assertions.
    await Promise.resolve();
    expect(store.firebaseToken).toBe('tok-1');
    expect(storage.data.get('token')).toBe('tok-1');
  });

  test('a registration without a token keeps what is known', async () => {
    // Both places start with 'old', so an empty token written to either of them would show.
    storage.data.set('token', 'old');
    store.firebaseToken = 'old';
    start();
    push.callbacks!.onRegister({ token: '' });
    await Promise.resolve();
    expect(store.firebaseToken).toBe('old');
    expect(storage.data.get('token')).toBe('old');
  });
});

describe('push messages', () => {
  const video = exampleIncomingCall({ type: 'video', chat_id: 'c1' });
  const audio = exampleIncomingCall({ type: 'audio', chat_id: 'c2', name: RAVI.name, image: RAVI.image });
  // The last row carries a type and nothing else: the absent fields are stored as empty strings,
  // not as undefined.
  test.each([
    ['video', { ...video }, { vtype: 'video', chatid: 'c1', videoimage: video.image, videoname: video.name }],
    ['audio', { ...audio }, { vtype: 'audio', chatid: 'c2', videoimage: audio.image, videoname: audio.name }],
    ['audio', { type: 'audio' }, { vtype: 'audio', chatid: '', videoimage: '', videoname: '' }],
  ])('a %s offer is stored at once and announced %i ms later', (event, data, stored) => {
    start();
    push.callbacks!.onNotif({ data });
    expect(callFields()).toEqual(stored);
    // Stops one millisecond short of the delay and then takes the last one, which pins the
    // announcement to the exact delay and not merely to some later time.
    vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([[event, 'it works!!!']]);
  });

  test.each([
    ['another type', { data: { type: 'follow', chat_id: 'x' } }],
    ['no type', { data: { chat_id: 'x' } }],
    ['no data', {}],
    ['data that is not a record', { data: 'video' as unknown as Record<string, unknown> }],
  ])('a message with %s changes nothing', (_case, message) => {
    start();
    push.callbacks!.onNotif(message);
    // Waits twice the delay, so an announcement that was merely late would be caught too.
    vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS * 2);
    expect(callFields()).toEqual({ vtype: '', chatid: '', videoimage: '', videoname: '' });
    expect(heard).toEqual([]);
  });

  // The store holds one offer at a time, while each offer has its own timer. 'first' is stored at
  // 0 ms and overwritten by 'second' at 400 ms, before the first timer fires, so both events lead
  // a listener to 'second'. The second offer does not cancel the first timer.
  test('two offers within the delay both ring, and both find the second offer in the store', () => {
    start();
    // These listeners read the store when the event fires, as a screen reacting to the event
    // would, and so record the offer that is current then.
    const seen: string[] = [];
    bus.addListener('video', () => seen.push(store.chatid));
    bus.addListener('audio', () => seen.push(store.chatid));
    push.callbacks!.onNotif({ data: { type: 'video', chat_id: 'first' } });
    vi.advanceTimersByTime(400);
    push.callbacks!.onNotif({ data: { type: 'audio', chat_id: 'second' } });
    vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
    expect(heard.map(([e]) => e)).toEqual(['video', 'audio']);
    expect(seen).toEqual(['second', 'second']);
  });

  test('an offer reaching a device nobody is signed in on is ignored', () => {
    store.setUser('');
    start();
    push.callbacks!.onNotif({ data: { type: 'video', chat_id: 'c1', name: 'Asha' } });
    vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
    expect(callFields().chatid).toBe('');
    expect(heard).toEqual([]);
  });

  test('an announcement already on its way still fires after the watch is disposed', () => {
    const watch = start();
    push.callbacks!.onNotif({ data: { type: 'video' } });
    // Disposing ends the listening but does not clear a timer already started by an offer.
    watch.dispose();
    vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
    expect(heard).toEqual([['video', 'it works!!!']]);
  });
});

describe('the busy-call check on return to the foreground', () => {
  // Only a move into 'active' from another state counts as a return. The last row shows that a
  // repeated 'active' is not one, and 'background' to 'inactive' does not count either.
  test.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['background', 'inactive', false],
    ['active', 'active', false],
  ])('%s → %s checks: %s', (from, to, checks) => {
    start(from);
    appState.change(to);
    // The count includes whatever `start()` opened, so the false rows also show that watching by
    // itself opens no connection.
    expect(sockets.connections.length).toBe(checks ? 1 : 0);
  });

  test('the check names the signed-in user and goes out once the connection stands', () => {
    start('background');
    appState.change('active');
    const conn = sockets.connections[0];
    expect(conn.options.query).toEqual({ user_id: '42' });
    conn.open();
    expect(conn.emitted).toEqual([['check_busy_call', { user_id: '42' }]]);
  });

  // Shows that the watch updates its remembered state. If it kept the 'active' it started with,
  // the second change would look like 'active' to 'active' and no check would go out.
  test('the last known state follows every change: active → background → active checks once', () => {
    start('active');
    appState.change('background');
    expect(sockets.connections.length).toBe(0);
    appState.change('active');
    expect(sockets.connections.length).toBe(1);
  });

  test('coming back with nobody signed in opens no connection', () => {
    store.setUser('');
    start('background');
    appState.change('active');
    expect(sockets.connections).toEqual([]);
  });

  test('two returns keep one connection: the previous one is closed first', () => {
    start('background');
    appState.change('active');
    sockets.connections[0].open();
    appState.change('background');
    appState.change('active');
    expect(sockets.connections.length).toBe(2);
    // `connections` keeps the whole history while `open` lists those not yet closed, so two were
    // made and only the newer is left.
    expect(sockets.open).toEqual([sockets.connections[1]]);
  });

  // Neither connection is opened here: an attempt still waiting for the server has to be closed as
  // well, or it could connect later beside its replacement.
  test('two returns while the server is unreachable still leave one connection', () => {
    start('background');
    appState.change('active');
    appState.change('background');
    appState.change('active');
    expect(sockets.open).toEqual([sockets.connections[1]]);
  });

  test('dispose stops the watch and closes the connection', () => {
    // Starts in the background so that the next change opens a connection, which gives `dispose()`
    // a socket to close besides the app-state listener and the push service.
    const watch = start('background');
    appState.change('active');
    sockets.connections[0].open();
    watch.dispose();
    expect(appState.listenerCount).toBe(0);
    expect(sockets.open).toEqual([]);
    expect(push.stopped).toBe(true);
  });

  describe('the answer', () => {
    // Plays the whole path up to the server's reply: return to the foreground, connection
    // accepted, answer received. It starts its own watch, so a test using it must not call
    // `start()` as well.
    function answer(payload: unknown) {
      start('background');
      appState.change('active');
      const conn = sockets.connections[0];
      conn.open();
      conn.serverEmit('check_busy_call', payload);
    }

    // In this answer any type other than 'video' rings as audio, while `vtype` keeps the text
    // received: 'conference' is stored as 'conference' and announced as 'audio'. A push message is
    // stricter, since an unknown type there is ignored.
    test.each([
      [1, 'video', 'video'],
      ['1', 'video', 'video'],
      [1, 'audio', 'audio'],
      [1, 'conference', 'audio'],
      [1, '', 'audio'],
    ])('status %j with type %j announces %s after the delay', (status, type, event) => {
      const call = exampleIncomingCall({ type, chat_id: 'c9' });
      answer({ status, data: call });
      expect(callFields()).toEqual({ vtype: type, chatid: 'c9', videoimage: call.image, videoname: call.name });
      vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS - 1);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([[event, 'it works!!!']]);
    });

    // Just 1 and '1' mean a waiting call. The data is a full example call, so a wrongly accepted
    // status would fill `chatid`.
    test.each([0, '0', 2, undefined])('status %j changes nothing', (status) => {
      answer({ status, data: exampleIncomingCall() });
      vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
      expect(store.chatid).toBe('');
      expect(heard).toEqual([]);
    });

    // The null row matters most: reading `status` from it without a check would throw.
    test.each([null, 'busy', 7])('an answer that is not a record (%j) changes nothing', (payload) => {
      answer(payload);
      vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
      expect(heard).toEqual([]);
    });

    test('an answer arriving after the user signed out is ignored', () => {
      start('background');
      appState.change('active');
      const conn = sockets.connections[0];
      conn.open();
      // The sign-out falls between question and answer, so a check made only when the connection
      // is opened would not be enough.
      store.setUser('');
      conn.serverEmit('check_busy_call', { status: 1, data: { type: 'video', chat_id: 'c9' } });
      vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
      expect(store.chatid).toBe('');
      expect(heard).toEqual([]);
    });

    test('the previous connection is not heard once a new one replaced it', () => {
      start('background');
      appState.change('active');
      const first = sockets.connections[0];
      first.open();
      appState.change('background');
      appState.change('active');
      // The reply comes in on the replaced connection with an otherwise acceptable offer, so
      // silence here can only come from the watch no longer listening to it.
      first.serverEmit('check_busy_call', { status: 1, data: { type: 'video', chat_id: 'old' } });
      vi.advanceTimersByTime(OFFER_ANNOUNCE_DELAY_MS);
      expect(heard).toEqual([]);
    });
  });
});
