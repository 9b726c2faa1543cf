// Shared pieces of the audience rooms' tests: Ravi (202) entering Tara's room (201) the way a
// list card does, readers of what the room left in the realtime database and sent on its
// connections, a count of open database subscriptions, and every bus event a room may hear.
import { IT_WORKS, type BusEventName } from '../../src/core/bus';
import type { DbRelease } from '../../src/core/ports/realtime-db';
import type { LiveBroadcast } from '../../src/core/records/live';
import { enterRoomAsViewer } from '../../src/core/store-transitions';
import type { FakeServices } from './services';
import { flush } from './flush';
import { RAVI, exampleRoom } from './examples';

export const ROOM = exampleRoom();

export const EVERY_BUS_EVENT: BusEventName[] = [
  'video', 'audio', 'first', 'reload', 'switch', 'switchs', 'beauty', 'cancels', 'cancelhost', 'cancel', 'blockby', 'creditpop', 'mychat',
  'anotherProfile', 'switchCamera', 'mylevel', 'gifthistory', 'starpoint', 'muteandunmute', 'muteandunmutes', 'shut', 'clearchat', 'clickchat',
];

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
