// One call into a port that may fail in two ways: throw at once (an engine that was never set
// up, a picker that is missing) or reject later. Either way the caller gets a result and the
// failure one log line, so no path forgets the synchronous throw.
import { debugLog, errorText, type DebugLog } from './log';

export type Attempted<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Runs `call` and settles with what it gave, or with the error's text once logged as
 * "`what` failed". Never throws and never rejects.
 */
export async function attempt<T>(what: string, call: () => T | PromiseLike<T>, log: DebugLog = debugLog): Promise<Attempted<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (err) {
    const error = errorText(err);
    log.warn(`${what} failed`, error);
    return { ok: false, error };
  }
}
