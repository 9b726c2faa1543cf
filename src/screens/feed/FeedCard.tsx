// One card of the feed, drawn by its kind (core/feed/cards.ts): the author line (or "By Admin"
// on picture polls), the post's caption, picture or inline video, a poll's options, results or
// winners, and the controls its kind offers. Every text from the server is drawn as text and
// every address goes through the toolkit's address check.
import { memo } from 'react';
import { Image, Pressable, Text, boundLabel } from '../../platform/ui/primitives';
import { CollapsibleText } from '../../platform/ui/CollapsibleText';
import { VideoPlayer } from '../../platform/ui/VideoPlayer';
import { NAME_LIMIT } from '../../core/bounded-text';
import { flagState } from '../../core/decode';
import type { FeedPost, SurveyOption } from '../../core/api/feed';
import { barShare, cardControls, cardKind, type CardKind } from '../../core/feed/cards';
import { FEED_TEXTS } from '../../core/feed/feed';
import likeOn from '../../assets/feed/like-on.svg';
import likeOff from '../../assets/feed/like-off.svg';
import commentIcon from '../../assets/feed/comment.svg';
import deleteIcon from '../../assets/feed/delete.svg';
import choiceOn from '../../assets/feed/choice-on.svg';
import choiceOff from '../../assets/feed/choice-off.svg';
import adminPicture from '../../assets/feed/admin.svg';
import logo from '../../assets/feed/logo.svg';

/** A caption is drawn up to this many characters, expanded or not. */
const CAPTION_LIMIT = 2000;
/**
 * Scale marks under the bar chart, from 0 to 100 in steps of 20. Each text is also its own React
 * key, so the entries must stay distinct.
 */
const AXIS = ['0', '20', '40', '60', '80', '100'];

/**
 * The card's way out: it changes nothing itself and only reports a press. `index` is the post's
 * position in the list the card was drawn from, so whoever implements this must look it up in that
 * same list.
 */
export interface FeedCardActions {
  like(index: number): void;
  remove(index: number): void;
  /**
   * `option` is the zero-based position within the options of the post at `index`, for text and
   * picture polls alike.
   */
  choose(index: number, option: number): void;
  submit(index: number): void;
  openComments(index: number): void;
  openPicture(index: number): void;
  openVideo(index: number): void;
}

/**
 * `memo` compares these three by identity. A post altered in place would leave the old card on
 * screen, so a change has to arrive as a new post object.
 */
interface FeedCardProps {
  post: FeedPost;
  index: number;
  actions: FeedCardActions;
}

/**
 * `admin` swaps both the picture and the name, and the post's own author fields are then not
 * drawn. The date comes from the post either way.
 */
function AuthorLine({ post, admin }: { post: FeedPost; admin: boolean }) {
  return (
    <div className="feed-author">
      {admin ? <img src={adminPicture} alt="" className="feed-author-picture" /> : <Image src={post.author_image} className="feed-author-picture" />}
      <div className="feed-author-text">
        <Text className="feed-author-name" numberOfLines={1} limit={NAME_LIMIT}>
          {admin ? FEED_TEXTS.byAdmin : post.author_name}
        </Text>
        <Text className="feed-date">{post.published_date}</Text>
      </div>
    </div>
  );
}

function Controls({ post, index, kind, actions }: { post: FeedPost; index: number; kind: CardKind; actions: FeedCardActions }) {
  // The choice of controls rests wholly with `cardControls`; the code below only draws what it
  // allows.
  const controls = cardControls(post, kind);
  // Without this return, a card that offers nothing would still get an empty controls row.
  if (!controls.like && !controls.comment && !controls.delete) return null;
  // Any state other than 'set' counts as not liked. This one value drives the label, the pressed
  // state and the icon, so they can't disagree; the count is separate and is drawn as the post
  // holds it.
  const liked = flagState(post.is_like) === 'set';
  return (
    <div className="feed-controls">
      {controls.like && (
        <Pressable label={liked ? 'Unlike' : 'Like'} pressed={liked} className="feed-control" onPress={() => actions.like(index)} testID="feed-like">
          <img src={liked ? likeOn : likeOff} alt="" className="feed-control-icon" />
          <Text testID="feed-like-count">{post.total_likes}</Text>
        </Pressable>
      )}
      {controls.comment && (
        <Pressable label="Comments" className="feed-control" onPress={() => actions.openComments(index)} testID="feed-comments">
          <img src={commentIcon} alt="" className="feed-control-icon" />
          <Text>{post.total_comments}</Text>
        </Pressable>
      )}
      {controls.delete && (
        <Pressable label="Delete post" className="feed-control feed-control-delete" onPress={() => actions.remove(index)} testID="feed-delete">
          <img src={deleteIcon} alt="" className="feed-control-icon" />
        </Pressable>
      )}
    </div>
  );
}

