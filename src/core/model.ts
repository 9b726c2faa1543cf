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

  /** Merges a patch into the snapshot (a new object, so views can compare by identity). */
  protected set(patch: Partial<S> | ((current: S) => Partial<S>)): void {
    if (this.disposed) return;
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l(this.current);
  }

  dispose(): void {
    this.life.dispose();
    this.listeners.clear();
  }
}
