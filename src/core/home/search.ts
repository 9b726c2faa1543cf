// User search: every change of the text asks again, and each reply replaces the rows as it
// arrives. Follow flags live in the shared FollowState; unfollowing asks first, and the
// question closes once the server has done it.
import { Model } from '../model';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { SearchResult } from '../api/home';
import type { Navigation } from '../ports/navigation';
import type { FollowState } from '../profile/follow-state';
import { searchByDiscover } from '../api/home';

export interface SearchDeps {
  api: RestClient;
  store: GlobalStore;
  follows: FollowState;
  navigation: Navigation;
}

export interface SearchSnapshot {
  keyword: string;
  rows: SearchResult[];
  /** The row the unfollow question is about, while the question is shown. */
  question: SearchResult | null;
}

export class SearchModel extends Model<SearchSnapshot> {
  constructor(private readonly deps: SearchDeps) {
    super({ keyword: '', rows: [], question: null });
  }

  start(): void {
    // A follow changed anywhere redraws the rows that show it.
    this.life.add(this.deps.follows.subscribe(() => this.set({})));
  }

  /** Whether the row's user is followed: the shared flag, else what the row said. */
  isFollowed(row: SearchResult): boolean {
    return this.deps.follows.following(row.user_id) ?? row.ifollowingother === 1;
  }

  async changeKeyword(keyword: string): Promise<void> {
    this.set({ keyword });
    const { api, store, follows } = this.deps;
    const result = await searchByDiscover(api, { user_id: store.user_id, keyword });
    if (result.kind === 'offline') return;
    const rows = result.kind === 'ok' ? result.value : [];
    for (const r of rows) follows.learn(r.user_id, r.ifollowingother === 1);
    this.set({ rows });
  }

  openProfile(row: SearchResult): void {
    this.deps.navigation.navigate('AnotherProfile', row.user_id);
  }

  /** A press on a row's follow control: follows at once, or asks before unfollowing. */
  pressFollow(row: SearchResult): void {
    if (this.isFollowed(row)) this.set({ question: row });
    else void this.deps.follows.follow(row.user_id);
  }

  async confirmUnfollow(row: SearchResult): Promise<void> {
    const outcome = await this.deps.follows.unfollow(row.user_id);
    // Refused or lost: the question stays open for another try.
    if (outcome === 'done') this.set((s) => (s.question?.user_id === row.user_id ? { question: null } : {}));
  }

  closeQuestion(): void {
    this.set({ question: null });
  }

  back(): void {
    this.deps.navigation.goBack();
  }
}
