// A session's phase and the moves between phases that its table allows, with the steps it
// takes at most once whatever path leads to them (a leave notice, an alert). One object
// instead of a set of once-flags, so a session's every state and every refusal can be read
// in one table.

/** For each phase, the phases a session may move to from it. A phase missing from its own list cannot be entered again. */
export type PhaseTable<P extends string> = { readonly [K in P]: readonly P[] };

export class SessionPhase<P extends string, Step extends string = never> {
  private current: P;
  private readonly done = new Set<Step>();

  constructor(
    private readonly table: PhaseTable<P>,
    start: P,
  ) {
    this.current = start;
  }

  get phase(): P {
    return this.current;
  }

  is(...phases: P[]): boolean {
    return phases.includes(this.current);
  }

  can(to: P): boolean {
    return this.table[this.current].includes(to);
  }

  /** Moves to `to` when the table allows it; a refused move changes nothing and says false. */
  go(to: P): boolean {
    if (!this.can(to)) return false;
    this.current = to;
    return true;
  }

  /**
   * Moves from `from` only: for a step that follows one phase, where the table also lets
   * `to` be entered from elsewhere (a failed leave returning to the phase it left).
   */
  advance(from: P, to: P): boolean {
    return this.current === from && this.go(to);
  }

  /** True the first time only: the step is the caller's to take now. */
  once(step: Step): boolean {
    if (this.done.has(step)) return false;
    this.done.add(step);
    return true;
  }

  /** Whether the step has been taken. */
  took(step: Step): boolean {
    return this.done.has(step);
  }
}
