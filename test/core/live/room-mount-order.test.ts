// The three rooms' mounts in one table: each row lists the steps its `start()` takes, in the order
// they must come (what the backend, the bus and the engine see first), and what each step sent.
// No room joins its channel at mount: the join follows the first drawing.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveSocket } from '../../../src/core/socket';
import { Audience, Host } from '../../../src/core/ports/video-engine';
import type { RoomKind } from '../../../src/core/live/room-navigation';
import { RAVI, TARA } from '../../fakes/examples';
import { TARA_ROOM } from '../../fakes/live-examples';
import { PUBLISHER_BUS_EVENTS, ROOM, buildRoom, closeRoomWorld, openRoomWorld, socketEvents, type RoomOptions, type RoomWorld } from '../../fakes/rooms';

/**
 * Assigned afresh before each test. `MOUNTS` is built when the module loads, before any world
 * exists, so its rows may read `world` only inside `steps` and `check`, which run during a test.
 */
let world: RoomWorld;

beforeEach(() => {
  world = openRoomWorld();
});
afterEach(closeRoomWorld);

/** Every call a mount may make, watched before the room is built. */
function watchMount() {
  const { bus, engine, http, keepAwake, sockets } = world.services;
  const { nav } = world;
  // The spies call through, so the fakes still record their own requests, connections and engine
  // operations for `check` to read. `emit` is watched on the prototype because the socket is only
  // opened during the mount, and there is no instance to spy on yet.
  return {
    back: vi.spyOn(nav, 'addBackHandler'),
    connect: vi.spyOn(sockets, 'connect'),
    focus: vi.spyOn(nav, 'addFocusListener'),
    send: vi.spyOn(http, 'send'),
    addListener: vi.spyOn(bus, 'addListener'),
    emit: vi.spyOn(LiveSocket.prototype, 'emit'),
    activate: vi.spyOn(keepAwake, 'activate'),
    on: vi.spyOn(engine, 'on'),
    init: vi.spyOn(engine, 'init'),
    join: vi.spyOn(engine, 'joinChannel'),
    drawn: vi.fn(),
  };
}

type Mount = ReturnType<typeof watchMount>;
/**
 * `invocationCallOrder` comes from one counter shared by all mocks, which makes numbers from
 * different spies comparable: a spy showing 4 ran before another showing 7.
 */
const first = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0];
const last = (spy: { mock: { invocationCallOrder: number[] } }) => Math.max(...spy.mock.invocationCallOrder);
/**
 * `calls` and `invocationCallOrder` run in parallel, so the index of the first call whose event
 * name matches also finds when that listener was added.
 */
const listenedAt = (m: Mount, name: string) => m.addListener.mock.invocationCallOrder[m.addListener.mock.calls.findIndex(([n]) => n === name)];

interface MountCase {
  kind: RoomKind;
  title: string;
  options: RoomOptions;
  /** The steps by name, with when each was taken, in the order they must come. */
  steps(m: Mount): [string, number][];
  /** What the steps sent and left, and what the mount did not do. */
  check(m: Mount, room: { snapshot: unknown; firstDrawn(): void }): void;
}

