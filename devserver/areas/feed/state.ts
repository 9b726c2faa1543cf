// The feed area's slice of the state: the posts and polls of the social feed, newest last
// (the feed lists them newest first), and their comments. Ids are counters of this slice.
import type { DevFeedEntry, DevFeedPost, DevPostComment, DevSurvey } from '../../records';

export class FeedSlice {
  private readonly entries: DevFeedEntry[] = [];
  private readonly comments: DevPostComment[] = [];
  private lastEntry = 500;
  private lastComment = 9000;

  /** Adds a post or a poll with the next id. */
  add<E extends DevFeedEntry>(entry: Omit<E, 'id'>): E {
    const added = { ...entry, id: ++this.lastEntry } as E;
    this.entries.push(added);
    return added;
  }

  entry(id: string): DevFeedEntry | undefined {
    return this.entries.find((e) => String(e.id) === id);
  }

  post(id: string): DevFeedPost | undefined {
    const e = this.entry(id);
    return e?.kind === 'post' ? e : undefined;
  }

  survey(id: string): DevSurvey | undefined {
    const e = this.entry(id);
    return e?.kind === 'survey' ? e : undefined;
  }

  /** Newest first. */
  newestFirst(): DevFeedEntry[] {
    return [...this.entries].sort((a, b) => b.at - a.at || b.id - a.id);
  }

  removeEntry(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
    for (let c = this.comments.length - 1; c >= 0; c--) if (this.comments[c].post_id === id) this.comments.splice(c, 1);
  }

  addComment(comment: Omit<DevPostComment, 'id'>): DevPostComment {
    const added = { ...comment, id: ++this.lastComment };
    this.comments.push(added);
    return added;
  }

  comment(id: string): DevPostComment | undefined {
    return this.comments.find((c) => String(c.id) === id);
  }

  /** A post's comments, oldest first. */
  commentsOf(postId: number): DevPostComment[] {
    return this.comments.filter((c) => c.post_id === postId);
  }

  removeComment(id: number): void {
    const i = this.comments.findIndex((c) => c.id === id);
    if (i >= 0) this.comments.splice(i, 1);
  }
}
