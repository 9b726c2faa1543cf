// The own coin purchases, a page at a time in the server's order. The next page starts after
// the entries held (`limit_from` 0 for the first, then their count plus one, as the backend
// counts from 1) and is asked only while entries are shown, and only one at a time, so two
// replies for the same place are never both appended.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import { userCoinHistory, type CoinHistoryEntry } from '../api/wallet';

export const COIN_HISTORY_TEXTS = {
  title: 'History',
  empty: 'No Data found.',
  date: 'Date :',
  transaction: 'Transaction id :',
  coins: 'Coins:',
  from: 'Payment From :',
} as const;

export interface CoinHistoryDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
}

export interface CoinHistorySnapshot {
  entries: readonly CoinHistoryEntry[];
}

/** Public API: `start()` at mount asks the first page; `nearEnd()` as the end comes near; `dispose()`. */
export class CoinHistory extends Model<CoinHistorySnapshot> {
  private asking = false;

  constructor(private readonly deps: CoinHistoryDeps) {
    super({ entries: [] });
  }

  start(): Promise<void> {
    return this.page();
  }

  nearEnd(): Promise<void> {
    if (this.snapshot.entries.length === 0) return Promise.resolve();
    return this.page();
  }

  private async page(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const held = this.snapshot.entries.length;
    const result = await userCoinHistory(this.deps.api, { user_id: this.deps.store.user_id, limit_from: held === 0 ? 0 : held + 1 });
    this.asking = false;
    if (result.kind === 'ok' && result.value.length > 0) this.set(({ entries }) => ({ entries: [...entries, ...result.value] }));
  }
}
