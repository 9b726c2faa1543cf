// Devices on a shared realtime database, for the RealtimeService tests: the Firebase SDK
// against the local stand-in server (each device its own SDK app and connection), or one
// in-memory database that all devices share.
import { GlobalStore } from '../../src/core/store';
import { defaultSettings } from '../../src/core/settings';
import { RealtimeService } from '../../src/core/realtime/service';
import type { DbChild, RealtimeDatabase } from '../../src/core/ports/realtime-db';
import { MemoryRealtimeDatabase } from '../../src/platform/realtime-db/memory';
import { FirebaseRealtimeDatabase, initRealtimeDatabase } from '../../src/platform/realtime-db/firebase';
import { startRealtimeDbServer, type RunningRealtimeDb } from '../../devserver/standins/realtime-db/server';

export interface Backend {
  readonly name: string;
  start(): Promise<void>;
  /** A new device's connection to the shared database. */
  connect(): RealtimeDatabase;
  /** The list at `path` as the database holds it now, in key order. */
  list(path: string): Promise<DbChild[]>;
  /** Waits until every write of every device so far has reached the database. */
  settle(): Promise<void>;
  /** Closes the devices of one test. */
  disconnectAll(): Promise<void>;
  stop(): Promise<void>;
}

export function firebaseBackend(): Backend {
  let server: RunningRealtimeDb | undefined;
  let observer: FirebaseRealtimeDatabase | undefined;
  let devices: FirebaseRealtimeDatabase[] = [];
  let n = 0;
  const open = (name: string) => initRealtimeDatabase({ ...defaultSettings().FIREBASE, databaseURL: server!.url }, { name });
  return {
    name: 'Firebase SDK and the local server',
    async start() {
      server = await startRealtimeDbServer({ port: 0 });
      observer = open('observer');
    },
    connect() {
      const db = open(`device-${++n}`);
      devices.push(db);
      return db;
    },
    list: (path) => observer!.read(path),
    async settle() {
      await Promise.all(devices.map((d) => d.settled()));
    },
    async disconnectAll() {
      const closing = devices;
      devices = [];
      await Promise.all(closing.map((d) => d.close()));
    },
    async stop() {
      await this.disconnectAll();
      await observer?.close();
      await server?.close();
    },
  };
}

export function memoryBackend(): Backend {
  let db = new MemoryRealtimeDatabase();
  return {
    name: 'in-memory database',
    async start() {},
    connect: () => db,
    list: async (path) => db.children(path),
    settle: () => new Promise((r) => setTimeout(r, 0)),
    async disconnectAll() {
      db = new MemoryRealtimeDatabase();
    },
    async stop() {},
  };
}

/** A fixed moment, so that `createdAt` values are known: 2031-05-06T07:08:09.010Z. */
export const T0 = Date.UTC(2031, 4, 6, 7, 8, 9, 10);

export interface UserStamps {
  id: string;
  name?: string;
  image?: string;
  randomid?: string;
  userlevel?: string;
  userlevelcolor?: string;
  userlevelimage?: string;
  vip?: string;
}

/** One phone: its store, its clock (set `now` to move it) and its service. */
export class Device {
  readonly store = new GlobalStore(defaultSettings());
  now = T0;
  readonly service: RealtimeService;

  constructor(
    readonly db: RealtimeDatabase,
    user?: UserStamps,
  ) {
    this.service = new RealtimeService(this.store, db, () => this.now);
    if (user) this.signIn(user);
  }

  signIn(user: UserStamps): this {
    const s = this.store;
    s.setUser(user.id);
    s.anotherName = user.name ?? '';
    s.apniimage = user.image ?? '';
    if (user.randomid !== undefined) s.randomid = user.randomid;
    if (user.userlevel !== undefined) s.userlevel = user.userlevel;
    if (user.userlevelcolor !== undefined) s.userlevelcolor = user.userlevelcolor;
    if (user.userlevelimage !== undefined) s.userlevelimage = user.userlevelimage;
    if (user.vip !== undefined) s.vip = user.vip;
    return this;
  }

  /** Puts the device in a room with the given broadcaster, as a list card does. */
  enter(room: string, broadcaster = ''): this {
    this.store.bookingid = room;
    this.store.aid = broadcaster;
    return this;
  }
}

let keys = 0;

/** A key no other test uses, so that tests never see each other's records. */
export function freshKey(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${(++keys).toString(36)}`;
}

/** Waits until `cond` holds, or fails with `what`. */
export async function until(what: string, cond: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Collects what a callback receives. */
export function inbox<T>(): { items: T[]; add: (item: T) => void } {
  const items: T[] = [];
  return { items, add: (item: T) => items.push(item) };
}
