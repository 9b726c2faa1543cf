// The feed area: the social feed's posts and polls under the social API's path, and the comment
// like on the main API. Every one of them asks for the social API's key in `x-api-key` first;
// `Authorization` and `language` may come empty. A vote stakes coins through the ledger (a
// debit, never a credit), once per user and poll, while the poll is open. Uploaded media are
// kept only when their bytes are a picture (or a WebM/MP4 video) within the caps, under a name
// the backend makes up, and their absolute address is the post's `file`.
import type { BackendContext, DevPlugin } from '../../context';
import type { DevFeedEntry, DevFeedPost, DevSurvey } from '../../records';
import type { DevState } from '../../state';
import { fail, field, type OpContext, type OpHandler, type Reply } from '../../router';
import { whole } from '../../../src/core/decode';
import { absolute } from '../media/addresses';
import { keepPicture, keepVideo } from '../media/uploads';
import { historyTime } from '../games/area';
import { seedFeed } from './seed';

/**
 * A refused request still gets a normal reply: handlers hand one of these texts to `fail` and
 * return before changing any state. `coins` serves twice in the vote, for a stake that does not
 * parse and for a ledger refusal other than "not enough coins".
 */
export const FEED_REFUSALS = {
  key: 'The API key is missing or not valid',
  userNotFound: 'User not found',
  postNotFound: 'Post not found',
  notYours: 'You can delete only your own posts',
  commentNotYours: 'You can delete only your own comments',
  commentNotFound: 'Comment not found',
  emptyCaption: 'Please write a caption',
  emptyComment: 'Please write a comment',
  fileMissing: 'The post has no file',
  pollNotFound: 'Poll not found',
  pollClosed: 'This poll is closed',
  optionNotFound: 'Please choose an option of this poll',
  voted: 'You have already voted in this poll',
  coins: 'Please enter a whole number of coins above 0',
  notEnough: 'You do not have enough coins',
} as const;

/** The most entries one page of the feed gives. */
const MAX_PAGE = 50;

/**
 * Replies carry yes/no values as the strings '1' and '0', not as booleans.
 */
const flag = (on: boolean) => (on ? '1' : '0');

/**
 * An id with no profile gives an empty name and picture, so one unknown author does not break a
 * whole page of the feed.
 */
function authorOf(state: DevState, origin: string, userId: string) {
  const user = state.profile.user(userId);
  return { author_name: user?.name ?? '', author_image: user ? absolute(origin, user.image) : '' };
}

/**
 * The part that posts and polls share. `is_like` depends on who asks, so a reply built for one
 * user must not be reused for another. Ids and counts go out as strings.
 */
function commonFields(state: DevState, origin: string, e: DevFeedEntry, asker: string) {
  return {
    id: String(e.id),
    ...authorOf(state, origin, e.user_id),
    published_date: historyTime(e.at),
    is_like: flag(e.likes.has(asker)),
    total_likes: String(e.likes.size),
    total_comments: String(state.feed.commentsOf(e.id).length),
  };
}

/**
 * A text post keeps `file` as '', and that stays '' here instead of being turned into an absolute
 * address. `delete_power` follows the same author test that `delete_post_data` applies.
 */
function postReply(state: DevState, origin: string, p: DevFeedPost, asker: string): Reply {
  return {
    ...commonFields(state, origin, p, asker),
    type: '1',
    file_type: p.file_type,
    file: p.file ? absolute(origin, p.file) : '',
    caption: p.caption,
    delete_power: flag(p.user_id === asker),
  };
}

/** An option's share of the votes in percent, to two places. */
function percentage(votes: number, total: number): string {
  // Multiplying by 10000 and dividing by 100 after rounding keeps two places: 1 vote of 3 gives
  // 3333 and then "33.33". Each option is rounded alone, so three equal options add up to 99.99.
  // With no votes the division would give NaN, hence the '0'.
  return total === 0 ? '0' : String(Math.round((votes / total) * 10000) / 100);
}

/**
 * Shares count voters, not the coins they staked: a vote of 10 coins weighs as much as one of 100.
 * A poll counts as declared as soon as `winners` is set, even to an empty list.
 */
function surveyReply(state: DevState, origin: string, s: DevSurvey, asker: string): Reply {
  // In a poll of type '2' the option text is a picture's address, so it needs the origin in front;
  // other polls send it as written.
  const option = (o: { option: string }) => (s.survey_type === '2' ? absolute(origin, o.option) : o.option);
  // Copied to an array because it is filtered once per option, while a Map's iterator can be
  // walked only once.
  const votes = [...s.votes.values()];
  return {
    ...commonFields(state, origin, s, asker),
    type: '2',
    title: s.title,
    survey_type: s.survey_type,
    result_declared: flag(s.winners !== undefined),
    is_voted: flag(s.votes.has(asker)),
    options: s.options.map((o) => ({ id: String(o.id), option: option(o), is_selected: '0' })),
    options_result: s.options.map((o) => ({ option: option(o), votes_percentage: percentage(votes.filter((v) => v.option === o.id).length, votes.length) })),
    end_date: s.end_date,
    note: s.note,
    survey_winners: (s.winners ?? []).map((w) => {
      const user = state.profile.user(w.user_id);
      return { user_name: user?.name ?? '', random_unique_id: user?.random_unique_id ?? '', wallet: String(w.coins) };
    }),
  };
}