/** One to four pictures in their layouts; more go on in rows of two. */
function PictureGrid({ options, voted, onChoose }: { options: readonly SurveyOption[]; voted: boolean; onChoose?: (option: number) => void }) {
  // Rows hold two cells, so an odd count leaves one cell over at the end.
  const odd = options.length % 2 === 1;
  return (
    <div className="feed-grid">
      {options.map((o, i) => {
        // Only the last cell of an odd count is wide. With 3 options, `odd` is true and index 2
        // gets the wide class; with 4 none does; a single option is last at index 0 and so is
        // wide.
        const wide = odd && i === options.length - 1;
        // Shown as the choice mark and the pressed state, thus only in an open poll. A voted grid
        // draws the share of votes in place of the mark.
        const chosen = flagState(o.is_selected) === 'set';
        // Built once here because the pressable and the plain wrapper below hold the same content.
        const cell = (
          <>
            <Image src={o.option} className="feed-grid-picture" />
            {voted ? (
              <span className="feed-grid-shade">
                <Text>{`${o.votes_percentage} %`}</Text>
              </span>
            ) : (
              <img src={chosen ? choiceOn : choiceOff} alt="" className="feed-grid-mark" />
            )}
          </>
        );
        const className = wide ? 'feed-grid-cell feed-grid-wide' : 'feed-grid-cell';
        // Passing `onChoose` is what makes the cells pressable. A voted poll passes none, so its
        // results are plain boxes that take no press. The spoken label counts from 1 while the
        // callback gets the zero-based `i`: the first picture is "Picture option 1" and reports 0.
        return onChoose ? (
          <Pressable key={i} label={`Picture option ${i + 1}`} pressed={chosen} className={className} onPress={() => onChoose(i)} testID="feed-picture-option">
            {cell}
          </Pressable>
        ) : (
          <div key={i} className={className}>
            {cell}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The share appears three times per row: the visible text and the bar's spoken label use the value
 * as it came, and only the fill's width goes through `barShare`. The axis is hidden from assistive
 * technology because each bar already speaks its own value.
 */
function BarChart({ results }: { results: readonly SurveyOption[] }) {
  // The framed class applies to 2, 3 or 4 rows; a chart of 1 row or of 5 goes without it.
  const framed = results.length >= 2 && results.length <= 4;
  return (
    <div className="feed-chart" data-testid="feed-chart">
      <div className={framed ? 'feed-chart-rows feed-chart-framed' : 'feed-chart-rows'}>
        {results.map((r, i) => (
          <div key={i} className="feed-chart-row">
            <Text className="feed-chart-label" numberOfLines={1}>
              {r.option}
            </Text>
            <span className="feed-chart-bar" role="img" aria-label={boundLabel(`${r.option}: ${r.votes_percentage}%`)}>
              <span className="feed-chart-fill" style={{ width: `${barShare(r.votes_percentage)}%` }} />
            </span>
            <Text className="feed-chart-value">{`${r.votes_percentage}%`}</Text>
          </div>
        ))}
      </div>
      <div className="feed-chart-axis" aria-hidden="true">
        {AXIS.map((a) => (
          <span key={a}>{a}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * Both open kinds share the end date, the note and the submit button; only the options differ.
 * Choosing and submitting are two separate calls, and `submit` carries just the post's index, so
 * the chosen option must be kept by the side that implements the actions. The button is offered
 * even when nothing is chosen, which leaves that case to `actions.submit`.
 */
function OpenPoll({ post, index, kind, actions }: { post: FeedPost; index: number; kind: CardKind; actions: FeedCardActions }) {
  return (
    <>
      {kind === 'openPicturePoll' ? (
        <PictureGrid options={post.options} voted={false} onChoose={(o) => actions.choose(index, o)} />
      ) : (
        <div className="feed-options" role="group" aria-label={boundLabel(post.title)}>
          {post.options.map((o, i) => {
            // Read from the post and not from local state: a press shows as chosen only once the
            // card is drawn with a post whose option carries the flag.
            const chosen = flagState(o.is_selected) === 'set';
            return (
              <Pressable key={i} label={o.option} pressed={chosen} className="feed-option" onPress={() => actions.choose(index, i)} testID="feed-option">
                <img src={chosen ? choiceOn : choiceOff} alt="" className="feed-option-mark" />
                <Text>{o.option}</Text>
              </Pressable>
            );
          })}
        </div>
      )}
      <Text className="feed-poll-line">{FEED_TEXTS.pollsEnd + post.end_date}</Text>
      <Text className="feed-poll-line">{FEED_TEXTS.notes + post.note}</Text>
      <Pressable label={FEED_TEXTS.submit} className="feed-submit" onPress={() => actions.submit(index)} testID="feed-submit">
        {FEED_TEXTS.submit}
      </Pressable>
    </>
  );
}

/**
 * There is no default branch, so a new card kind needs its own case here. Check `isPoll` at the
 * same time, since it sorts kinds by exclusion.
 */
function Body({ post, index, kind, actions }: { post: FeedPost; index: number; kind: CardKind; actions: FeedCardActions }) {
  switch (kind) {
    case 'textPost':
      return <CollapsibleText text={post.caption} moreLabel={FEED_TEXTS.readMore} lessLabel={FEED_TEXTS.showLess} className="feed-caption" limit={CAPTION_LIMIT} />;
    case 'picturePost':
      // A picture post with an empty `file` is reduced to its caption: no picture box and nothing
      // to press.
      return (
        <>
          <CollapsibleText text={post.caption} moreLabel={FEED_TEXTS.readMore} lessLabel={FEED_TEXTS.showLess} className="feed-caption" limit={CAPTION_LIMIT} />
          {post.file !== '' && (
            <Pressable label="Open picture" className="feed-picture-box" onPress={() => actions.openPicture(index)} testID="feed-picture">
              <Image src={post.file} className="feed-picture" />
            </Pressable>
          )}
        </>
      );
    // The caption is not drawn for this kind. The inline player and the full-screen button are
    // separate controls, and the button only reports the index through `openVideo`.
    case 'videoPost':
      return (
        <div className="feed-video-box" data-testid="feed-video">
          <VideoPlayer src={post.file} label="Video" className="feed-video" />
          <img src={logo} alt="" className="feed-video-logo" />
          <Pressable label="Open video full screen" className="feed-video-open" onPress={() => actions.openVideo(index)} testID="feed-video-open" />
        </div>
      );
    case 'openTextPoll':
    case 'openPicturePoll':
      return <OpenPoll post={post} index={index} kind={kind} actions={actions} />;
    case 'votedTextPoll':
      // Voted polls draw `options_result`, while open ones draw `options`; the two lists are
      // separate fields of the post.
      return <BarChart results={post.options_result} />;
    case 'votedPicturePoll':
      // Leaving out `onChoose` is what stops a second vote from being made on this grid.
      return <PictureGrid options={post.options_result} voted />;
    case 'declaredPoll':
      // An empty winners list leaves just the title in the box.
      return (
        <div className="feed-winners">
          <Text className="feed-winners-title">{FEED_TEXTS.winners}</Text>
          {post.survey_winners.map((w, i) => (
            <div key={i} className="feed-winner" data-testid="feed-winner">
              <Text className="feed-winner-name" limit={NAME_LIMIT}>
                {w.user_name}
              </Text>
              <Text>{FEED_TEXTS.winnerId + w.random_unique_id}</Text>
              <Text>{FEED_TEXTS.coinEarned + w.wallet}</Text>
            </div>
          ))}
        </div>
      );
  }
}

/**
 * Works by exclusion: every kind outside the three post kinds counts as a poll and gets a title
 * line. A new non-poll kind must be added here, or its card would be titled and labelled as a
 * poll.
 */
const isPoll = (kind: CardKind) => kind !== 'textPost' && kind !== 'picturePost' && kind !== 'videoPost';

/**
 * With `memo`, a redraw of the list skips each card whose post, index and actions are the same as
 * before. This holds only while the parent passes one lasting `actions` object, as `Social` does.
 */
export const FeedCard = memo(function FeedCard({ post, index, actions }: FeedCardProps) {
  // Worked out once and handed to both `Body` and `Controls`, so the parts of a card agree on what
  // it is.
  const kind = cardKind(post);
  // An entry of no known kind has no card; it still holds its place in the list.
  if (!kind) return <div className="feed-card-none" />;
  // A declared poll is not included, so it shows the post's own author line even if its options
  // were pictures.
  const admin = kind === 'openPicturePoll' || kind === 'votedPicturePoll';
  const className = kind === 'declaredPoll' ? 'feed-card feed-card-declared' : 'feed-card';
  // Polls are announced by their title, other posts by their author's name.
  return (
    <article className={className} data-testid="feed-card" data-kind={kind} aria-label={boundLabel(isPoll(kind) ? post.title : post.author_name)}>
      <AuthorLine post={post} admin={admin} />
      {isPoll(kind) && <Text className="feed-poll-title">{post.title}</Text>}
      <Body post={post} index={index} kind={kind} actions={actions} />
      <Controls post={post} index={index} kind={kind} actions={actions} />
    </article>
  );
});
