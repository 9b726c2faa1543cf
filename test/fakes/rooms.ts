// The room tests' harness: one way to build a live room (the broadcaster's, the audience room or
// the PK audience room) over fake services, engine and navigation with its route parameters,
// the store as the way in leaves it (Ravi (202) entering Tara's room (201) from a list card, or
// Tara live in her own room 9101); readers of what the room left in the realtime database and
// sent on its connections, a count of open database subscriptions, and every bus event a room
// may hear.
import { vi } from 'vitest';
import { IT_WORKS, type BusEventName } from '../../src/core/bus';
import type { DbRelease } from '../../src/core/ports/realtime-db';
import type { LiveBroadcast } from '../../src/core/records/live';
import type { RoomKind } from '../../src/core/live/room-navigation';
import type { GlobalStore } from '../../src/core/store';
import { enterRoomAsViewer } from '../../src/core/store-transitions';
import { ViewerRoom } from '../../src/core/live/viewer-room';
import { PkViewerRoom } from '../../src/core/live/pk-viewer-room';
import { PublisherRoom } from '../../src/core/live/publisher-room';
import { makeServices, type FakeServices } from './services';
import { FakeNavigation } from './navigation';
import { flush } from './flush';
import { RAVI, TARA, exampleRoom } from './examples';
import { TARA_ROOM } from './live-examples';

export const ROOM = exampleRoom();

export const EVERY_BUS_EVENT: BusEventName[] = [
  'video', 'audio', 'first', 'reload', 'switch', 'switchs', 'beauty', 'cancels', 'cancelhost', 'cancel', 'blockby', 'creditpop', 'mychat',
  'anotherProfile', 'switchCamera', 'mylevel', 'gifthistory', 'starpoint', 'muteandunmute', 'muteandunmutes', 'shut', 'clearchat', 'clickchat',
];

/** The bus events the broadcaster's room listens to, `beauty` first as it mounts. */
export const PUBLISHER_BUS_EVENTS: BusEventName[] = ['beauty', 'switch', 'switchs', 'cancels', 'switchCamera', 'muteandunmute', 'mylevel', 'gifthistory', 'starpoint', 'anotherProfile', 'mychat', 'creditpop'];

/** What a room is built over: the services, the navigation of its screen, and the `onCancel`s it gave. */
export interface RoomWorld {
  services: FakeServices;
  nav: FakeNavigation;
  cancelled: unknown[];
}

/** A fresh world over `services`: a navigation of its own, no cancels yet. */
export function roomWorld(services: FakeServices = makeServices()): RoomWorld {
  return { services, nav: new FakeNavigation(), cancelled: [] };
}

/** A fresh world on fake timers, before each test; `closeRoomWorld` after it puts mocks and timers back. */
export function openRoomWorld(): RoomWorld {
  vi.useFakeTimers();
  return roomWorld();
}

export function closeRoomWorld(): void {
  vi.restoreAllMocks();
  vi.useRealTimers();
}

export interface RoomOptions {
  /** The audience rooms: the list card's record, over `exampleRoom()`. */
  room?: Partial<LiveBroadcast>;
  /** The audience rooms: who enters. */
  me?: { user_id: string; name: string; image: string };
  /** The route's channel; by default the room's key. */
  channelName?: string;
  /** The route's `type`; by default the room's `isScreen` for the audience, "1" (a resumed room) for the broadcaster. */
  type?: string;
  /** The broadcaster's room: more of the store as Home left it (`isScreen`, an old `aid`). */
  store?: Partial<GlobalStore>;
}

type RoomOf<K extends RoomKind> = K extends 'Publisher' ? PublisherRoom : K extends 'Viewer' ? ViewerRoom : PkViewerRoom;

/** Enters the store as the way into a `kind` room leaves it and builds the room, not started. */
export function buildRoom<K extends RoomKind>(world: RoomWorld, kind: K, options: RoomOptions = {}): RoomOf<K> {
  const { services, nav, cancelled } = world;
  const { store } = services;
  if (kind === 'Publisher') {
    store.setUser(TARA.user_id);
    store.anotherName = TARA.name;
    Object.assign(store, { myid: TARA_ROOM.myid, bookingid: TARA_ROOM.bookingid, btype: 'publish', isScreen: '0', ...options.store } satisfies Partial<GlobalStore>);
  } else {
    enterAsViewer(services, kind === 'PkViewer' ? { pk_mode: '1', ...options.room } : options.room, options.me);
  }
  const params = {
    channelName: options.channelName ?? store.bookingid,
    type: options.type ?? (kind === 'Publisher' ? '1' : store.isScreen),
    onCancel: (e?: unknown) => void cancelled.push(e),
  };
  const deps = { ...services, navigation: nav, params };
  const room = kind === 'Publisher' ? new PublisherRoom(deps) : kind === 'Viewer' ? new ViewerRoom(deps) : new PkViewerRoom(deps);
  return room as RoomOf<K>;
}

/** The store as a list card leaves it, with `me` signed in. */
export function enterAsViewer(services: FakeServices, room: Partial<LiveBroadcast> = {}, me: { user_id: string; name: string; image: string } = RAVI): void {
  const { store } = services;
  enterRoomAsViewer(store, exampleRoom(room));
  store.setUser(me.user_id);
  store.anotherName = me.name;
  store.apniimage = me.image;
}

/** The texts of the room chat of the store's room, in order. */
export function chatTexts(services: FakeServices): string[] {
  return services.db.children(`chat/${services.store.bookingid}`).map((c) => (c.value as { text: string }).text);
}

/** The user ids of the room's presence list. */
export function presentIds(services: FakeServices): string[] {
  return services.db.children(`chat/${services.store.bookingid}user`).map((c) => (c.value as { userid: string }).userid);
}

/** Everything emitted on the room's connections, once the server has accepted them. */
export function socketEvents(services: FakeServices): string[] {
  for (const c of services.sockets.connections) c.open();
  return services.sockets.connections.flatMap((c) => c.emitted.map(([e]) => e));
}

/** How many `remove_from_streaming` requests named `userId`. */
export function removalsOf(services: FakeServices, userId: string): number {
  return services.http.sent('remove_from_streaming').filter((r) => r.body.user_id === userId).length;
}

/** Counts the database subscriptions opened and not yet released. */
export function countSubscriptions(services: FakeServices): () => number {
  const db = services.db;
  const subscribe = db.subscribe.bind(db);
  let open = 0;
  db.subscribe = (path, order, onChild): DbRelease => {
    open++;
    const off = subscribe(path, order, onChild);
    let released = false;
    return () => {
      if (!released) open--;
      released = true;
      off();
    };
  };
  return () => open;
}

/** An overlay request that leaves the room, with the channel left at once. */
export async function leaveBy(services: FakeServices, event: BusEventName): Promise<void> {
  services.bus.emit(event, IT_WORKS as never);
  services.engine.settle('leaveChannel');
  await flush();
}

/** The unmount the navigator's back brings, with the leave it may start. */
export async function unmountRoom(services: FakeServices, room: { dispose(): void }): Promise<void> {
  room.dispose();
  if (services.engine.heldOps().includes('leaveChannel')) services.engine.settle('leaveChannel');
  await flush();
}
