// The engine's event handlers, as both engines deliver them: on a later turn than the call
// that caused them (as a phone engine's events come), only to the handlers of the screen that
// set the engine up last, and never once the session they belong to has ended.
import type { EngineEventName, EngineEvents } from '../../core/ports/video-engine';
import { debugLog } from '../../core/log';

interface HandlerEntry {
  handler: (payload: never) => void;
  /** How many times the engine had been set up when the handler was subscribed. */
  setup: number;
}

export class EngineHandlers {
  private readonly handlers = new Map<EngineEventName, Set<HandlerEntry>>();
  private setups = 0;
  /** Bumped whenever a session ends: events still on their way to handlers are dropped. */
  private session = 0;

  /** A new set-up: the earlier screen's handlers hear no more. */
  setUp(): void {
    this.setups++;
    for (const set of this.handlers.values()) for (const e of set) if (e.setup < this.setups - 1) set.delete(e);
  }

  /** Ends the session: nothing already on its way is delivered. */
  endSession(): void {
    this.session++;
  }

  clear(): void {
    this.handlers.clear();
  }

  on<E extends EngineEventName>(event: E, handler: (payload: EngineEvents[E]) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const entry: HandlerEntry = { handler: handler as (payload: never) => void, setup: this.setups };
    set.add(entry);
    return () => {
      this.handlers.get(event)?.delete(entry);
    };
  }

  /** Tells the handlers on a later turn; `after` runs once they have all been told. */
  emit<E extends EngineEventName>(event: E, payload: EngineEvents[E], after?: () => void): void {
    const session = this.session;
    setTimeout(() => {
      if (session !== this.session) return;
      for (const e of [...(this.handlers.get(event) ?? [])]) {
        if (!this.handlers.get(event)?.has(e)) continue;
        try {
          (e.handler as (p: EngineEvents[E]) => void)(payload);
        } catch (err) {
          debugLog.error(`rtc: a ${event} handler failed`, err);
        }
      }
      after?.();
    }, 0);
  }
}
