// The wheel game for journeys: the draw of a user's next round fixed on the games slice (no
// operation does that), and the user's settled rounds as the backend holds them.
import type { RunningDevServer } from '../../../devserver/server';
import type { DevGameEntry } from '../../../devserver/records';
import type { RoundDraw } from '../../../devserver/areas/games/state';

export class GamesSetUp {
  constructor(private readonly server: RunningDevServer) {}

  /** Fixes `chance` and `rnb` of the user's next `game_open`. */
  fixNextRound(userId: string, draw: RoundDraw): void {
    if (!this.server.state.profile.user(userId)) throw new Error(`fixNextRound: no user ${userId}`);
    this.server.state.games.fixNextRound(userId, draw);
  }

  /** The user's settled rounds, newest first. */
  gameRounds(userId: string): DevGameEntry[] {
    return this.server.state.games.historyOf(userId).map((e) => ({ ...e }));
  }
}
