// The social feed for journeys: its posts and polls as the backend holds them, newest first,
// and the coins a user staked on polls (the ledger's vote debits).
import type { RunningDevServer } from '../../../devserver/server';

export interface FeedEntryLook {
  id: number;
  kind: 'post' | 'survey';
  user_id: string;
  /** The caption of a post, the title of a poll. */
  text: string;
  /** A post's medium (a path of the backend), empty for none and for polls. */
  file: string;
}

export class FeedLookUp {
  constructor(private readonly server: RunningDevServer) {}

  feedEntries(): FeedEntryLook[] {
    return this.server.state.feed.newestFirst().map((e) =>
      e.kind === 'post' ? { id: e.id, kind: e.kind, user_id: e.user_id, text: e.caption, file: e.file } : { id: e.id, kind: e.kind, user_id: e.user_id, text: e.title, file: '' },
    );
  }

  /** The coins the user staked on polls, one entry per vote, oldest first. */
  pollVotes(userId: string): number[] {
    return this.server.state.wallet.entries.filter((e) => e.user_id === userId && e.kind === 'debit' && e.reason === 'poll vote').map((e) => e.coins);
  }
}
