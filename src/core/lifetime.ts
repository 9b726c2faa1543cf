// A bag of what an owner (a screen, a logic object) opened: timers, bus listeners, socket
// connections, subscriptions. Disposing it releases everything, so nothing outlives its
// owner, and `alive` tells late callbacks (a reply after unmount) to leave the screen alone.
import type { AppEventBus, BusEventName, BusEvents } from './bus';

export class Lifetime {
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  get alive(): boolean {
    return !this.disposed;
  }

  /** Registers a cleanup; runs at once when the owner is already gone. */
  add(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** A one-shot timer that is cancelled with the owner; the returned function cancels it sooner. */
  timeout(fn: () => void, ms: number): () => void {
    if (this.disposed) return noop;
    const id = setTimeout(() => {
      // Fired: forget it, so a long-lived owner does not pile up spent timers.
      cancel();
      fn();
    }, ms);
    const cancel = this.cancelOnce(() => clearTimeout(id));
    return cancel;
  }

  /** A repeating timer, stopped with the owner or by the returned function. */
  interval(fn: () => void, ms: number): () => void {
    if (this.disposed) return noop;
    const id = setInterval(fn, ms);
    return this.cancelOnce(() => clearInterval(id));
  }

  /** A cleanup registered with the owner that may also run sooner, once, and is then forgotten. */
  private cancelOnce(clear: () => void): () => void {
    let live = true;
    const cancel = () => {
      if (!live) return;
      live = false;
      clear();
      this.drop(cancel);
    };
    this.cleanups.push(cancel);
    return cancel;
  }

  /** A bus listener removed with the owner. */
  listen<E extends BusEventName>(bus: AppEventBus, name: E, cb: (payload: BusEvents[E]) => void): number {
    const id = bus.addListener(name, cb);
    this.add(() => bus.removeListener(id));
    return id;
  }

  /**
   * Anything with a close() (a socket connection) or dispose() (a subscription scope, a model).
   * A thing with both is disposed: a model's `close()` is a user's press (the go-live panel's
   * close button asks the room to end the broadcast), never its release.
   */
  own<T extends { close(): void } | { dispose(): void }>(thing: T): T {
    this.add(() => ('dispose' in thing ? thing.dispose() : thing.close()));
    return thing;
  }

  /** Forgets a cleanup that has already run (a fired or cancelled timer), so long-lived owners don't pile them up. */
  private drop(cleanup: () => void): void {
    const i = this.cleanups.lastIndexOf(cleanup);
    if (i >= 0) this.cleanups.splice(i, 1);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.cleanups.splice(0).reverse()) {
      try {
        c();
      } catch {
        // One failing cleanup must not keep the others from running.
      }
    }
  }
}

function noop(): void {}
