// The games area's slice of the state: each user's open round of the wheel (the one
// `game_complete` may settle; a new `game_open` replaces it), the settled rounds, the running
// round number, and the `chance` and `rnb` a test fixes for a user's next round.
import type { DevGameEntry, DevGameRound } from '../../records';

/** What fixes the winning slot of a round. */
export interface RoundDraw {
  chance: string;
  rnb: number;
}

export class GamesSlice {
  private readonly open = new Map<string, DevGameRound>();
  private readonly settled: DevGameEntry[] = [];
  private readonly fixed = new Map<string, RoundDraw>();
  private lastRound = 1041;

  /** The next running round number. */
  nextRoundNumber(): number {
    return ++this.lastRound;
  }

  /** The user's open round; a new one replaces it, so an older round can no longer be settled. */
  openRound(userId: string): DevGameRound | undefined {
    return this.open.get(userId);
  }

  setOpenRound(round: DevGameRound): void {
    this.open.set(round.user_id, round);
  }

  /** Settles the user's open round: it is closed, and its entry kept. */
  settle(entry: DevGameEntry): void {
    this.open.delete(entry.user_id);
    this.settled.push(entry);
  }

  /** The user's settled rounds, newest first. */
  historyOf(userId: string): DevGameEntry[] {
    return this.settled.filter((e) => e.user_id === userId).reverse();
  }

  /** Every settled round, newest first. */
  recent(): DevGameEntry[] {
    return [...this.settled].reverse();
  }

  /** Fixes the draw of the user's next round (a test's set-up); it is used once. */
  fixNextRound(userId: string, draw: RoundDraw): void {
    this.fixed.set(userId, draw);
  }

  /** The fixed draw of the user's next round, taken (so the round after is drawn again). */
  takeFixedDraw(userId: string): RoundDraw | undefined {
    const draw = this.fixed.get(userId);
    this.fixed.delete(userId);
    return draw;
  }
}