/**
 * `kind` decides the shape, and the reply's `type` tells the app which one it got: '1' for a post,
 * '2' for a poll.
 */
export function entryReply(state: DevState, origin: string, e: DevFeedEntry, asker: string): Reply {
  return e.kind === 'post' ? postReply(state, origin, e, asker) : surveyReply(state, origin, e, asker);
}

/** Coins as typed: decimal digits only, a whole number above 0 (leading zeros allowed). */
export function stakeOf(raw: unknown): number | undefined {
  // A number goes through its text form, so both kinds of input meet the same digit test: 1.5, -3
  // and 1e21 (which prints as "1e+21") all fail it, and any other type becomes '' and fails too.
  const t = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
  if (!/^\d{1,15}$/.test(t)) return undefined;
  const n = Number(t);
  // "007" gives 7, while "0" and "000" pass the digit test and are turned down here.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The handler behind the key check: a request without the social API's key changes nothing. */
function keyed(ctx: BackendContext, handler: OpHandler): OpHandler {
  return (body, c: OpContext) => (c.headers['x-api-key'] === ctx.settings.SOCIAL_API_KEY ? handler(body, c) : fail(FEED_REFUSALS.key));
}

/** The asker's like of a post or a comment, on or off. */
function toggleLike(likes: Set<string>, asker: string): Reply {
  // The set is the stored entry's or comment's own, changed in place, so nothing has to be written
  // back. Calling twice restores the first state.
  if (likes.has(asker)) likes.delete(asker);
  else likes.add(asker);
  return { status: 1, message: 'success' };
}

/**
 * Checks nothing itself: callers must already have settled the user, the caption and the file. The
 * new post starts with its own empty set of likes.
 */
function addPost(state: DevState, userId: string, file_type: DevFeedPost['file_type'], caption: string, file: string): Reply {
  state.feed.add<DevFeedPost>({ kind: 'post', user_id: userId, file_type, file, caption, at: Date.now(), likes: new Set() });
  return { status: 1, message: 'Post added' };
}

export const feedArea: DevPlugin = {
  name: 'feed',
  register(ctx) {
    const { state } = ctx;
    ctx.seed(seedFeed);
    // Registering through this wrapper is what puts the key check in front of a social operation;
    // a direct `ctx.socialOp` call would skip it.
    const op = (name: string, handler: OpHandler) => ctx.socialOp(name, keyed(ctx, handler));
    // Gives the id back only when a profile exists for it, so callers can test the result once and
    // then use it as the asker.
    const known = (body: Record<string, unknown>) => {
      const id = field(body, 'user_id');
      return state.profile.user(id) ? id : undefined;
    };

    op('fetch_homepage_data', (body, { origin }) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      // A limit of 200 becomes 50, a negative one becomes 0 and gives an empty page, and an
      // unusable one falls back to 20. With limit 20 and `limit_from` 40 the page holds entries 40
      // to 59, counted from the newest as 0.
      const limit = Math.min(MAX_PAGE, Math.max(0, whole(body.limit) ?? 20));
      const from = Math.max(0, whole(body.limit_from) ?? 0);
      const page = state.feed.newestFirst().slice(from, from + limit);
      return { status: 1, message: 'success', data: page.map((e) => entryReply(state, origin, e, asker)) };
    });

    op('toggle_post_like', (body) => {
      const asker = known(body);
      // `entry` finds polls as well as posts, so this one operation likes both.
      const entry = state.feed.entry(field(body, 'id'));
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      if (!entry) return fail(FEED_REFUSALS.postNotFound);
      return toggleLike(entry.likes, asker);
    });

    op('delete_post_data', (body) => {
      // `post` ignores polls, so a poll's id is answered as not found and a poll cannot be deleted
      // here. Removing the post also removes its comments.
      const post = state.feed.post(field(body, 'id'));
      if (!post) return fail(FEED_REFUSALS.postNotFound);
      if (post.user_id !== field(body, 'user_id')) return fail(FEED_REFUSALS.notYours);
      state.feed.removeEntry(post.id);
      return { status: 1, message: 'Post deleted' };
    });

    op('submit_survey_vote', (body, { origin }) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      const survey = state.feed.survey(field(body, 'survey_id'));
      if (!survey) return fail(FEED_REFUSALS.pollNotFound);
      if (survey.winners) return fail(FEED_REFUSALS.pollClosed);
      const optionId = field(body, 'survey_option_id');
      const option = survey.options.find((o) => String(o.id) === optionId);
      if (!option) return fail(FEED_REFUSALS.optionNotFound);
      // This must come before the debit: a second vote would otherwise take coins again and
      // overwrite the first choice in the map.
      if (survey.votes.has(asker)) return fail(FEED_REFUSALS.voted);
      const coins = stakeOf(body.coins);
      if (coins === undefined) return fail(FEED_REFUSALS.coins);
      // The debit comes after every other check and before the vote is stored, so a refused vote
      // costs nothing and a stored vote has been paid for. It gives undefined on success and a
      // reason otherwise. Nothing is awaited between the `voted` check and the store, so no other
      // request can slip in between.
      const refused = state.wallet.debit(asker, coins, 'poll vote');
      if (refused === 'not enough coins') return fail(FEED_REFUSALS.notEnough);
      if (refused) return fail(FEED_REFUSALS.coins);
      survey.votes.set(asker, { option: option.id, coins });
      // Built after the vote is stored, so it already counts. In the seeded text poll, options 21
      // and 22 have one vote each; a third vote, for 21, returns 66.67, 33.33 and 0.
      return { status: 1, message: 'Vote submitted', data: surveyReply(state, origin, survey, asker) };
    });

    op('add_post_with_text', (body) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      const caption = field(body, 'caption');
      if (caption === '') return fail(FEED_REFUSALS.emptyCaption);
      return addPost(state, asker, '0', caption, '');
    });

    // Makes the handler for one kind of media. `file_type` and `keep` must match, since the type
    // is stored as given and not worked out from the bytes.
    const upload = (file_type: '1' | '2', keep: (state: DevState, bytes: Buffer) => string): OpHandler => (body, { files }) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      const caption = field(body, 'caption');
      if (caption === '') return fail(FEED_REFUSALS.emptyCaption);
      const bytes = files.get('file');
      if (!bytes) return fail(FEED_REFUSALS.fileMissing);
      // `keep` runs only once the user, caption and file have passed, so a refused request stores
      // no media. It is also evaluated before `addPost` is entered: if it throws, no post is
      // added.
      return addPost(state, asker, file_type, caption, keep(state, bytes));
    };
    op('add_post_with_image', upload('1', keepPicture));
    op('add_post_with_video', upload('2', keepVideo));

    op('fetch_post_comments', (body, { origin }) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      const entry = state.feed.entry(field(body, 'id'));
      if (!entry) return fail(FEED_REFUSALS.postNotFound);
      // Here the default and the cap are both 100, and paging counts from the oldest comment.
      const limit = Math.min(100, Math.max(0, whole(body.limit) ?? 100));
      const from = Math.max(0, whole(body.limit_from) ?? 0);
      const data = state.feed
        .commentsOf(entry.id)
        .slice(from, from + limit)
        .map((c) => {
          const user = state.profile.user(c.user_id);
          return {
            id: String(c.id),
            name: user?.name ?? '',
            user_image: user ? absolute(origin, user.image) : '',
            created_at: historyTime(c.at),
            comment: c.comment,
            is_like: flag(c.likes.has(asker)),
            delete_power: flag(c.user_id === asker),
          };
        });
      return { status: 1, message: 'success', data };
    });

    op('add_post_comment', (body) => {
      const asker = known(body);
      if (!asker) return fail(FEED_REFUSALS.userNotFound);
      const entry = state.feed.entry(field(body, 'id'));
      if (!entry) return fail(FEED_REFUSALS.postNotFound);
      const comment = typeof body.comment === 'string' ? body.comment : '';
      // Trimming serves only this test: a comment of spaces is refused, but " hi " is stored with
      // its spaces.
      if (comment.trim() === '') return fail(FEED_REFUSALS.emptyComment);
      // `post_id` takes the entry's numeric id, not the text from the request, because
      // `commentsOf` and `removeEntry` compare it strictly with a number.
      state.feed.addComment({ post_id: entry.id, user_id: asker, comment, at: Date.now(), likes: new Set() });
      return { status: 1, message: 'Comment added' };
    });

    op('delete_post_comment', (body) => {
      const comment = state.feed.comment(field(body, 'id'));
      if (!comment) return fail(FEED_REFUSALS.commentNotFound);
      // Only the comment's own author passes; the author of the post it stands under is refused
      // like anyone else.
      if (comment.user_id !== field(body, 'user_id')) return fail(FEED_REFUSALS.commentNotYours);
      state.feed.removeComment(comment.id);
      return { status: 1, message: 'Comment deleted' };
    });

    // The comment like is a main-API operation, with the same key.
    ctx.op(
      'toggle_comment_like',
      keyed(ctx, (body) => {
        const asker = known(body);
        if (!asker) return fail(FEED_REFUSALS.userNotFound);
        const comment = state.feed.comment(field(body, 'id'));
        if (!comment) return fail(FEED_REFUSALS.commentNotFound);
        // Comments hold their own likes, so this leaves the `total_likes` of the post unchanged.
        return toggleLike(comment.likes, asker);
      }),
    );
  },
};
