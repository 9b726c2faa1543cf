// Which engine session set the run's one video engine up last. Each session claims the engine
// when it initialises it; a room that regains the focus and finds its claim gone knows that
// a screen opened over it (a call) re-initialised and released the engine, and sets it up again.
import type { VideoEngine } from '../ports/video-engine';

/** One session's claim on the engine; compared by identity. */
export interface EngineClaim {
  readonly holder: string;
}

// Keyed by the engine object, so the mark lives exactly as long as the engine of the run and
// two runs (or two test engines) never see each other's claims. It is the only mutable state
// of this module.
const claims = new WeakMap<VideoEngine, EngineClaim>();

/** Marks `holder` as the session that initialised `engine` last. */
export function claimEngine(engine: VideoEngine, holder: string): EngineClaim {
  const claim: EngineClaim = { holder };
  claims.set(engine, claim);
  return claim;
}

export function holdsEngine(engine: VideoEngine, claim: EngineClaim | undefined): boolean {
  return claim !== undefined && claims.get(engine) === claim;
}

/** The holder destroyed the engine: nobody holds it until the next init. */
export function releaseEngine(engine: VideoEngine, claim: EngineClaim): void {
  if (claims.get(engine) === claim) claims.delete(engine);
}
