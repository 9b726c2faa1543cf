// Which engine session set the run's one video engine up last. Each session claims the engine
// when it initialises it; a room that regains the focus and finds its claim gone knows that
// a screen opened over it (a call) re-initialised and released the engine, and sets it up again.
// The run holds one of these beside its engine (in the services record).

/** One session's claim on the engine; compared by identity. */
export interface EngineClaim {
  readonly holder: string;
}

export class EngineOwner {
  private current: EngineClaim | undefined;

  /** Marks `holder` as the session that initialised the engine last. */
  claim(holder: string): EngineClaim {
    const claim: EngineClaim = { holder };
    this.current = claim;
    return claim;
  }

  holds(claim: EngineClaim | undefined): boolean {
    return claim !== undefined && this.current === claim;
  }

  /** The holder destroyed the engine: nobody holds it until the next init. */
  release(claim: EngineClaim): void {
    if (this.current === claim) this.current = undefined;
  }
}
