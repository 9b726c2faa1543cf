// The feed page's flow: pages of entries appended as the reader nears the end, likes shown at
// once and never undone, deletes of own posts, a poll's option choice and its coin vote, and
// the roads to the comments, the full-screen media and post creation.
//
// Entries are held in the order received, without de-duplication, so the same post may stand
// twice. A reply therefore finds its entries by id, never by the position they had when the
// request went out: a delete above a poll moves it, and a vote's reply must still replace that
// poll (every copy of it) and no other entry.
import { Model } from '../model';
import { flagState, whole } from '../decode';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { GlobalStore } from '../store';
import { showCommentsOf } from '../store-transitions';
import {
  deletePostData,
  fetchHomepageData,
  sameId,
  submitSurveyVote,
  togglePostLike,
  type FeedApiDeps,
  type FeedId,
  type FeedPost,
} from '../api/feed';

export const FEED_TEXTS = {
  title: 'Feeds',
  selectFirst: 'Please select value',
  voteRefused: 'Unable to process your request',
  dialogTitle: 'Enter Coin',
  dialogMessage: 'Enter Coin',
  dialogHint: 'Coins',
  submit: 'SUBMIT',
  byAdmin: 'By Admin',
  pollsEnd: 'Polls End in ',
  notes: 'Notes: ',
  winners: 'Congratulations !!! Winner List',
  winnerId: 'ZuverIvav Id :',
  coinEarned: 'Coin Earned :',
  readMore: 'Read more',
  showLess: 'Show less',
} as const;

export interface FeedDeps extends FeedApiDeps {
  store: GlobalStore;
  alerts: Alerts;
  navigation: Pick<Navigation, 'navigate'>;
}

export interface FeedSnapshot {
  posts: readonly FeedPost[];
  /** The coin dialog of a prepared vote is shown. */
  dialogOpen: boolean;
}

interface PreparedVote {
  sid: FeedId;
  oid: FeedId;
}

/** Public API: `start()` at mount asks the first page; the operations below; `dispose()` at unmount. */
export class FeedModel extends Model<FeedSnapshot> {
  /** A page request is in flight: one at a time, so two never ask for the same `limit_from`. */
  private paging = false;
  private vote: PreparedVote | undefined;

  constructor(private readonly deps: FeedDeps) {
    super({ posts: [], dialogOpen: false });
  }

  start(): void {
    void this.loadMore();
  }

  /** The next page, unless one is on its way. */
  async loadMore(): Promise<void> {
    if (this.paging || this.disposed) return;
    this.paging = true;
    try {
      const result = await fetchHomepageData(this.deps, this.snapshot.posts.length);
      if (result.kind === 'ok' && result.value.length > 0) this.set((s) => ({ posts: [...s.posts, ...result.value] }));
    } finally {
      this.paging = false;
    }
  }

  /** Flips the like at once and tells the server; the reply is not read. */
  like(index: number): void {
    const post = this.snapshot.posts[index];
    if (!post) return;
    const count = whole(post.total_likes) ?? 0;
    const liked = flagState(post.is_like) === 'set';
    const next: FeedPost = { ...post, is_like: liked ? '0' : '1', total_likes: String(liked ? count - 1 : count + 1) };
    this.replaceAt(index, next);
    void togglePostLike(this.deps, post.id);
  }

  /** Deletes an own post; on success every copy of it leaves the list. */
  async remove(index: number): Promise<void> {
    const post = this.snapshot.posts[index];
    if (!post) return;
    const result = await deletePostData(this.deps, post.id);
    if (result.kind === 'ok') this.set((s) => ({ posts: s.posts.filter((p) => !sameId(p.id, post.id)) }));
  }

  /** Chooses one option of a poll: the others are cleared, so exactly one stays chosen. */
  choose(index: number, option: number): void {
    const post = this.snapshot.posts[index];
    if (!post || !post.options[option]) return;
    const options = post.options.map((o, i) => ({ ...o, is_selected: i === option ? '1' : '0' }));
    this.replaceAt(index, { ...post, options });
  }

  /** "SUBMIT" of an open poll: prepares the vote of the chosen option and asks for the coins. */
  submit(index: number): void {
    const post = this.snapshot.posts[index];
    if (!post) return;
    this.vote = undefined;
    const chosen = post.options.find((o) => flagState(o.is_selected) === 'set');
    if (!chosen) {
      this.deps.alerts.alert(FEED_TEXTS.selectFirst);
      return;
    }
    this.vote = { sid: post.id, oid: chosen.id };
    this.set({ dialogOpen: true });
  }

  closeDialog(): void {
    this.vote = undefined;
    this.set({ dialogOpen: false });
  }

  /** The coin dialog's submit: an empty input does nothing; any other text is sent as typed. */
  async sendCoins(coins: string): Promise<void> {
    const vote = this.vote;
    if (coins === '' || !vote) return;
    this.closeDialog();
    const result = await submitSurveyVote(this.deps, { survey_id: vote.sid, survey_option_id: vote.oid, coins });
    if (this.disposed) return;
    if (result.kind === 'ok') {
      const poll = result.value;
      this.set((s) => ({ posts: s.posts.map((p) => (sameId(p.id, vote.sid) ? poll : p)) }));
    } else if (result.kind === 'refused') {
      this.deps.alerts.alert(result.message || FEED_TEXTS.voteRefused);
    }
  }

  openComments(index: number): void {
    const post = this.snapshot.posts[index];
    if (!post) return;
    showCommentsOf(this.deps.store, post);
    this.deps.navigation.navigate('Comment');
  }

  openPicture(index: number): void {
    const post = this.snapshot.posts[index];
    if (post) this.deps.navigation.navigate('ImageZoom', post.file);
  }

  openVideo(index: number): void {
    const post = this.snapshot.posts[index];
    if (post) this.deps.navigation.navigate('VideoZoom', post.file);
  }

  create(): void {
    this.deps.navigation.navigate('CreatePost');
  }

  private replaceAt(index: number, post: FeedPost): void {
    this.set((s) => ({ posts: s.posts.map((p, i) => (i === index ? post : p)) }));
  }
}
