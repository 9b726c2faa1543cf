// The comments of one feed entry (the store's `postID` when the screen opened): loaded at
// once, and again after every send, every delete reply and every accepted like, so a row
// changes only through the reload. When loads overlap only the latest one's reply counts. A
// send's reply, whatever it says, empties the box; a transport failure keeps the text.
import { Model } from '../model';
import type { Navigation } from '../ports/navigation';
import type { GlobalStore } from '../store';
import {
  addPostComment,
  deletePostComment,
  fetchPostComments,
  toggleCommentLike,
  type FeedApiDeps,
  type PostComment,
} from '../api/feed';

export const COMMENT_TEXTS = {
  title: 'COMMENT',
  hint: 'Say Something...',
  delete: 'Delete',
  send: 'Send',
} as const;

export interface CommentsDeps extends FeedApiDeps {
  store: GlobalStore;
  navigation: Pick<Navigation, 'goBack' | 'addBackHandler'>;
}

export interface CommentsSnapshot {
  comments: readonly PostComment[];
  draft: string;
}

export class CommentsModel extends Model<CommentsSnapshot> {
  /** The post, fixed when the screen opens. */
  private readonly postId: string;
  private loads = 0;

  constructor(private readonly deps: CommentsDeps) {
    super({ comments: [], draft: '' });
    this.postId = deps.store.postID;
  }

  start(): void {
    // The screen answers the system back itself while it is shown, and gives it up when it closes.
    this.life.add(
      this.deps.navigation.addBackHandler(() => {
        this.deps.navigation.goBack();
        return true;
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    const result = await fetchPostComments(this.deps, this.postId);
    if (result.kind === 'ok' && mine === this.loads) this.set({ comments: result.value });
  }

  setDraft(draft: string): void {
    this.set({ draft });
  }

  async send(): Promise<void> {
    const result = await addPostComment(this.deps, this.postId, this.snapshot.draft);
    if (result.kind === 'offline' || this.disposed) return;
    this.set({ draft: '' });
    await this.load();
  }

  async like(index: number): Promise<void> {
    const comment = this.snapshot.comments[index];
    if (!comment) return;
    const result = await toggleCommentLike(this.deps, comment.id);
    if (result.kind === 'ok' && !this.disposed) await this.load();
  }

  /** Deletes at once, without asking; any reply reloads the list. */
  async remove(index: number): Promise<void> {
    const comment = this.snapshot.comments[index];
    if (!comment) return;
    const result = await deletePostComment(this.deps, comment.id);
    if (result.kind !== 'offline' && !this.disposed) await this.load();
  }
}
