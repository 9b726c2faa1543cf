// The cards' and sharing's operations on the local backend: a user seen from a room, one
// conversation per pair, mutes per broadcast, blocks (and the room totals' block flag that
// sends a blocked viewer out), the follow lists with their seed, and notifying followed users.
import { describe, expect, test } from 'vitest';
import { ROOM_PROFILE_KEYS } from '../../../src/core/api/cards';
import { FOLLOW_ENTRY_KEYS } from '../../../src/core/records/social';
import { keyProblem } from '../../../src/core/realtime/paths';
import { SEED_FOLLOWS } from '../../../devserver/areas/cards/seed';
import { backendForFile } from '../backend';

/**
 * One backend handle serves these tests. The tests that mute, block or follow someone lift it
 * again before they end, so later tests can read the seeded relations without depending on what
 * ran before them.
 */
const backend = backendForFile({ firstId: 9800 });
const { post } = backend;

// Asha Verma (101) is live in 9001; Isha Nair (108) in 9005; Neel Joshi (113) watches.
const profile = (to: string, from = '113', streaming_id = '9001') => post('get_profile_user', { to_user_id: to, from_user_id: from, streaming_id });

describe('get_profile_user', () => {
  test('answers the user at the top level, with the asker follow, mute and block flags', async () => {
    const reply = await profile('101');
    // The fields are matched on the reply itself, not under a `data` or `lists` key. The flags are
    // the strings '0' and '1', so a numeric 0 would fail here.
    expect(reply).toMatchObject({ status: 1, name: 'Asha Verma', random_unique_id: '10000101', authorised_broadcaster: '1', vip_flag_orig: '1', user_level: '24', is_follow: '0', chat_block_flag: '0', block_flag: '0' });
    // `arrayContaining` allows the reply to hold more keys than ROOM_PROFILE_KEYS but fails when
    // one of them is absent.
    expect(Object.keys(reply)).toEqual(expect.arrayContaining([...ROOM_PROFILE_KEYS]));
    // The picture name is built from the user's name, so its space has to arrive percent-encoded.
    expect(reply.image).toBe(`${backend.server.appUrl}/media/avatar/Asha%20Verma.svg`);
    // 113 follows 102 and 108 from the seed.
    expect(await profile('108')).toMatchObject({ is_follow: '1' });
  });

  // Each body has a single fault and is otherwise valid, so the refusal can only come from that
  // fault. The last one leaves out streaming_id altogether.
  test.each([
    ['an unknown user', { to_user_id: 'ghost', from_user_id: '113', streaming_id: '9001' }],
    ['an unknown asker', { to_user_id: '101', from_user_id: 'ghost', streaming_id: '9001' }],
    ['an unknown broadcast', { to_user_id: '101', from_user_id: '113', streaming_id: 'nope' }],
    ['a missing field', { to_user_id: '101', from_user_id: '113' }],
  ])('%s: status 0', async (_case, body) => {
    expect(await post('get_profile_user', body)).toMatchObject({ status: 0, message: expect.any(String) });
  });
});

describe('create_chat_group', () => {
  test('one id per pair, whichever asks, usable as a database key', async () => {
    // `a` and `b` name the same pair, 104 and 113, with asker and other swapped. `other` keeps the
    // asker but changes the partner, which shows that the id depends on both users.
    const a = await post('create_chat_group', { other_id: '104', user_id: '113' });
    const b = await post('create_chat_group', { other_id: '113', user_id: '104' });
    const other = await post('create_chat_group', { other_id: '105', user_id: '113' });
    expect(a).toMatchObject({ status: 1 });
    expect(b.chat_group_id).toBe(a.chat_group_id);
    expect(other.chat_group_id).not.toBe(a.chat_group_id);
    // `keyProblem` answers undefined when it finds nothing wrong with the key. The id goes through
    // String first because the reply's values are untyped.
    expect(keyProblem(String(a.chat_group_id))).toBeUndefined();
  });

  // The id 'x/y' is unknown and also contains a path separator, so it must be turned down before
  // it can end up in a conversation id.
  test.each([
    ['oneself', { other_id: '113', user_id: '113' }],
    ['an unknown user', { other_id: 'x/y', user_id: '113' }],
  ])('with %s: status 0 and a message', async (_case, body) => {
    expect(await post('create_chat_group', body)).toMatchObject({ status: 0, message: expect.any(String) });
  });
});

