// The RealtimeDatabase port on the Firebase JS SDK (modular API). The app calls
// `initRealtimeDatabase` once at start, before the first screen, with the web settings.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  startAt,
  child as childRef,
  type Database,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import type { DbChild, DbFilter, DbOrder, DbRelease, RealtimeDatabase } from '../../core/ports/realtime-db';
import type { FirebaseWebSettings } from '../../core/settings';
import { debugLog } from '../../core/log';
import { byChild } from '../../core/realtime/order';

export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  /** Writes not yet confirmed, each settling (never rejecting) when the server answers. */
  private readonly pending = new Set<Promise<void>>();

  constructor(
    readonly app: FirebaseApp,
    readonly db: Database,
  ) {}

  push(path: string, record: object): string {
    const written = push(ref(this.db, path), record);
    this.track(written, path);
    return written.key!;
  }

  remove(path: string, key: string): void {
    this.track(remove(childRef(ref(this.db, path), key)), `${path}/${key}`);
  }

  async read(path: string, filter?: DbFilter): Promise<DbChild[]> {
    const list = ref(this.db, path);
    const q = filter ? query(list, orderByChild(filter.child), equalTo(filter.equalTo)) : list;
    const snap = await get(q);
    const out: DbChild[] = [];
    snap.forEach((c) => {
      out.push(toChild(c));
    });
    return out;
  }

  subscribe(path: string, order: DbOrder, onChild: (child: DbChild) => void): DbRelease {
    const ordered = query(ref(this.db, path), orderByChild(order.orderBy));
    const q: Query = order.startAt === undefined ? ordered : query(ordered, startAt(order.startAt));
    let open = true;
    // A child written by this client right after subscribing is raised at once, before the
    // server has sent the stored children. Until the first value event says the stored
    // children are in, added children are held and then handed on sorted, so a subscriber
    // always sees the stored list first, in order.
    let held: DbChild[] | undefined = [];
    let subscribing = true;
    const flush = () => {
      const list = held;
      held = undefined;
      if (!list || !open) return;
      list.sort(byChild(order.orderBy));
      for (const c of list) if (open) onChild(c);
    };
    const cancelled = (err: Error) => debugLog.warn(`realtime: subscription to ${path} cancelled`, err);
    const offChild = onChildAdded(
      q,
      (snap) => {
        if (!open) return;
        if (held) held.push(toChild(snap));
        else onChild(toChild(snap));
      },
      cancelled,
    );
    const offValue = onValue(
      q,
      () => {
        // With the list already cached the SDK answers inside this call; deliver later
        // anyway, so that delivery is never synchronous to subscribing.
        if (subscribing) queueMicrotask(flush);
        else flush();
      },
      cancelled,
      { onlyOnce: true },
    );
    subscribing = false;
    return () => {
      if (!open) return;
      open = false;
      held = undefined;
      offChild();
      offValue();
    };
  }

  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** Disconnects and frees the SDK app (tests, benchmarks, and the app's shutdown). */
  async close(): Promise<void> {
    goOffline(this.db);
    await deleteApp(this.app);
  }

  private track(write: PromiseLike<unknown>, where: string): void {
    const settled = Promise.resolve(write).then(
      () => undefined,
      (err: unknown) => debugLog.warn(`realtime: write to ${where} refused`, err),
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
  }
}

function toChild(snap: DataSnapshot): DbChild {
  return { key: snap.key ?? '', value: snap.val() as unknown };
}

export interface RealtimeDatabaseOptions {
  /** A separate SDK app (its own connection), as tests and benchmarks use for a second device. */
  name?: string;
  /**
   * WebSockets only, never long polling. The SDK's switch is global to the page and must be
   * set before its first connection, so it is set here, before the database is made.
   */
  websocketsOnly?: boolean;
}

/** Initialises the SDK with the web settings and returns the database port. */
export function initRealtimeDatabase(settings: FirebaseWebSettings, options: RealtimeDatabaseOptions = {}): FirebaseRealtimeDatabase {
  if (options.websocketsOnly) forceWebSockets();
  const app = initializeApp({ ...settings }, options.name);
  return new FirebaseRealtimeDatabase(app, getDatabase(app, settings.databaseURL));
}
