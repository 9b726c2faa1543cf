// The social feed's operations: ten on the social API and the comment like on the main API,
// all in one table of where each goes and which headers it carries beside the key. The records
// keep ids as received (a number or a text) because they go back to the server unchanged;
// flags and kind codes are kept as text and read with `flagState`, so a missing flag stays
// missing instead of reading as cleared.
import { decodeResult, imagePart, videoPart, type ApiResult, type Body, type RestClient } from '../rest';
import { list, obj, text, texts } from '../decode';
import type { FilePart } from '../ports/http';
import type { GlobalStore } from '../store';

/** An id as the server sent it: a finite number stays a number, anything else is its text. */
export type FeedId = string | number;

export function feedId(v: unknown): FeedId {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v);
}

/** Two ids name the same record when their texts are equal (1 and "1" alike). */
export function sameId(a: FeedId, b: FeedId): boolean {
  return text(a) === text(b);
}

/** One option of a poll: `option` is a text or, in a picture poll, a picture's address. */
export interface SurveyOption {
  id: FeedId;
  option: string;
  /** "1" for the option chosen on this device; set by the feed. */
  is_selected: string;
  votes_percentage: string;
}

export interface SurveyWinner {
  user_name: string;
  random_unique_id: string;
  wallet: string;
}

/** One entry of the feed: a post (`type` "1") or a poll (`type` "2"); codes and flags as text. */
export interface FeedPost {
  id: FeedId;
  type: string;
  author_name: string;
  author_image: string;
  published_date: string;
  is_like: string;
  total_likes: string;
  total_comments: string;
  file_type: string;
  file: string;
  caption: string;
  delete_power: string;
  title: string;
  survey_type: string;
  result_declared: string;
  is_voted: string;
  options: SurveyOption[];
  options_result: SurveyOption[];
  end_date: string;
  note: string;
  survey_winners: SurveyWinner[];
}

export interface PostComment {
  id: FeedId;
  name: string;
  user_image: string;
  created_at: string;
  comment: string;
  is_like: string;
  delete_power: string;
}

const POST_TEXTS = [
  'type',
  'author_name',
  'author_image',
  'published_date',
  'is_like',
  'total_likes',
  'total_comments',
  'file_type',
  'file',
  'caption',
  'delete_power',
  'title',
  'survey_type',
  'result_declared',
  'is_voted',
  'end_date',
  'note',
] as const;

export function decodeSurveyOption(raw: unknown): SurveyOption {
  return { id: feedId(obj(raw).id), ...texts(raw, ['option', 'is_selected', 'votes_percentage'] as const) };
}

export function decodeSurveyWinner(raw: unknown): SurveyWinner {
  return texts(raw, ['user_name', 'random_unique_id', 'wallet'] as const);
}

export function decodeFeedPost(raw: unknown): FeedPost {
  const o = obj(raw);
  return {
    id: feedId(o.id),
    ...texts(o, POST_TEXTS),
    options: list(o.options, decodeSurveyOption),
    options_result: list(o.options_result, decodeSurveyOption),
    survey_winners: list(o.survey_winners, decodeSurveyWinner),
  };
}

export function decodePostComment(raw: unknown): PostComment {
  return { id: feedId(obj(raw).id), ...texts(raw, ['name', 'user_image', 'created_at', 'comment', 'is_like', 'delete_power'] as const) };
}

/** The page size of the feed and the most comments a post shows. */
export const FEED_PAGE = 20;
export const COMMENT_LIMIT = 100;

/** Headers some operations carry beside the key, from store fields nothing in the app writes. */
type ExtraHeader = 'Authorization' | 'language';

/** Where each operation goes and which further headers it carries; every one carries the key. */
export const FEED_OPERATIONS = {
  fetch_homepage_data: { api: 'social', headers: ['Authorization'] },
  toggle_post_like: { api: 'social', headers: [] },
  delete_post_data: { api: 'social', headers: ['Authorization'] },
  submit_survey_vote: { api: 'social', headers: [] },
  add_post_with_text: { api: 'social', headers: [] },
  add_post_with_image: { api: 'social', headers: [] },
  add_post_with_video: { api: 'social', headers: [] },
  fetch_post_comments: { api: 'social', headers: [] },
  add_post_comment: { api: 'social', headers: [] },
  delete_post_comment: { api: 'social', headers: [] },
  toggle_comment_like: { api: 'main', headers: ['language', 'Authorization'] },
} as const satisfies Record<string, { api: 'social' | 'main'; headers: readonly ExtraHeader[] }>;