describe('chat mutes', () => {
  // The answer's status is itself the mute flag here: 1 is muted, 0 is not. A 0 therefore does not
  // mean that the request failed.
  const check = async (streaming_id: string, user_id: string) => (await post('chat_block_check_dynamic', { streaming_id, user_id })).status;

  test('a mute holds in that broadcast only, shows on the card, and lifts', async () => {
    expect(await post('chat_block_and_unblock', { streaming_id: '9001', user_id: '104', what: '1' })).toMatchObject({ status: 1 });
    // Three probes separate the parts of a mute: the muted user in the room, the same user in
    // another room, and another user in the same room. Only the first may read 1.
    expect([await check('9001', '104'), await check('9005', '104'), await check('9001', '113')]).toEqual([1, 0, 0]);
    // Both cards are of user 104. The one asked for in 9001 shows the mute, while the one asked
    // for in 9005 does not, so the flag follows the streaming_id sent with the card request.
    expect(await profile('104', '101')).toMatchObject({ chat_block_flag: '1' });
    expect(await profile('104', '108', '9005')).toMatchObject({ chat_block_flag: '0' });
    expect(await post('chat_block_and_unblock', { streaming_id: '9001', user_id: '104', what: '0' })).toMatchObject({ status: 1 });
    expect(await check('9001', '104')).toBe(0);
  });

  // The last case names 101, who broadcasts 9001. All its ids and its wish are valid, so only the
  // rule that a broadcaster cannot be muted in their own room refuses it.
  test.each([
    ['an unknown broadcast', { streaming_id: 'nope', user_id: '104', what: '1' }],
    ['an unknown user', { streaming_id: '9001', user_id: 'ghost', what: '1' }],
    ['an unknown wish', { streaming_id: '9001', user_id: '104', what: 'yes' }],
    ["the room's own broadcaster", { streaming_id: '9001', user_id: '101', what: '1' }],
  ])('%s: status 0, nobody muted', async (_case, body) => {
    expect(await post('chat_block_and_unblock', body)).toMatchObject({ status: 0 });
    // The check looks in 9001 even when the refused request named the unknown broadcast, so a mute
    // that fell through to the real room would show up here.
    expect(await check('9001', String(body.user_id))).toBe(0);
  });
});

describe('block_and_unblock', () => {
  // `user_id` is the viewer who reads the totals, not the broadcaster. The block flag in the
  // answer is about that viewer.
  const totals = (streaming_id: string, user_id: string) => post('cumulative_diamond_of_streamer', { streaming_id, user_id });

  test("a viewer the room's broadcaster blocked reads block_flag 1 in that room's totals, until unblocked", async () => {
    expect(await post('block_and_unblock', { to_user_id: '113', from_user_id: '101', what: '1' })).toMatchObject({ status: 1 });
    // The asker of this card is 101, who made the block, and the card shown is that of 113, the
    // blocked user.
    expect(await profile('113', '101')).toMatchObject({ block_flag: '1' });
    // The block is stored between two users without naming a room. The totals reach it through the
    // room's broadcaster: 101 owns 9001, so its flag is 1, while 9005 belongs to 108.
    expect(await totals('9001', '113')).toMatchObject({ block_flag: '1' });
    // Another broadcaster's room does not care.
    expect(await totals('9005', '113')).toMatchObject({ block_flag: '0' });
    expect(await post('block_and_unblock', { to_user_id: '113', from_user_id: '101', what: '0' })).toMatchObject({ status: 1 });
    expect(await totals('9001', '113')).toMatchObject({ block_flag: '0' });
  });

  // The wish '2' shows that only '0' and '1' are understood, and that another number is not simply
  // taken as a block.
  test.each([
    ['oneself', { to_user_id: '101', from_user_id: '101', what: '1' }],
    ['an unknown user', { to_user_id: 'ghost', from_user_id: '101', what: '1' }],
    ['an unknown wish', { to_user_id: '113', from_user_id: '101', what: '2' }],
  ])('%s: status 0', async (_case, body) => {
    expect(await post('block_and_unblock', body)).toMatchObject({ status: 0 });
  });
});

describe('follow_list', () => {
  test('lists the users followed, each the one to notify, none ticked', async () => {
    const reply = (await post('follow_list', { user_id: '113' })) as { status: number; lists: Record<string, unknown>[] };
    expect(reply.status).toBe(1);
    // Array equality is ordered, so the list must come in the order of the seed and not merely
    // hold the same users.
    expect(reply.lists.map((r) => r.user_id)).toEqual(SEED_FOLLOWS['113']);
    // This compares the key order too: the shared entry keys first, then `is_selected`. The
    // followers' list below has the same keys without that last one.
    expect(Object.keys(reply.lists[0])).toEqual([...FOLLOW_ENTRY_KEYS, 'is_selected']);
    // On this list `follower_user_id` repeats the followed user (102), not the asker (113),
    // because that is the one who would be notified.
    expect(reply.lists[0]).toMatchObject({ name: 'Rohan Mehta', follower_user_id: '102', is_selected: '', sender_user_level_number: '12' });
  });

  test('every seeded account follows two or three others', () => {
    for (const [from, followed] of Object.entries(SEED_FOLLOWS)) {
      // The second argument is the message shown on failure, so a broken seed names the account at
      // fault.
      expect(followed.length, from).toBeGreaterThanOrEqual(2);
      expect(followed.length, from).toBeLessThanOrEqual(3);
      expect(followed, from).not.toContain(from);
    }
  });

  test('an unknown user: status 0', async () => {
    expect(await post('follow_list', { user_id: 'ghost' })).toMatchObject({ status: 0 });
  });
});