const MOUNTS: MountCase[] = [
  {
    kind: 'Viewer',
    title: 'back button, connection with chat_message, focus, guest poll, mode, bus listeners, engine handlers and init; no join yet',
    options: { room: { guest_power: '1' } },
    // The mode has no call of its own to spy on. It is timed by the first drawing whose snapshot
    // has a non-null `mode`; earlier drawings with a null mode are passed over.
    steps: (m) => [
      ['back button', first(m.back)],
      ['connection', first(m.connect)],
      ['focus', first(m.focus)],
      ['guest poll', first(m.send)],
      ['mode', m.drawn.mock.invocationCallOrder[m.drawn.mock.calls.findIndex(([s]) => s.mode !== null)]],
      ['first bus listener', first(m.addListener)],
      ['last bus listener', last(m.addListener)],
      ['engine handlers', first(m.on)],
      ['init', first(m.init)],
    ],
    check(m, room) {
      const { services } = world;
      expect(m.connect.mock.calls[0][1]).toMatchObject({ websocketOnly: true });
      expect(socketEvents(services)).toEqual(['chat_message']);
      expect(services.sockets.connections[0].emitted[0][1]).toEqual({ user_id: RAVI.user_id, streaming_id: ROOM.id });
      // Comparing the whole mapped list pins the number of polls to one, and `keys` also pins the
      // order in which the fields were sent.
      expect(services.http.sent('user_pending_request_status_check').map((r) => [r.keys, r.body])).toEqual([[['streaming_id', 'user_id'], { streaming_id: ROOM.id, user_id: RAVI.user_id }]]);
      expect(m.init.mock.calls[0][0]).toMatchObject({ clientRole: Audience, appid: services.settings.RTC_APPID });
      expect(room.snapshot).toMatchObject({ mode: '2', joined: false, waitingPicture: ROOM.image });
      expect(services.engine.ops).not.toContain('joinChannel');
    },
  },
  {
    kind: 'PkViewer',
    title: 'connection with chat_message, focus, PK poll, bus listeners, engine; the back button stays the navigator\'s',
    options: {},
    steps: (m) => [
      ['connection', first(m.connect)],
      ['focus', first(m.focus)],
      ['PK poll', first(m.send)],
      ['first bus listener', first(m.addListener)],
      ['last bus listener', last(m.addListener)],
      ['engine handlers', first(m.on)],
      ['init', first(m.init)],
    ],
    check(m) {
      const { services, nav } = world;
      expect(m.back).not.toHaveBeenCalled();
      // With no handler added by the room, the fake navigator reports the press as not handled.
      expect(nav.pressBack()).toBe(false);
      expect(m.connect.mock.calls[0][1]).toMatchObject({ websocketOnly: true });
      expect(socketEvents(services)).toEqual(['chat_message']);
      expect(services.http.sent('pk_request_check_dynamics').map((r) => [r.keys, r.body])).toEqual([[['streaming_id', 'user_id'], { streaming_id: ROOM.id, user_id: TARA.user_id }]]);
      expect(m.init.mock.calls[0][0]).toMatchObject({ clientRole: Audience });
      expect(services.engine.ops).not.toContain('joinChannel');
    },
  },
  {
    kind: 'Publisher',
    title: 'beauty, merge_pk, the status loop, keep-awake, back button, the other bus events, engine handlers and init; the join only after the first drawing',
    options: {},
    // `beauty` and the other bus events are timed by name, since other steps come between them and
    // a plain first or last listener call could not show that. The minimum and maximum over the
    // remaining names bracket the group: its earliest listener must follow the back button and its
    // latest must precede the engine handlers.
    steps: (m) => [
      ['beauty', listenedAt(m, 'beauty')],
      ['merge_pk', first(m.emit)],
      ['status loop', first(m.send)],
      ['keep awake', first(m.activate)],
      ['back button', first(m.back)],
      ['other bus events', Math.min(...PUBLISHER_BUS_EVENTS.slice(1).map((e) => listenedAt(m, e)))],
      ['last other bus event', Math.max(...PUBLISHER_BUS_EVENTS.slice(1).map((e) => listenedAt(m, e)))],
      ['engine handlers', first(m.on)],
      ['init', first(m.init)],
    ],
    check(m, room) {
      const { services } = world;
      expect(m.emit.mock.calls[0]).toEqual(['merge_pk', { session_id: TARA_ROOM.bookingid }]);
      expect(services.http.sent('user_request_list').map((r) => r.body)).toEqual([{ streaming_id: TARA_ROOM.myid }]);
      expect(m.init.mock.calls[0][0]).toMatchObject({ appid: services.settings.RTC_APPID, clientRole: Host });
      expect(m.join).not.toHaveBeenCalled();
      expect((room.snapshot as { mode: unknown }).mode).toBeNull();

      // The second call checks that a repeated drawing does not join again: the full list of
      // `joinChannel` calls must still hold a single entry.
      room.firstDrawn();
      room.firstDrawn();
      expect(m.join.mock.calls).toEqual([[TARA_ROOM.bookingid, 201]]);
    },
  },
];

describe('mount order of the rooms', () => {
  test.each(MOUNTS.map((row) => [`${row.kind} mounts in order: ${row.title}`, row] as const))('%s', (_name, { kind, options, steps, check }) => {
    // Order matters here: the spies must be in place before the room is built, and `drawn` must be
    // subscribed before `start()`, or early calls and drawings would go unrecorded.
    const m = watchMount();
    const room = buildRoom(world, kind, options);
    room.subscribe(m.drawn);
    room.start();

    const taken = steps(m);
    // Sorting by call number must give back the listed order. Steps a at 4 and b at 2 sort to b, a
    // and fail against a, b. The copy is needed because `sort` works in place and would otherwise
    // reorder `taken`, making both sides equal.
    expect([...taken].sort((a, b) => a[1] - b[1]).map(([s]) => s)).toEqual(taken.map(([s]) => s));
    check(m, room);
  });
});
