// One follow flag per user id for the whole run, shared by every screen that shows a follow
// control (search rows, profiles, follow lists, rankings, the feed), so a change made on one
// shows on all. A change shows at once; a refusal puts back the state the server holds, and
// a transport failure keeps the change (the server may well have made it). The follow lists
// change in their list mode: `what` as a number, and the change kept whatever the reply.
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import { followAndUnfollow } from '../api/profile';

export type FollowOutcome = 'done' | 'refused' | 'offline';

/**
 * How a control sends its change. `control` (search, profiles, cards): `what` as the text "1"
 * or "0", a refusal put back. `list` (the follow lists, rankings): `what` as the number 1 or
 * 0, the change kept whatever the reply, so the row the user pressed never flips back.
 */
export type FollowMode = 'control' | 'list';

const FOLLOW_MODES: Record<FollowMode, { what: (following: boolean) => '1' | '0' | 1 | 0; putBack: boolean }> = {
  control: { what: (f) => (f ? '1' : '0'), putBack: true },
  list: { what: (f) => (f ? 1 : 0), putBack: false },
};

export class FollowState {
  private readonly flags = new Map<string, boolean>();
  /** Users with a change on its way: a list that arrives meanwhile does not undo it. */
  private readonly changing = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: { api: RestClient; store: Pick<GlobalStore, 'user_id'> }) {}

  /** The flag last learnt or set for `userId`, or undefined when nothing is known. */
  following(userId: string): boolean | undefined {
    return this.flags.get(userId);
  }

  /** What a list from the server says; ignored for a user whose change is on its way. */
  learn(userId: string, following: boolean): void {
    if (this.changing.has(userId) || this.flags.get(userId) === following) return;
    this.flags.set(userId, following);
    this.changed();
  }

  follow(userId: string, mode: FollowMode = 'control'): Promise<FollowOutcome> {
    return this.change(userId, true, FOLLOW_MODES[mode]);
  }

  unfollow(userId: string, mode: FollowMode = 'control'): Promise<FollowOutcome> {
    return this.change(userId, false, FOLLOW_MODES[mode]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async change(userId: string, following: boolean, mode: (typeof FOLLOW_MODES)[FollowMode]): Promise<FollowOutcome> {
    this.set(userId, following);
    this.changing.set(userId, (this.changing.get(userId) ?? 0) + 1);
    let outcome: FollowOutcome;
    try {
      const result = await followAndUnfollow(this.deps.api, { to_user_id: userId, from_user_id: this.deps.store.user_id, what: mode.what(following) });
      outcome = result.kind === 'ok' ? 'done' : result.kind;
    } finally {
      const left = (this.changing.get(userId) ?? 1) - 1;
      if (left > 0) this.changing.set(userId, left);
      else this.changing.delete(userId);
    }
    if (outcome === 'refused' && mode.putBack) this.set(userId, !following);
    return outcome;
  }

  private set(userId: string, following: boolean): void {
    if (this.flags.get(userId) === following) return;
    this.flags.set(userId, following);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
