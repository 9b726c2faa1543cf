// The users the own user has blocked, each with "Unblock". An unblock goes through the same
// `block_and_unblock` as the blocks made elsewhere, and its row goes once the backend agrees;
// no confirmation, and nothing shown when it refuses.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import { blockAndUnblock } from '../api/cards';
import { blockedUserList, type BlockedUser } from '../api/messages';

export const BLOCKED_USERS_TEXTS = { title: 'BLACKLIST', unblock: 'Unblock', idPrefix: 'ID: ' } as const;

export interface BlockedUsersDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  navigation: Navigation;
}

export interface BlockedUsersSnapshot {
  rows: readonly BlockedUser[];
}

export class BlockedUsersModel extends Model<BlockedUsersSnapshot> {
  /** Rows whose unblock is with the backend: a second press waits for the first. */
  private readonly pending = new Set<BlockedUser>();

  constructor(private readonly deps: BlockedUsersDeps) {
    super({ rows: [] });
  }

  async start(): Promise<void> {
    const result = await blockedUserList(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ rows: result.value });
  }

  async unblock(row: BlockedUser): Promise<void> {
    if (this.disposed || this.pending.has(row)) return;
    this.pending.add(row);
    const result = await blockAndUnblock(this.deps.api, { to_user_id: row.to_user_id, from_user_id: this.deps.store.user_id, what: '0' });
    this.pending.delete(row);
    if (result.kind !== 'ok') return;
    this.set((s) => ({ rows: s.rows.filter((r) => r !== row) }));
  }

  back(): void {
    this.deps.navigation.goBack();
  }
}
