// The social feed's operations as they go out: one row per operation with its address, its
// exact header set, its body text (or multipart parts), and how replies are read.
import { describe, expect, test } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { GlobalStore } from '../../../src/core/store';
import { DebugLog } from '../../../src/core/log';
import {
  addPostComment,
  addPostWithImage,
  addPostWithText,
  addPostWithVideo,
  decodeFeedPost,
  deletePostComment,
  deletePostData,
  fetchHomepageData,
  fetchPostComments,
  submitSurveyVote,
  toggleCommentLike,
  togglePostLike,
  type FeedApiDeps,
} from '../../../src/core/api/feed';
import { FakeHttp } from '../../fakes/http';
import { testSettings } from '../../fakes/services';
import { exampleFeedPost } from '../../fakes/examples';

/**
 * The two bases differ, so an operation sent through the wrong client shows up as a wrong address.
 */
const SOCIAL = 'http://127.0.0.1:8080/social/api/users/';
const MAIN = 'http://127.0.0.1:8080/adminZuverivav/api/';
const KEY = '0123456789ABCDEF0123456789ABCDEF';

/**
 * Both clients share one fake, so a request is found whichever client sent it. Only the social
 * client is built with the key as a standing header; the main one gets none, so the key that
 * toggle_comment_like must show there has to be added by the operation itself.
 */
function world() {
  const http = new FakeHttp();
  const settings = testSettings({ SOCIAL_BASE_URL: SOCIAL, BASE_URL: MAIN, SOCIAL_API_KEY: KEY });
  const store = new GlobalStore(settings);
  store.user_id = '12';
  const log = new DebugLog(false);
  const deps: FeedApiDeps = {
    social: new RestClient(http, () => SOCIAL, { 'x-api-key': KEY }, log),
    api: new RestClient(http, () => MAIN, {}, log),
    settings,
    store,
  };
  return { http, deps, log };
}

/**
 * The blobs' own types are png and webm, while the rows below expect parts labelled image/jpeg and
 * video/mp4: the label belongs to the operation and does not follow the blob.
 */
const picture = new Blob(['png'], { type: 'image/png' });
const movie = new Blob(['webm'], { type: 'video/webm' });
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FORM_TYPE = { 'Content-Type': 'multipart/form-data' };

/**
 * Each row is an exact contract. The body is kept as text, not as an object, so the order of keys
 * and the difference between 701 and "701" both count. A row has either a body or fields with a
 * file, never both.
 */
const ROWS: { op: string; call: (d: FeedApiDeps) => Promise<unknown>; base: string; headers: Record<string, string>; body?: string; fields?: [string, string][]; file?: object }[] = [
  { op: 'fetch_homepage_data', call: (d) => fetchHomepageData(d, 40), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY, Authorization: '' }, body: '{"user_id":"12","limit":20,"limit_from":40}' },
  { op: 'toggle_post_like', call: (d) => togglePostLike(d, 701), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY }, body: '{"user_id":"12","id":701}' },
  { op: 'delete_post_data', call: (d) => deletePostData(d, '701'), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY, Authorization: '' }, body: '{"user_id":"12","id":"701"}' },
  {
    op: 'submit_survey_vote',
    // The three values have different forms on purpose of the check: 801 stays a number, '12'
    // stays text, and '007' keeps its zeros, which a trip through a number would turn into 7.
    call: (d) => submitSurveyVote(d, { survey_id: 801, survey_option_id: '12', coins: '007' }),
    base: SOCIAL,
    headers: { ...JSON_TYPE, 'x-api-key': KEY },
    body: '{"user_id":"12","survey_id":801,"survey_option_id":"12","coins":"007"}',
  },
  { op: 'add_post_with_text', call: (d) => addPostWithText(d, '  '), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY }, body: '{"user_id":"12","caption":"  "}' },
  {
    op: 'add_post_with_image',
    call: (d) => addPostWithImage(d, 'Lake', picture),
    base: SOCIAL,
    headers: { ...FORM_TYPE, 'x-api-key': KEY },
    fields: [['user_id', '12'], ['caption', 'Lake']],
    file: { name: 'file', type: 'image/jpeg', fileName: 'image.png', content: picture },
  },
  {
    op: 'add_post_with_video',
    call: (d) => addPostWithVideo(d, 'Drive', movie),
    base: SOCIAL,
    headers: { ...FORM_TYPE, 'x-api-key': KEY },
    fields: [['user_id', '12'], ['caption', 'Drive']],
    file: { name: 'file', type: 'video/mp4', fileName: 'video.mp4', content: movie },
  },
  { op: 'fetch_post_comments', call: (d) => fetchPostComments(d, '701'), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY }, body: '{"user_id":"12","id":"701","limit":100,"limit_from":0}' },
  { op: 'add_post_comment', call: (d) => addPostComment(d, '701', ''), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY }, body: '{"user_id":"12","id":"701","comment":""}' },
  { op: 'delete_post_comment', call: (d) => deletePostComment(d, 901), base: SOCIAL, headers: { ...JSON_TYPE, 'x-api-key': KEY }, body: '{"user_id":"12","id":901}' },
  {
    op: 'toggle_comment_like',
    // This is the one row that goes to the main address, and the one that carries a language
    // header. Both language and Authorization are expected as empty strings, not left out, while
    // the store has no values set.
    call: (d) => toggleCommentLike(d, '901'),
    base: MAIN,
    headers: { ...JSON_TYPE, 'x-api-key': KEY, language: '', Authorization: '' },
    body: '{"user_id":"12","id":"901"}',
  },
];

