// An in-memory RealtimeDatabase for screen tests, with the SDK's semantics where screens can
// tell: push ids that sort in the order of writing, stored values copied as JSON (so later
// changes to a record do not leak in), refusal of what the SDK refuses, one-time reads as of
// the moment of the call, and delivery in a later microtask, never inside the call. One
// instance is one shared database; several services may stand on it as several devices.
import type { DbChild, DbFilter, DbOrder, DbRelease, RealtimeDatabase } from '../../core/ports/realtime-db';
import { keyProblem } from '../../core/realtime/paths';
import { byChild, childValue, compareKeys, compareValues } from '../../core/realtime/order';

interface Watcher {
  path: string;
  order: DbOrder;
  onChild: (child: DbChild) => void;
  open: boolean;
}

export class MemoryRealtimeDatabase implements RealtimeDatabase {
  private readonly lists = new Map<string, Map<string, unknown>>();
  private readonly watchers = new Set<Watcher>();
  private written = 0;

  push(path: string, record: object): string {
    const p = checkPath(path);
    const value = copy(record, p);
    const key = this.nextKey();
    let list = this.lists.get(p);
    if (!list) this.lists.set(p, (list = new Map()));
    list.set(key, value);
    const added = { key, value };
    for (const w of this.watchers) {
      if (w.path === p && fromStart(w.order, added)) queueMicrotask(() => w.open && w.onChild(copyChild(added)));
    }
    return key;
  }

  remove(path: string, key: string): void {
    const p = checkPath(path);
    const problem = keyProblem(key);
    if (problem) throw new Error(`Invalid database key "${key}": ${problem}`);
    const list = this.lists.get(p);
    list?.delete(key);
    if (list?.size === 0) this.lists.delete(p);
  }

  read(path: string, filter?: DbFilter): Promise<DbChild[]> {
    const p = checkPath(path);
    const found = this.children(p).filter((c) => !filter || compareValues(childValue(c.value, filter.child), filter.equalTo) === 0);
    return new Promise((resolve) => queueMicrotask(() => resolve(found)));
  }

  subscribe(path: string, order: DbOrder, onChild: (child: DbChild) => void): DbRelease {
    const p = checkPath(path);
    const w: Watcher = { path: p, order, onChild, open: true };
    const stored = this.children(p)
      .filter((c) => fromStart(order, c))
      .sort(byChild(order.orderBy));
    this.watchers.add(w);
    queueMicrotask(() => {
      for (const c of stored) if (w.open) w.onChild(c);
    });
    return () => {
      w.open = false;
      this.watchers.delete(w);
    };
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  /** The list at `path` as stored now, in key order (for assertions). */
  children(path: string): DbChild[] {
    const list = this.lists.get(checkPath(path));
    if (!list) return [];
    return [...list]
      .map(([key, value]) => copyChild({ key, value }))
      .sort((a, b) => compareKeys(a.key, b.key));
  }

  /** Ids of fixed width in base 36, so that text order is the order of writing. */
  private nextKey(): string {
    return '-m' + (this.written++).toString(36).padStart(10, '0');
  }
}

function fromStart(order: DbOrder, c: DbChild): boolean {
  return order.startAt === undefined || compareValues(childValue(c.value, order.orderBy), order.startAt) >= 0;
}

/** The path with its slashes tidied; throws, as the SDK does, on a key it would refuse. */
function checkPath(path: string): string {
  const parts = path.split('/').filter((s) => s !== '');
  for (const part of parts) {
    const problem = keyProblem(part);
    if (problem) throw new Error(`Invalid database path "${path}": "${part}" ${problem}`);
  }
  return parts.join('/');
}

/** A JSON copy of a value to store; throws where the SDK would. Null fields are dropped, as stored data has none. */
function copy(value: unknown, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Value at "${where}" is not a finite number`);
    return value;
  }
  if (typeof value !== 'object') throw new Error(`Value at "${where}" contains ${typeof value}`);
  const out: Record<string, unknown> = {};
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [k, v] of entries) {
    const problem = keyProblem(k);
    if (problem) throw new Error(`Key "${k}" at "${where}" ${problem}`);
    if (v === null) continue;
    out[k] = copy(v, `${where}/${k}`);
  }
  return out;
}

function copyChild(c: DbChild): DbChild {
  return { key: c.key, value: structuredClone(c.value) };
}
