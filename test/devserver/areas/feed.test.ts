// The social feed on the local backend: the key every operation asks for, the feed as the
// asker sees it, votes (their refusals changing nothing, the stake a ledger debit, one per
// user and poll), posts with media that must be what their bytes say, and comments.
import { describe, expect, test } from 'vitest';
import { backendForFile, type Reply } from '../backend';
import { cookieFor } from '../../../e2e/support/backend';
import { FEED_REFUSALS } from '../../../devserver/areas/feed/area';
import { SEED_OPEN_POLL_TITLE } from '../../../devserver/areas/feed/seed';
import { PICTURES } from '../pictures';
import { readFileSync } from 'node:fs';

const backend = backendForFile({ firstId: 9700 });

/**
 * `key` has three states: left out sends the configured key, null sends no key header, and a
 * string is sent as it stands. `main` picks the main base path instead of the social one. `form`
 * replaces the JSON body with a multipart one.
 */
interface Send {
  key?: string | null;
  main?: boolean;
  form?: { fields: Record<string, string>; file?: { bytes: Buffer; type: string } };
}

/** One request as the app sends it: the key header (unless `key` says otherwise), signed in as the body's user. */
async function send(op: string, body: Record<string, unknown>, options: Send = {}): Promise<Reply> {
  const { server } = backend;
  const base = options.main ? server.settings.BASE_URL : server.settings.SOCIAL_BASE_URL;
  // The comparison is with undefined on purpose. Using `??` would turn null into the configured
  // key, and the cases that test a missing header would then send a valid one.
  const key = options.key === undefined ? server.settings.SOCIAL_API_KEY : options.key;
  // Form requests pass an empty `body`, so the user to sign in as has to be read from the form's
  // fields. Without that fallback the cookie would be made for no user.
  const headers: Record<string, string> = { ...cookieFor(server, op, options.form?.fields ?? body), Authorization: '', language: '' };
  if (key !== null) headers['x-api-key'] = key;
  let payload: string | FormData;
  // No Content-Type is set on this branch. `fetch` writes the multipart type itself, including the
  // boundary it has chosen, and a type set by hand would lack that boundary and make the body
  // unreadable.
  if (options.form) {
    const form = new FormData();
    for (const [k, v] of Object.entries(options.form.fields)) form.append(k, v);
    // The file name is 'image.png' for videos as well, and the declared type is whatever the test
    // claims. A backend that went by either would be caught by the posts tests below.
    if (options.form.file) form.append('file', new Blob([new Uint8Array(options.form.file.bytes)], { type: options.form.file.type }), 'image.png');
    payload = form;
  } else {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const r = await fetch(base + op, { method: 'POST', headers, body: payload });
  // The body is parsed whatever the HTTP status is, since the tests judge a refusal by the
  // `status` field inside the JSON.
  return (await r.json()) as Reply;
}

const wallet = (user: string) => backend.server.state.profile.user(user)!.wallet;
/**
 * The poll is found by its seeded title because ids are given out by the backend. The kind is
 * checked first, which also narrows the entry to the type that has a title.
 */
const openPoll = () => [...backend.server.state.feed.newestFirst()].find((e) => e.kind === 'survey' && e.title === SEED_OPEN_POLL_TITLE)!;

describe('the key', () => {
  // Each row is an operation, a body without user_id, and whether it is served on the main path.
  // Only the comment like is, so it alone sets the flag.
  const OPS: [string, Record<string, unknown>, boolean][] = [
    ['fetch_homepage_data', { limit: 20, limit_from: 0 }, false],
    ['toggle_post_like', { id: '502' }, false],
    ['delete_post_data', { id: '502' }, false],
    ['submit_survey_vote', { survey_id: '1', survey_option_id: '1', coins: '1' }, false],
    ['add_post_with_text', { caption: 'x' }, false],
    ['fetch_post_comments', { id: '502', limit: 100, limit_from: 0 }, false],
    ['add_post_comment', { id: '502', comment: 'x' }, false],
    ['delete_post_comment', { id: '9001' }, false],
    ['toggle_comment_like', { id: '9001' }, true],
  ];
  // Nine operations times two keys gives eighteen cases. Each becomes an object, so that the title
  // can pick up `$op` and `$key` by name.
  test.each(OPS.flatMap(([op, body, main]) => ['wrong-key', null].map((key) => ({ op, body, main, key }))))('$op refuses the key $key without echoing it', async ({ op, body, main, key }) => {
    const user = backend.account('Keyless', { wallet: 50 });
    // The snapshot is text, so later changes to the entries cannot alter it. It holds each entry's
    // id and number of likes, which reveals an added or deleted post and a toggled like. The size
    // is taken because a Set or Map would stringify as an empty object.
    const before = JSON.stringify([...backend.server.state.feed.newestFirst()].map((e) => [e.id, e.likes.size]));
    const reply = await send(op, { user_id: user, ...body }, { key, main });
    // `toEqual` is exact, so a refusal that also carried feed data would fail. The key check has
    // to come before any work is done.
    expect(reply).toEqual({ status: 0, message: FEED_REFUSALS.key });
    expect(JSON.stringify(reply)).not.toContain('wrong-key');
    expect(JSON.stringify([...backend.server.state.feed.newestFirst()].map((e) => [e.id, e.likes.size]))).toBe(before);
    // The vote in the table stakes one coin, so an unchanged wallet shows that it was never taken.
    expect(wallet(user)).toBe(50);
  });

  // Both requests carry the configured key, so these refusals come from the path and not from the
  // key check.
  test('the social operations are not served under the main path, nor the main ones under the social path', async () => {
    const user = backend.account('Paths');
    expect(await send('fetch_homepage_data', { user_id: user }, { main: true })).toMatchObject({ status: 0 });
    expect(await send('get_profile', { user_id: user })).toMatchObject({ status: 0 });
  });
});

describe('the feed', () => {
  test('newest first, paged, with the asker’s own flags; every kind of card is seeded', async () => {
    const user = backend.account('Reader');
    const all = (await send('fetch_homepage_data', { user_id: user, limit: 50, limit_from: 0 })).data as Reply[];
    const page = (await send('fetch_homepage_data', { user_id: user, limit: 2, limit_from: 1 })).data as Reply[];
    // `limit_from` is an offset counted in entries, not a page number: limit 2 from 1 gives the
    // entries at index 1 and 2, the same as slice(1, 3).
    expect(page.map((p) => p.id)).toEqual(all.slice(1, 3).map((p) => p.id));
    // Each entry is reduced to one label. A post is told apart by file_type. A poll with a
    // declared result is labelled before its survey_type is looked at, so declared polls of
    // different types share one label.
    const kinds = new Set(all.map((p) => (p.type === '1' ? `post ${p.file_type}` : p.result_declared === '1' ? 'declared' : `poll ${p.survey_type} voted ${p.is_voted}`)));
    // The poll labels end in 'voted 0' because the reader is a new account. Seeding another kind
    // of card means adding its label here, in sorted order.
    expect([...kinds].sort()).toEqual(['declared', 'poll 1 voted 0', 'poll 2 voted 0', 'post 0', 'post 1', 'post 2']);
    // The reader has neither liked nor written anything, so the like flag must be '0' on all
    // entries. `delete_power` is checked on posts only, since polls are let through by the type
    // test.
    expect(all.every((p) => p.is_like === '0' && (p.type !== '1' || p.delete_power === '0'))).toBe(true);
    const declared = all.find((p) => p.result_declared === '1')!;
    expect((declared.survey_winners as Reply[]).length).toBeGreaterThan(0);
    const video = all.find((p) => p.file_type === '2')!;
    const r = await fetch(String(video.file));
    expect(r.headers.get('content-type')).toBe('video/webm');
    // The header alone could be right over wrong content, so the first four bytes are compared as
    // well: they must be the signature that a WebM file opens with.
    expect(Buffer.from(await r.arrayBuffer()).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });
});

describe('votes', () => {
  // The wallet holds 100. The first five values are not positive whole numbers and fail on their
  // form; '101' is well formed but one coin too many, so it gets the other message.
  test.each([
    ['-5', FEED_REFUSALS.coins],
    ['abc', FEED_REFUSALS.coins],
    ['0', FEED_REFUSALS.coins],
    ['2.5', FEED_REFUSALS.coins],
    ['', FEED_REFUSALS.coins],
    ['101', FEED_REFUSALS.notEnough],
  ])('coins %j are refused with a clear message and change nothing', async (coins, message) => {
    const user = backend.account('Voter', { wallet: 100 });
    const poll = openPoll();
    const reply = await send('submit_survey_vote', { user_id: user, survey_id: String(poll.id), survey_option_id: '21', coins });
    expect(reply).toEqual({ status: 0, message });
    expect(wallet(user)).toBe(100);
    // The kind test is there for the type checker. `openPoll` returns only surveys, so the result
    // rests on whether the user is among the votes.
    expect(poll.kind === 'survey' && poll.votes.has(user)).toBe(false);
  });

  test('a vote debits the stake once and answers the whole poll; a second vote is refused; leading zeros count', async () => {
    const user = backend.account('Voter', { wallet: 100 });
    const poll = openPoll();
    // The stake '040' must be read as decimal 40, which leaves 100 - 40 = 60 in the wallet and a
    // ledger entry of 40, not of the raw text.
    const reply = await send('submit_survey_vote', { user_id: user, survey_id: String(poll.id), survey_option_id: '23', coins: '040' });
    expect(reply).toMatchObject({ status: 1, data: { id: String(poll.id), is_voted: '1', type: '2' } });
    expect(((reply.data as Reply).options_result as Reply[]).map((o) => o.option)).toEqual(['Karaoke night', 'Dance battle', 'Quiz']);
    expect(wallet(user)).toBe(60);
    // Comparing the user's whole list of entries proves that there was exactly one debit. The
    // wallet balance alone would not show a debit that was later paid back.
    expect(backend.server.state.wallet.entries.filter((e) => e.user_id === user).map((e) => [e.kind, e.coins, e.reason])).toEqual([['debit', 40, 'poll vote']]);
    // The second vote picks another option and stakes a single coin, which the remaining 60 could
    // pay, so only the rule of one vote per user and poll refuses it.
    expect(await send('submit_survey_vote', { user_id: user, survey_id: String(poll.id), survey_option_id: '21', coins: '1' })).toEqual({ status: 0, message: FEED_REFUSALS.voted });
    expect(wallet(user)).toBe(60);
  });

  test('a declared poll, another poll’s option and an unknown poll are refused', async () => {
    const user = backend.account('Voter', { wallet: 100 });
    // A poll that has winners is a declared one, so this finds a closed poll without relying on
    // its title or id.
    const declared = backend.server.state.feed.newestFirst().find((e) => e.kind === 'survey' && e.winners)!;
    expect(await send('submit_survey_vote', { user_id: user, survey_id: String(declared.id), survey_option_id: '1', coins: '5' })).toMatchObject({ message: FEED_REFUSALS.pollClosed });
    expect(await send('submit_survey_vote', { user_id: user, survey_id: String(openPoll().id), survey_option_id: '1', coins: '5' })).toMatchObject({ message: FEED_REFUSALS.optionNotFound });
    // An id that looks like a path is treated as any other unknown id and gets the plain 'not
    // found' message.
    expect(await send('submit_survey_vote', { user_id: user, survey_id: '../1', survey_option_id: '1', coins: '5' })).toMatchObject({ message: FEED_REFUSALS.pollNotFound });
    expect(wallet(user)).toBe(100);
  });
});

describe('posts', () => {
  test('an HTML file is refused as a picture and as a video, and nothing of it is served', async () => {
    const user = backend.account('Poster');
    // The bytes are HTML but are sent with the type image/jpeg, so only a look at the content
    // itself can refuse them.
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const before = backend.server.state.media.pictureCount();
    for (const op of ['add_post_with_image', 'add_post_with_video']) {
      const reply = await send(op, {}, { form: { fields: { user_id: user, caption: 'x' }, file: { bytes: html, type: 'image/jpeg' } } });
      expect(reply).toMatchObject({ status: 0 });
    }
    // Two traces are checked: the media store has not grown, and no feed entry belongs to this
    // user. A file kept before the refusal would show in the first even though no post was made.
    expect(backend.server.state.media.pictureCount()).toBe(before);
    expect(backend.server.state.feed.newestFirst().some((e) => e.user_id === user)).toBe(false);
  });

  test('a picture and a video are kept under made-up names, served with their sniffed type, and lead the feed with their absolute address', async () => {
    const user = backend.account('Poster');
    const webm = readFileSync(new URL('../../../devserver/areas/feed/sample-video.webm', import.meta.url));
    // Both uploads state a wrong type on purpose: PNG bytes as image/jpeg and, on the next line,
    // WebM bytes as video/mp4. The types expected further down are those of the bytes.
    expect(await send('add_post_with_image', {}, { form: { fields: { user_id: user, caption: 'pic' }, file: { bytes: PICTURES.png, type: 'image/jpeg' } } })).toMatchObject({ status: 1 });
    expect(await send('add_post_with_video', {}, { form: { fields: { user_id: user, caption: 'vid' }, file: { bytes: webm, type: 'video/mp4' } } })).toMatchObject({ status: 1 });
    // The video was posted last, so it comes first. Swapping the two uploads above would swap this
    // destructuring too.
    const [video, picture] = (await send('fetch_homepage_data', { user_id: user, limit: 2, limit_from: 0 })).data as Reply[];
    expect([video.caption, video.file_type, video.delete_power, picture.caption, picture.file_type]).toEqual(['vid', '2', '1', 'pic', '1']);
    for (const [post, type] of [[picture, 'image/png'], [video, 'video/webm']] as const) {
      // The served name is 32 hex digits plus an extension that fits the content, so nothing of
      // the sent name 'image.png' survives. The address must be absolute, starting with the app's
      // own URL.
      expect(String(post.file)).toMatch(new RegExp(`^${backend.server.appUrl}/media/upload/[0-9a-f]{32}\\.(png|webm)$`));
      const r = await fetch(String(post.file));
      // 'nosniff' tells a browser to keep to the stated type, so that an upload is not run as
      // something else.
      expect([r.headers.get('content-type'), r.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
    }
  });

  test('an empty caption is refused, a caption of spaces is kept; only the author deletes a post', async () => {
    const user = backend.account('Poster');
    const other = backend.account('Other');
    expect(await send('add_post_with_text', { user_id: user, caption: '' })).toEqual({ status: 0, message: FEED_REFUSALS.emptyCaption });
    // Two spaces count as a caption: the emptiness check works on the text as sent, without
    // trimming it.
    expect(await send('add_post_with_text', { user_id: user, caption: '  ' })).toMatchObject({ status: 1 });
    // The feed is newest first, so index 0 is the post just added. This must be read before
    // anything else is posted.
    const id = String(backend.server.state.feed.newestFirst()[0].id);
    // The refused attempt comes before the author's own. The other way round the post would be
    // gone and the refusal could not be about ownership.
    expect(await send('delete_post_data', { user_id: other, id })).toEqual({ status: 0, message: FEED_REFUSALS.notYours });
    expect(await send('delete_post_data', { user_id: user, id })).toMatchObject({ status: 1 });
    expect(backend.server.state.feed.post(id)).toBeUndefined();
  });
});

describe('likes and comments', () => {
  test('likes toggle per asker; comments are added, liked on the main API and deleted by their author only', async () => {
    const user = backend.account('Commenter');
    const other = backend.account('Other');
    expect(await send('add_post_with_text', { user_id: user, caption: 'talk' })).toMatchObject({ status: 1 });
    const id = String(backend.server.state.feed.newestFirst()[0].id);
    await send('toggle_post_like', { user_id: other, id });
    const [seen] = (await send('fetch_homepage_data', { user_id: other, limit: 1, limit_from: 0 })).data as Reply[];
    // The like was given by `other` on a post by `user`, and the feed is read as `other`, so both
    // the asker's flag and the total have to move.
    expect(seen).toMatchObject({ is_like: '1', total_likes: '1' });

    expect(await send('add_post_comment', { user_id: other, id, comment: '' })).toEqual({ status: 0, message: FEED_REFUSALS.emptyComment });
    expect(await send('add_post_comment', { user_id: other, id, comment: '<b>hi</b>' })).toMatchObject({ status: 1 });
    let [comment] = (await send('fetch_post_comments', { user_id: other, id, limit: 100, limit_from: 0 })).data as Reply[];
    // The markup comes back exactly as typed: the backend neither strips nor escapes a comment, so
    // whoever shows it must treat it as plain text.
    expect(comment).toMatchObject({ comment: '<b>hi</b>', delete_power: '1', is_like: '0', name: 'Other' });
    expect(await send('toggle_comment_like', { user_id: other, id: comment.id }, { main: true })).toMatchObject({ status: 1 });
    // The comments are read again into the same variable because the earlier reply is a parsed
    // copy and cannot reflect the new like.
    [comment] = (await send('fetch_post_comments', { user_id: other, id, limit: 100, limit_from: 0 })).data as Reply[];
    expect(comment.is_like).toBe('1');
    // `user` wrote the post but not the comment. Owning the post gives no right to delete what
    // others wrote under it.
    expect(await send('delete_post_comment', { user_id: user, id: comment.id })).toEqual({ status: 0, message: FEED_REFUSALS.commentNotYours });
    expect(await send('delete_post_comment', { user_id: other, id: comment.id })).toMatchObject({ status: 1 });
    expect((await send('fetch_post_comments', { user_id: other, id, limit: 100, limit_from: 0 })).data).toEqual([]);
  });
});
