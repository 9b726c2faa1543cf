// The profile area: a user's profile, user search and follows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { USER_DETAILS_KEYS } from '../../../src/core/records/account';
import { startBackend, post as postTo } from '../backend';

/**
 * One server lives through the whole file, so follows and blocks outlast the test that made them.
 * Tests that set one also take it back, because later tests expect the flags and counts to start
 * from the seed.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

/**
 * The follow flag is a number in these rows, while `get_full_profile` answers it as the text '0'
 * or '1'.
 */
type Row = { user_id: string; image: string; name: string; random_unique_id: string; ifollowingother: number };

const post = (op: string, body: unknown) => postTo<Record<string, unknown> & { lists?: Row[] }>(server, op, body);

/**
 * For searches that are expected to succeed: the `!` only quiets the compiler, so the test of a
 * refused search calls `post` and looks at the status instead.
 */
const search = async (user_id: string, keyword: string) => (await post('search_by_discover', { user_id, keyword })).lists!;

describe('search_by_discover', () => {
  // User 104 asks in every row. That is why '1000010' yields 101 to 109 without 104: the asker is
  // left out of the matches. The order of the ids is compared too, and an empty keyword finds
  // nobody rather than everybody.
  test.each([
    ['a whole public id', '10000103', ['103']],
    ['the start of a public id', '1000010', ['101', '102', '103', '105', '106', '107', '108', '109']],
    ['a name in another case', 'mEeRa', ['103']],
    ['a part of a name', 'kha', ['105']],
    ['nothing that matches', 'zzzz', []],
    ['an empty field', '', []],
  ])('%s', async (_case, keyword, ids) => {
    expect((await search('104', keyword)).map((r) => r.user_id)).toEqual(ids);
  });

  test('never lists the asking user, and rows carry absolute pictures and the follow flag', async () => {
    // The name that finds 103 for user 104 finds nothing when 103 asks.
    expect((await search('103', 'Meera')).length).toBe(0);
    const [row] = await search('104', '10000105');
    // The whole row is compared, so an extra field would fail as well. The space in the name is
    // written as %20 in the picture's address.
    expect(row).toEqual({ user_id: '105', image: `${server.appUrl}/media/avatar/Zoya%20Khan.svg`, name: 'Zoya Khan', random_unique_id: '10000105', ifollowingother: 0 });
  });

  test('an unknown asking user gets status 0', async () => {
    expect(await post('search_by_discover', { user_id: 'nobody', keyword: 'a' })).toMatchObject({ status: 0 });
  });
});

describe('follow_and_unfollow', () => {
  // Both the text and the number form of `what` must work. Each row ends with the unfollow, so the
  // second starts from the same state as the first.
  test.each([
    ['texts', '1', '0'],
    ['numbers', 1, 0],
  ])('follows and unfollows with `what` as %s', async (_case, on, off) => {
    expect(await post('follow_and_unfollow', { to_user_id: '108', from_user_id: '106', what: on })).toMatchObject({ status: 1 });
    // The flag is read by searching as 106, the follower, since it describes the relation from the
    // asker's side.
    expect((await search('106', 'Isha'))[0].ifollowingother).toBe(1);
    expect(await post('follow_and_unfollow', { to_user_id: '108', from_user_id: '106', what: off })).toMatchObject({ status: 1 });
    expect((await search('106', 'Isha'))[0].ifollowingother).toBe(0);
  });

  test.each([
    ['following oneself', { to_user_id: '106', from_user_id: '106', what: '1' }],
    ['an unknown user', { to_user_id: 'ghost', from_user_id: '106', what: '1' }],
    ['an unknown wish', { to_user_id: '108', from_user_id: '106', what: 'yes' }],
    ['a missing field', { to_user_id: '108', what: '1' }],
  ])('%s is refused with status 0', async (_case, body) => {
    const reply = await post('follow_and_unfollow', body);
    expect(reply.status).toBe(0);
    expect(typeof reply.message).toBe('string');
    // A reply of status 0 alone would not show that the follow was left unrecorded, so the state
    // is asked directly.
    expect(server.state.profile.isFollowing('106', '106')).toBe(false);
  });
});

