// The comments of one feed entry: "COMMENT" without a back control (the screen answers the
// system back itself), the rows in the order received, and the box with its send button.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { COMMENT_TEXTS, CommentsModel } from '../../core/feed/comments';
import { Header, Image, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { NAME_LIMIT } from '../../core/bounded-text';
import { flagState } from '../../core/decode';
import type { PostComment } from '../../core/api/feed';
import likeOn from '../../assets/feed/like-on.svg';
import likeOff from '../../assets/feed/like-off.svg';
import send from '../../assets/feed/send.svg';
import './feed.css';

/** A comment row's height before it is measured. */
const ROW_HEIGHT = 96;

/**
 * Shows one feed entry's comments and the box for writing a new one. The list and the draft both
 * live in the model, and this class keeps only a cached row renderer.
 */
export class Comment extends ServiceComponent<ScreenProps> {
  /**
   * This initialiser can read `this.context` because the base constructor assigns it before
   * subclass fields run. `attach` redraws the screen on each snapshot change and disposes the
   * model at unmount.
   */
  private readonly model = this.attach(new CommentsModel({ ...this.context, navigation: this.props.navigation }));
  /**
   * The last row renderer, kept with the array it was built for, which serves as the cache key.
   */
  private drawn: { comments: readonly PostComment[]; row: (i: number) => ReactNode } | undefined;

  override componentDidMount(): void {
    // Started only after mounting, so that no change asks for a redraw of a screen not yet on the
    // page.
    this.model.start();
  }

  /**
   * Returns the same function for as long as the comments array is the same object. A keystroke
   * that changes only the draft therefore hands the list an unchanged `renderRow`.
   */
  private rowFor(comments: readonly PostComment[]) {
    // Compared by identity, not content: an array altered in place would keep the old renderer.
    if (this.drawn?.comments !== comments) {
      this.drawn = {
        comments,
        row: (i: number) => {
          const c = comments[i];
          // Any state other than 'set' draws the comment as not liked; the delete button below
          // follows the same rule.
          const liked = flagState(c.is_like) === 'set';
          return (
            <div className="comment-row" data-testid="comment-row">
              <Image src={c.user_image} className="comment-picture" />
              <div className="comment-body">
                <Text className="comment-name" numberOfLines={1} limit={NAME_LIMIT}>
                  {c.name}
                </Text>
                <Text className="feed-date">{c.created_at}</Text>
                <Text className="comment-text">{c.comment}</Text>
                <div className="comment-actions">
                  <Pressable label={liked ? 'Unlike comment' : 'Like comment'} pressed={liked} className="comment-like" onPress={() => void this.model.like(i)} testID="comment-like">
                    <img src={liked ? likeOn : likeOff} alt="" className="feed-control-icon" />
                  </Pressable>
                  {flagState(c.delete_power) === 'set' && (
                    <Pressable label="Delete comment" className="comment-delete" onPress={() => void this.model.remove(i)} testID="comment-delete">
                      {COMMENT_TEXTS.delete}
                    </Pressable>
                  )}
                </div>
              </div>
            </div>
          );
        },
      };
    }
    return this.drawn.row;
  }

  private readonly setDraft = (text: string) => this.model.setDraft(text);
  /**
   * Takes no text, since the model already holds the draft; Enter and the button both come here.
   * The bare `send` in `render` is the imported icon, not this field.
   */
  private readonly send = () => void this.model.send();

  override render() {
    // Both come from one snapshot, and the row count and the renderer use the same array, so a row
    // index below the count fits it.
    const { comments, draft } = this.model.snapshot;
    return (
      <div className="screen comment-screen">
        <Header title={COMMENT_TEXTS.title} />
        <VirtualList count={comments.length} renderRow={this.rowFor(comments)} estimatedRowHeight={ROW_HEIGHT} role="list" label="Comments" className="comment-list" rowClassName="comment-list-row" testID="comment-list" />
        <div className="comment-box">
          <TextInput className="comment-input" label="Comment" placeholder={COMMENT_TEXTS.hint} value={draft} onChangeText={this.setDraft} onSubmit={this.send} actionKey="send" testID="comment-input" />
          <Pressable label={COMMENT_TEXTS.send} className="comment-send" onPress={this.send} testID="comment-send">
            <img src={send} alt="" className="comment-send-icon" />
          </Pressable>
        </div>
      </div>
    );
  }
}
