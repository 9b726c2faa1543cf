// The base of every flow's model: a snapshot that screens render, subscribers told of each
// change, and a Lifetime that owns what the model opens (requests' late replies, timers, bus
// listeners, sockets, polls). Once disposed, `set` does nothing, so a reply that arrives
// after its screen has gone changes nothing a user could see.
import { Lifetime } from './lifetime';

/** What a screen needs of a model it owns: change notices and an end. */
export interface OwnedModel {
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export abstract class Model<S extends object> implements OwnedModel {
  protected readonly life = new Lifetime();
  private current: S;
  private readonly listeners = new Set<(snapshot: S) => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get snapshot(): S {
    return this.current;
  }

  get disposed(): boolean {
    return !this.life.alive;
  }

  /** Calls `listener` after each change; the returned function releases it. */
  subscribe(listener: (snapshot: S) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Merges a patch into the snapshot (a new object, so views can compare by identity). A value
   * equal in content to the one held (a poll's unchanged seat list, read again as a new array)
   * is no change: the held value stays, and a patch that changes nothing makes no snapshot and
   * tells nobody, so an unchanged reply redraws nothing. An empty patch still tells the
   * subscribers: a view that draws what lies beside the snapshot asks to be drawn again.
   */
  protected set(patch: Partial<S> | ((current: S) => Partial<S>)): void {
    if (this.disposed) return;
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    const keys = Object.keys(next) as (keyof S)[];
    const changed = keys.filter((key) => !sameContent(this.current[key], next[key]));
    if (keys.length > 0 && changed.length === 0) return;
    const merged = { ...this.current };
    for (const key of changed) merged[key] = next[key] as S[keyof S];
    this.current = merged;
    for (const l of [...this.listeners]) l(this.current);
  }

  dispose(): void {
    this.life.dispose();
    this.listeners.clear();
  }
}

/**
 * Equal content for the plain data of snapshots: numbers, texts and flags, and arrays and
 * plain objects of them, compared through; anything else (a function, a class's object) only
 * by identity.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameContent(item, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameContent(a[key], b[key]));
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
