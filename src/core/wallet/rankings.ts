// The three rankings of one family, one model over the table of where they differ: the app-wide
// `Leaderboard` (the first three on a podium), `GiftHistory` (who gave to the broadcaster of the
// current room) and `History` (who gave to one user). Rows stand in the order received; only
// the reply to the latest request counts, so a late reply for a tab chosen earlier never
// replaces the rows of the tab chosen last. Follows go through the shared FollowState in its
// list mode: the row's mark flips at once and stays whatever the reply says.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import type { FollowState } from '../profile/follow-state';
import { flagState } from '../decode';
import { ranking, type RankingOperation, type RankingRow } from '../api/wallet';

export type RankingKind = 'Leaderboard' | 'GiftHistory' | 'History';

/** What a body is built from: the signed-in user, the room in the store, the route's user. */
export interface RankingContext {
  store: Pick<GlobalStore, 'user_id' | 'aid' | 'myid'>;
  /** The route parameter (`History`: the user whose ranking is shown). */
  param: string;
}

interface RankingRule {
  title: string;
  op: RankingOperation;
  body: (ctx: RankingContext, condition: string) => Record<string, string>;
  /** The tabs: label and the `condition` it sends. */
  tabs: readonly (readonly [label: string, condition: string])[];
  /** The first three rows stand on a podium, not in the list. */
  podium: boolean;
  /** List names on one line, cut with an ellipsis. */
  oneLineNames: boolean;
  /** What stands before the amount. */
  amountPrefix: string;
  /** A tab press empties the rows at once (else they stay until the reply). */
  emptyOnPress: boolean;
}

export const RANKING_RULES: Record<RankingKind, RankingRule> = {
  Leaderboard: {
    title: 'Leaderboard',
    op: 'all_time_leaderboard',
    body: ({ store }, condition) => ({ user_id: store.user_id, limit_from: '0', condition }),
    tabs: [
      ['Daily', 'daily'],
      ['Weekly', 'weekly'],
      ['Monthly', 'month'],
    ],
    podium: true,
    oneLineNames: true,
    amountPrefix: '',
    emptyOnPress: false,
  },
  GiftHistory: {
    title: 'Gift History',
    op: 'gift_history_master',
    body: ({ store }, condition) => ({ user_id: store.aid, limit_from: '0', condition, streaming_id: store.myid }),
    tabs: [
      ['Current', 'this_time'],
      ['Today', 'daily'],
      ['Month', 'month'],
    ],
    podium: false,
    oneLineNames: false,
    amountPrefix: 'Contributed:',
    emptyOnPress: false,
  },
  History: {
    title: 'History',
    op: 'my_leaderboards',
    body: ({ param }, condition) => ({ user_id: param, limit_from: '0', condition }),
    tabs: [
      ['Today', 'daily'],
      ['Weekly', 'weekly'],
      ['Alltime', 'all_time'],
    ],
    podium: false,
    oneLineNames: false,
    amountPrefix: 'Contributed:',
    emptyOnPress: true,
  },
};

/** The podium's places for the first three rows: rank 1 in the middle, 2 at the left, 3 at the right. */
export const PODIUM_PLACES = [
  { rank: 1, crown: 'gold', ring: '#F6AE0D', wholePress: true },
  { rank: 2, crown: 'silver', ring: '#F9F4FE', wholePress: false },
  { rank: 3, crown: 'bronze', ring: '#F86B00', wholePress: false },
] as const;

export const PODIUM_SIZE = PODIUM_PLACES.length;

/** The mark a row's toggle shows: "following" (a press unfollows) or "follow". */
export type RankingMark = 'following' | 'follow';

export interface RankingDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id' | 'aid' | 'myid'>;
  follows: FollowState;
  navigation: Navigation;
}

export interface RankingSnapshot {
  tab: number;
  rows: readonly RankingRow[];
}

/** Public API: `start()` at mount; `selectTab(i)`, `press(i)` (the toggle) and `openProfile(i)` by row index. */
export class RankingModel extends Model<RankingSnapshot> {
  readonly rule: RankingRule;
  /** Which request's reply counts: the latest. */
  private latest = 0;

  constructor(
    readonly kind: RankingKind,
    private readonly deps: RankingDeps,
    private readonly param = '',
  ) {
    super({ tab: 0, rows: [] });
    this.rule = RANKING_RULES[kind];
  }

  async start(): Promise<void> {
    // A follow changed on a profile opened from a row shows on return.
    this.life.add(this.deps.follows.subscribe(() => this.set({})));
    await this.load(0);
  }

  /** A tab press, the selected tab's too, asks again. */
  selectTab(tab: number): Promise<void> {
    this.set(this.rule.emptyOnPress ? { tab, rows: [] } : { tab });
    return this.load(tab);
  }

  /** The rows on the podium (the first three where the member has one). */
  get podium(): readonly RankingRow[] {
    return this.rule.podium ? this.snapshot.rows.slice(0, PODIUM_SIZE) : [];
  }

  /** Where the list's rows start in `rows`. */
  get listStart(): number {
    return this.rule.podium ? Math.min(PODIUM_SIZE, this.snapshot.rows.length) : 0;
  }

  /** The toggle of row `index`: none on the own row or without a readable `is_follow`. */
  markOf(index: number): RankingMark | undefined {
    const row = this.snapshot.rows[index];
    if (row === undefined || row.user_id === this.deps.store.user_id) return undefined;
    const own = flagState(row.is_follow);
    if (own === 'other') return undefined;
    return (this.deps.follows.following(row.user_id) ?? own === 'set') ? 'following' : 'follow';
  }

  press(index: number): void {
    const mark = this.markOf(index);
    if (mark === undefined) return;
    const row = this.snapshot.rows[index];
    const follow = mark === 'follow';
    const rows = [...this.snapshot.rows];
    rows[index] = { ...row, is_follow: follow ? '1' : '0' };
    this.set({ rows });
    const { follows } = this.deps;
    void (follow ? follows.follow(row.user_id, 'list') : follows.unfollow(row.user_id, 'list'));
  }

  openProfile(index: number): void {
    const row = this.snapshot.rows[index];
    if (row !== undefined) this.deps.navigation.navigate('AnotherProfile', row.user_id);
  }

  private async load(tab: number): Promise<void> {
    const request = ++this.latest;
    const condition = this.rule.tabs[tab]?.[1] ?? this.rule.tabs[0][1];
    const result = await ranking(this.deps.api, this.rule.op, this.rule.body({ store: this.deps.store, param: this.param }, condition));
    if (request !== this.latest || result.kind !== 'ok') return;
    const { follows, store } = this.deps;
    for (const row of result.value) {
      const flag = flagState(row.is_follow);
      if (flag !== 'other' && row.user_id !== store.user_id) follows.learn(row.user_id, flag === 'set');
    }
    this.set({ rows: result.value });
  }
}
