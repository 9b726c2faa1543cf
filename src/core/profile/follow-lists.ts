// The own follow lists: the fans (`Follow`) and the users one follows (`Following`), one model
// over the table of where the two differ. The list is asked once at open and then changed in
// place: a press changes its row at once and the change stays whatever the reply says (the
// next opening shows the server's state). Follows go through the shared FollowState in its
// list mode, so the other screens agree with what was pressed here.
import { Model } from '../model';
import type { ApiResult, RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import type { FollowEntry } from '../records/social';
import type { FollowState } from './follow-state';
import { followersList } from '../api/profile';
import { followList } from '../api/share';

export type FollowListKind = 'Follow' | 'Following';

/** The mark a row's control shows: "following" (pressing unfollows) or "follow". */
export type FollowMark = 'following' | 'follow';

interface FollowListRule {
  title: string;
  load: (api: RestClient, userId: string) => Promise<ApiResult<FollowEntry[]>>;
  /** The mark of a row that is not the own one; undefined draws no control. */
  mark: (row: FollowEntry, shared: boolean | undefined) => FollowMark | undefined;
  /** A press: the row as it is after the press (undefined: gone), and whether it followed. */
  press: (row: FollowEntry, mark: FollowMark) => { row: FollowEntry | undefined; follow: boolean };
}

/** The flag as the lists read it: the number or the text 1 and 0; anything else is unknown. */
function followFlag(row: FollowEntry): boolean | undefined {
  if (row.is_follow === '1') return true;
  if (row.is_follow === '0') return false;
  return undefined;
}

export const FOLLOW_LIST_RULES: Record<FollowListKind, FollowListRule> = {
  Follow: {
    title: 'FANS',
    load: followersList,
    // A row with a flag the list cannot read has no control; one it can read shows the run's
    // flag where a screen changed it since.
    mark: (row, shared) => {
      const own = followFlag(row);
      if (own === undefined) return undefined;
      return (shared ?? own) ? 'following' : 'follow';
    },
    press: (row, mark) => {
      const follow = mark === 'follow';
      return { row: { ...row, is_follow: follow ? '1' : '0' }, follow };
    },
  },
  Following: {
    title: 'FOLLOWING LIST',
    // The share dialog's choice flag means nothing here.
    load: followList,
    mark: () => 'following',
    press: () => ({ row: undefined, follow: false }),
  },
};

export const FOLLOW_LIST_TEXTS = { empty: 'No Data found.' } as const;

export interface FollowListDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  follows: FollowState;
  navigation: Navigation;
}

export interface FollowListSnapshot {
  rows: readonly FollowEntry[];
}

/** Public API: `start()` at mount asks for the list once; `dispose()` at unmount. */
export class FollowListModel extends Model<FollowListSnapshot> {
  private readonly rule: FollowListRule;

  constructor(
    readonly kind: FollowListKind,
    private readonly deps: FollowListDeps,
  ) {
    super({ rows: [] });
    this.rule = FOLLOW_LIST_RULES[kind];
  }

  get title(): string {
    return this.rule.title;
  }

  async start(): Promise<void> {
    const { api, store, follows } = this.deps;
    // A follow changed on another screen (a profile opened from a row) shows on return.
    this.life.add(follows.subscribe(() => this.set({})));
    // Always the signed-in user's own list, whatever the opener passed.
    const result = await this.rule.load(api, store.user_id);
    // A refusal or a lost request (logged by the client) leaves the list empty.
    if (result.kind !== 'ok') return;
    for (const row of result.value) {
      const flag = this.kind === 'Following' ? true : followFlag(row);
      if (flag !== undefined && row.user_id !== store.user_id) follows.learn(row.user_id, flag);
    }
    this.set({ rows: result.value });
  }

  /** The control of row `index`: none on the own row. */
  markOf(index: number): FollowMark | undefined {
    const row = this.snapshot.rows[index];
    if (row === undefined || row.user_id === this.deps.store.user_id) return undefined;
    return this.rule.mark(row, this.deps.follows.following(row.user_id));
  }

  press(index: number): void {
    const mark = this.markOf(index);
    if (mark === undefined) return;
    const row = this.snapshot.rows[index];
    const after = this.rule.press(row, mark);
    const rows = [...this.snapshot.rows];
    if (after.row === undefined) rows.splice(index, 1);
    else rows[index] = after.row;
    this.set({ rows });
    const { follows } = this.deps;
    void (after.follow ? follows.follow(row.user_id, 'list') : follows.unfollow(row.user_id, 'list'));
  }

  openProfile(index: number): void {
    const row = this.snapshot.rows[index];
    if (row !== undefined) this.deps.navigation.navigate('AnotherProfile', row.user_id);
  }
}
