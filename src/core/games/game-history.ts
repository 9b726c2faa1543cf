// The own past rounds of the wheel game, asked once when the history opens and kept as the
// backend listed them. Only a successful reply fills the list; anything else leaves it empty.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import { userGameHistory, type GameHistoryEntry } from '../api/games';

export const GAME_HISTORY_TEXTS = {
  title: 'History',
  empty: 'No Data found.',
  date: 'Date :',
  status: 'Status :',
  coins: 'Coins:',
} as const;

export interface GameHistoryDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
}

export interface GameHistorySnapshot {
  entries: readonly GameHistoryEntry[];
}

/** Public API: `start()` at mount asks `user_game_history` once; `dispose()` at unmount. */
export class GameHistoryList extends Model<GameHistorySnapshot> {
  constructor(private readonly deps: GameHistoryDeps) {
    super({ entries: [] });
  }

  async start(): Promise<void> {
    const result = await userGameHistory(this.deps.api, { user_id: this.deps.store.user_id });
    if (result.kind === 'ok') this.set({ entries: result.value });
  }
}