describe('followers_list', () => {
  test('lists the followers, each with is_follow the number 1 or 0 for the asker and the follower as the listed user', async () => {
    // 103 is followed by 105, 108, 109 and 112; 103 follows 109 back (and 101, 102).
    const reply = (await post('followers_list', { user_id: '103' })) as { status: number; lists: Record<string, unknown>[] };
    expect(reply.status).toBe(1);
    // The expected followers are found by turning the seed around: the accounts whose own list
    // includes 103. Integer-like object keys iterate in ascending order, which gives 105, 108,
    // 109, 112 however the seed is written.
    const followers = Object.entries(SEED_FOLLOWS).filter(([, to]) => to.includes('103')).map(([from]) => from);
    expect(reply.lists.map((r) => r.user_id)).toEqual(followers);
    expect(Object.keys(reply.lists[0])).toEqual([...FOLLOW_ENTRY_KEYS]);
    // Each row becomes a triple of user, flag and follower id. For 109, whom 103 follows back, it
    // is ['109', 1, '109']; for 105 it is ['105', 0, '105']. The flag is a number here, unlike the
    // string on the profile card.
    expect(reply.lists.map((r) => [r.user_id, r.is_follow, r.follower_user_id])).toEqual(followers.map((id) => [id, SEED_FOLLOWS['103'].includes(id) ? 1 : 0, id]));
    expect(reply.lists.find((r) => r.user_id === '109')).toMatchObject({ is_follow: 1 });
  });

  test('a follow back shows as is_follow 1 in the next answer, and on the follow list', async () => {
    await post('follow_and_unfollow', { to_user_id: '105', from_user_id: '103', what: 1 });
    const reply = (await post('followers_list', { user_id: '103' })) as { lists: Record<string, unknown>[] };
    expect(reply.lists.find((r) => r.user_id === '105')).toMatchObject({ is_follow: 1 });
    const followed = (await post('follow_list', { user_id: '103' })) as { lists: Record<string, unknown>[] };
    expect(followed.lists.map((r) => r.user_id)).toContain('105');
    // The follow is taken back so that 103 follows only the seeded users again. The test above
    // compares the backend's answer with SEED_FOLLOWS and would fail if it ran after a lasting
    // change.
    await post('follow_and_unfollow', { to_user_id: '105', from_user_id: '103', what: 0 });
  });

  test('an unknown user: status 0', async () => {
    expect(await post('followers_list', { user_id: 'ghost' })).toMatchObject({ status: 0 });
  });
});

describe('send_notification_to_fans', () => {
  const held = (id: string) => backend.server.state.notifications.of(id);

  test('stores one notification per listed user, about the live room', async () => {
    // Counts are taken first because the test measures what is added, and so does not care whether
    // notifications are already held.
    const before = [held('102').length, held('108').length];
    // User 102 is listed twice but may receive only one notification, so the list must be reduced
    // to distinct users before anything is stored.
    expect(await post('send_notification_to_fans', { broadcast_id: '9001', multiple_users: '102|108|102' })).toMatchObject({ status: 1 });
    expect([held('102').length, held('108').length]).toEqual([before[0] + 1, before[1] + 1]);
    expect(held('108').at(-1)).toMatchObject({ title: 'Asha Verma is live', broadcast_id: '9001' });
  });

  // Where 102 is listed, it is a valid recipient, so an unchanged count for 102 shows that the
  // request is refused as a whole. '102|' splits into 102 and an empty name, and that empty name
  // is enough to refuse it.
  test.each([
    ['an ended broadcast', { broadcast_id: '9008', multiple_users: '102' }],
    ['an unknown broadcast', { broadcast_id: 'nope', multiple_users: '102' }],
    ['an unknown user among them', { broadcast_id: '9001', multiple_users: '102|ghost' }],
    ['an empty name in the list', { broadcast_id: '9001', multiple_users: '102|' }],
    ['nobody', { broadcast_id: '9001', multiple_users: '' }],
  ])('%s: status 0, nothing stored', async (_case, body) => {
    const before = held('102').length;
    expect(await post('send_notification_to_fans', body)).toMatchObject({ status: 0 });
    expect(held('102').length).toBe(before);
  });
});