describe('get_profile', () => {
  test('answers every field of user_details, with the counts of follows and absolute pictures', async () => {
    // This single follow is what makes `total_followers` '1' below; the last line of the test
    // removes it again.
    await post('follow_and_unfollow', { to_user_id: '105', from_user_id: '110', what: '1' });
    const reply = (await post('get_profile', { user_id: '105' })) as Record<string, unknown> & { user_details: Record<string, string> };
    expect(reply.status).toBe(1);
    const details = reply.user_details;
    // The required keys come from the app's own list, so a key added there must be answered here
    // too. `arrayContaining` allows further fields.
    expect(Object.keys(details)).toEqual(expect.arrayContaining(['user_id', ...USER_DETAILS_KEYS]));
    expect(details).toMatchObject({ user_id: '105', name: 'Zoya Khan', nickname: 'Zoya Khan', total_followers: '1', user_level: '15', vip_flag_orig: '0', app_alert: '1', invisible: '0' });
    expect(details.image).toBe(`${server.appUrl}/media/avatar/Zoya%20Khan.svg`);
    expect(details.user_level_image).toBe(`${server.appUrl}/media/level/15.svg`);
    await post('follow_and_unfollow', { to_user_id: '105', from_user_id: '110', what: '0' });
  });
});

describe('get_profile of another user', () => {
  test("leaves out that user's e-mail and coins; the user's own read keeps them", async () => {
    // The private fields stay in the reply as empty texts, so the shape is the same whoever asks.
    const other = (await post('get_profile', { user_id: '103' })).user_details as Record<string, string>;
    expect(other).toMatchObject({ user_id: '103', name: 'Meera Iyer', email: '', wallet: '', bio: 'Travel stories and music.', gender: 'Female', marital_status: 'Married' });
    // The last argument signs the request in as 103, which makes this the user's own read and
    // brings back the e-mail and the coins.
    const own = (await postTo<Record<string, unknown>>(server, 'get_profile', { user_id: '103' }, false, '103')).user_details as Record<string, string>;
    expect(own).toMatchObject({ email: 'meera@example.test', wallet: '12000', dob: '1994-11-02' });
    expect(Number(own.age)).toBeGreaterThanOrEqual(32);
  });
});

describe('get_full_profile', () => {
  // The first id is the asker, the second the user being looked at.
  const full = (user_id: string, other_user_id: string) => post('get_full_profile', { user_id, other_user_id });

  test('tells the follow and the block as texts, with the other user as its subject, and no e-mail or coins', async () => {
    const before = await full('104', '103');
    // `user_id` in the reply is 103, the user looked at, although the request's `user_id` was the
    // asker's.
    expect(before).toMatchObject({ status: 1, user_id: '103', name: 'Meera Iyer', bio: 'Travel stories and music.', ifollowingother: '0', block_flag: '0' });
    expect(before.image).toBe(`${server.appUrl}/media/avatar/Meera%20Iyer.svg`);
    // Here the keys are absent altogether, unlike `get_profile`, which keeps them and leaves them
    // empty.
    expect(before).not.toHaveProperty('email');
    expect(before).not.toHaveProperty('wallet');

    // Follow and block are set together, which shows that the two flags are kept apart and that a
    // block does not clear the follow.
    await post('follow_and_unfollow', { to_user_id: '103', from_user_id: '104', what: '1' });
    await post('block_and_unblock', { to_user_id: '103', from_user_id: '104', what: '1' });
    expect(await full('104', '103')).toMatchObject({ ifollowingother: '1', block_flag: '1' });
    // The relation is the asker's: the other way round nothing changed.
    expect(await full('103', '104')).toMatchObject({ ifollowingother: '0', block_flag: '0' });

    await post('follow_and_unfollow', { to_user_id: '103', from_user_id: '104', what: '0' });
    await post('block_and_unblock', { to_user_id: '103', from_user_id: '104', what: '0' });
    expect(await full('104', '103')).toMatchObject({ ifollowingother: '0', block_flag: '0' });
  });

  test.each([
    ['an unknown asker', 'ghost', '103'],
    ['an unknown other user', '104', 'ghost'],
  ])('%s gets status 0', async (_case, user_id, other_user_id) => {
    expect(await full(user_id, other_user_id)).toMatchObject({ status: 0 });
  });

  test("asking as another user than the signed-in one is refused", async () => {
    // All three users exist, so the refusal can only come from the mismatch between the signed-in
    // 105 and the asker 104.
    expect(await postTo(server, 'get_full_profile', { user_id: '104', other_user_id: '103' }, false, '105')).toMatchObject({ status: 0 });
  });
});

describe('landing pages', () => {
  test.each(['application-support.html', 'registration-form.html'])('%s is a plain page of its own', async (page) => {
    const r = await fetch(`${server.appUrl}/adminZuverivav/landing_page/${page}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    const html = await r.text();
    expect(html).toMatch(/<h1>/);
    // Status and content type alone could also fit an HTML page that merely hosts an app, so the
    // heading must be present and a root element must not.
    expect(html).not.toMatch(/id="root"/);
  });
});
