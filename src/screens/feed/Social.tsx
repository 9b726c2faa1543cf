// The feed page of Home: "Feeds", the cards in a virtual list with measured rows (only the
// cards near the visible part are in the page, so a player whose card scrolls away is
// unmounted), the next page asked as the end comes near, the coin dialog of a vote, and the
// plus button that opens post creation. Home builds it anew on each focus; its model goes
// with it, so a reply that arrives afterwards changes nothing. A screen opened over Home pauses
// the inline players.
import { createRef, type ReactNode } from 'react';
import type { PageProps } from '../home/page';
import type { FeedPost } from '../../core/api/feed';
import { ServiceComponent } from '../base';
import { FEED_TEXTS, FeedModel } from '../../core/feed/feed';
import { Header, Pressable } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { InputDialog } from '../../platform/ui/choices';
import { FeedCard, type FeedCardActions } from './FeedCard';
import plus from '../../assets/feed/plus.svg';
import './feed.css';

/** A card's height before it is measured (an author line, two caption lines, controls). */
const CARD_HEIGHT = 180;

export class Social extends ServiceComponent<PageProps> {
  private readonly feed = this.attach(new FeedModel({ ...this.context, navigation: this.props.navigation }));

  private readonly actions: FeedCardActions = {
    like: (i) => this.feed.like(i),
    remove: (i) => void this.feed.remove(i),
    choose: (i, o) => this.feed.choose(i, o),
    submit: (i) => this.feed.submit(i),
    openComments: (i) => this.feed.openComments(i),
    openPicture: (i) => this.feed.openPicture(i),
    openVideo: (i) => this.feed.openVideo(i),
  };

  private readonly root = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.feed.start();
    // A screen opened over Home (comments, full screen) must not play under it: the inline players pause.
    this.life.add(this.props.navigation.addBlurListener(() => this.root.current?.querySelectorAll('video').forEach((v) => v.pause())));
  }

  /** The row drawer of the posts last drawn: a new one for new posts, so the list draws its rows again (unchanged cards stay, by memo). */
  private drawn: { posts: readonly FeedPost[]; row: (i: number) => ReactNode } | undefined;

  private rowFor(posts: readonly FeedPost[]): (i: number) => ReactNode {
    if (this.drawn?.posts !== posts) this.drawn = { posts, row: (i: number) => <FeedCard post={posts[i]} index={i} actions={this.actions} /> };
    return this.drawn.row;
  }

  private readonly nearEnd = () => void this.feed.loadMore();
  private readonly create = () => this.feed.create();
  private readonly sendCoins = (coins: string) => void this.feed.sendCoins(coins);
  private readonly closeDialog = () => this.feed.closeDialog();

  override render() {
    const { posts, dialogOpen } = this.feed.snapshot;
    return (
      <div ref={this.root} className="feed-page" role="region" aria-label={FEED_TEXTS.title}>
        <Header title={FEED_TEXTS.title} />
        <VirtualList
          count={posts.length}
          renderRow={this.rowFor(posts)}
          estimatedRowHeight={CARD_HEIGHT}
          role="list"
          label="Feed"
          className="feed-list"
          contentClassName="feed-list-content"
          rowClassName="feed-row"
          testID="feed-list"
          onNearEnd={this.nearEnd}
        />
        <Pressable label="Create post" className="feed-plus" onPress={this.create} testID="feed-plus">
          <img src={plus} alt="" className="feed-plus-icon" />
        </Pressable>
        {dialogOpen && (
          <InputDialog
            title={FEED_TEXTS.dialogTitle}
            message={FEED_TEXTS.dialogMessage}
            hint={FEED_TEXTS.dialogHint}
            keyboard="number"
            submitLabel="Submit"
            dismissLabel="Cancel"
            onSubmit={this.sendCoins}
            onDismiss={this.closeDialog}
          />
        )}
      </div>
    );
  }
}