describe('every operation goes out to its address with its exact headers and body', () => {
  test.each(ROWS)('$op', async (row) => {
    const { http, deps } = world();
    // The reply has to be registered before the call, since the call is awaited on the next line
    // and needs an answer to finish.
    http.on(row.op, { status: 1 });
    await row.call(deps);
    const [sent] = http.sent(row.op);
    expect(sent.url).toBe(row.base + row.op);
    expect(sent.method).toBe('POST');
    // toEqual on the whole set fails on an extra header as well as a missing one, so adding a
    // standing header to a client means changing the rows.
    expect(sent.headers).toEqual(row.headers);
    // An object comparison would accept reordered keys; comparing the serialized text does not.
    if (row.body !== undefined) expect(JSON.stringify(sent.body)).toBe(row.body);
    if (row.fields) {
      expect(sent.multipart?.fields).toEqual(row.fields);
      expect(sent.multipart?.file).toEqual(row.file);
    }
  });

  // The token and language are set after world() has built the clients, so values copied at
  // construction would go out as empty strings here and fail. The token is expected bare, with no
  // scheme word in front.
  test('the store’s token and language go out as they stand, read at send time', async () => {
    const { http, deps } = world();
    deps.store.token = 't0k';
    deps.store.lang = 'hi';
    http.on('toggle_comment_like', { status: 1 });
    await toggleCommentLike(deps, '9');
    expect(http.last('toggle_comment_like')?.headers).toMatchObject({ Authorization: 't0k', language: 'hi', 'x-api-key': KEY });
  });
});

describe('replies', () => {
  test.each([
    ['"1" (text)', '1'],
    ['1 (number)', 1],
  ])('status %s is a success', async (_name, status) => {
    const { http, deps } = world();
    http.on('fetch_homepage_data', { status, data: [exampleFeedPost()] });
    const result = await fetchHomepageData(deps, 0);
    expect(result.kind).toBe('ok');
    // The && is there for the type checker, which allows value only on an ok result. On another
    // kind the expression is false, which does not equal the list, so the check still fails.
    expect(result.kind === 'ok' && result.value.map((p) => p.id)).toEqual(['701']);
  });

  // An unreadable body ends as offline, not as refused, so a caller can tell a broken gateway from
  // a server that said no. The log line names the operation, which the result checked here does
  // not.
  test('a "<html>" body is a transport failure, and goes to the debug log', async () => {
    const { http, deps, log } = world();
    http.on('submit_survey_vote', '<html><body>Bad gateway</body></html>');
    const result = await submitSurveyVote(deps, { survey_id: 1, survey_option_id: 2, coins: '5' });
    expect(result.kind).toBe('offline');
    expect(log.entries.map((e) => e.message)).toContain('submit_survey_vote: reply is not JSON');
  });

  test('a refusal carries its message', async () => {
    const { http, deps } = world();
    http.on('submit_survey_vote', { status: 0, message: 'You do not have enough coins' });
    expect(await submitSurveyVote(deps, { survey_id: 1, survey_option_id: 2, coins: '5' })).toMatchObject({ kind: 'refused', message: 'You do not have enough coins' });
  });

  // Ids go back to the server in later requests, so 42 stays a number and 'x8' stays text. Codes
  // are compared as text, so type 2 becomes '2' and the flag 0 becomes '0', not an empty string.
  // An object for a title gives '', and a text where a list belongs gives [].
  test('ids keep their form for sending back; codes and flags read alike as numbers or texts; garbage reads as empty', () => {
    const post = decodeFeedPost({ id: 42, type: 2, survey_type: 1, result_declared: 0, is_voted: 1, options: [{ id: 7, option: 'A' }, { id: 'x8', option: 9 }], survey_winners: 'none', title: { html: 1 } });
    expect(post).toMatchObject({ id: 42, type: '2', survey_type: '1', result_declared: '0', is_voted: '1', title: '', survey_winners: [] });
    expect(post.options.map((o) => [o.id, o.option])).toEqual([
      [7, 'A'],
      ['x8', '9'],
    ]);
    // Even null decodes to a full post with empty values, so code that draws a post can loop over
    // options without checking first.
    expect(decodeFeedPost(null)).toMatchObject({ id: '', type: '', options: [] });
  });
});