export type FeedOperation = keyof typeof FEED_OPERATIONS;

/** What the feed's requests need: both clients, the key, and the store fields they read. */
export interface FeedApiDeps {
  social: RestClient;
  api: RestClient;
  settings: { SOCIAL_API_KEY: string };
  store: Pick<GlobalStore, 'user_id' | 'token' | 'lang'>;
}

function headersOf(deps: FeedApiDeps, op: FeedOperation): Record<string, string> {
  const headers: Record<string, string> = { 'x-api-key': deps.settings.SOCIAL_API_KEY };
  for (const name of FEED_OPERATIONS[op].headers) headers[name] = name === 'Authorization' ? deps.store.token : deps.store.lang;
  return headers;
}

function send(deps: FeedApiDeps, op: FeedOperation, body: Body, file?: FilePart) {
  const client = FEED_OPERATIONS[op].api === 'social' ? deps.social : deps.api;
  const sent = { user_id: deps.store.user_id, ...body };
  return file ? client.upload(op, sent, file, headersOf(deps, op)) : client.post(op, sent, { headers: headersOf(deps, op) });
}

const nothing = () => undefined;

/** The next page of the feed after the `held` entries already shown. */
export async function fetchHomepageData(deps: FeedApiDeps, held: number): Promise<ApiResult<FeedPost[]>> {
  return decodeResult(await send(deps, 'fetch_homepage_data', { limit: FEED_PAGE, limit_from: held }), (r) => list(r.data, decodeFeedPost));
}

export async function togglePostLike(deps: FeedApiDeps, id: FeedId): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'toggle_post_like', { id }), nothing);
}

export async function deletePostData(deps: FeedApiDeps, id: FeedId): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'delete_post_data', { id }), nothing);
}

export interface VoteBody {
  survey_id: FeedId;
  survey_option_id: FeedId;
  /** The amount as typed, leading zeros and all: the server decides what it is worth. */
  coins: string;
}

/** A vote; success carries the whole poll after it. */
export async function submitSurveyVote(deps: FeedApiDeps, vote: VoteBody): Promise<ApiResult<FeedPost>> {
  const body = { survey_id: vote.survey_id, survey_option_id: vote.survey_option_id, coins: vote.coins };
  return decodeResult(await send(deps, 'submit_survey_vote', body), (r) => decodeFeedPost(r.data));
}

export async function addPostWithText(deps: FeedApiDeps, caption: string): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'add_post_with_text', { caption }), nothing);
}

export async function addPostWithImage(deps: FeedApiDeps, caption: string, picture: Blob): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'add_post_with_image', { caption }, imagePart(picture, 'file')), nothing);
}

export async function addPostWithVideo(deps: FeedApiDeps, caption: string, video: Blob): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'add_post_with_video', { caption }, videoPart(video)), nothing);
}

export async function fetchPostComments(deps: FeedApiDeps, postId: FeedId): Promise<ApiResult<PostComment[]>> {
  const body = { id: postId, limit: COMMENT_LIMIT, limit_from: 0 };
  return decodeResult(await send(deps, 'fetch_post_comments', body), (r) => list(r.data, decodePostComment));
}

export async function addPostComment(deps: FeedApiDeps, postId: FeedId, comment: string): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'add_post_comment', { id: postId, comment }), nothing);
}

export async function deletePostComment(deps: FeedApiDeps, commentId: FeedId): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'delete_post_comment', { id: commentId }), nothing);
}

export async function toggleCommentLike(deps: FeedApiDeps, commentId: FeedId): Promise<ApiResult<undefined>> {
  return decodeResult(await send(deps, 'toggle_comment_like', { id: commentId }), nothing);
}
