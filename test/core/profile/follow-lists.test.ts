// The two follow lists as one member table: what each asks at open, the control each row gets
// (by `is_follow` on the fans, always "following" on the other), none on the own row, the
// bodies a press sends, and the row changed at once and kept whatever the reply says.
import { describe, expect, test } from 'vitest';
import { FollowListModel, type FollowListKind } from '../../../src/core/profile/follow-lists';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { exampleFollowEntry, TARA } from '../../fakes/examples';
import { flush } from '../../fakes/flush';

/**
 * The names cross over: the kind `Follow` reads `followers_list`, while `Following` reads
 * `follow_list`. Swapping them would load the other list without any type error, since both are
 * plain strings.
 */
const LIST_OP: Record<FollowListKind, string> = { Follow: 'followers_list', Following: 'follow_list' };

/**
 * Opens one list with scripted answers for both the load and any later press. The signed-in user
 * is set first, because the load sends that id and the own row is recognised by it.
 */
async function open(kind: FollowListKind, reply: unknown, follow: unknown = { status: 1 }) {
  const services = makeServices();
  services.store.setUser(TARA.user_id);
  services.http.on(LIST_OP[kind], reply);
  services.http.on('follow_and_unfollow', follow);
  const navigation = new FakeNavigation();
  const model = new FollowListModel(kind, { ...services, navigation });
  await model.start();
  await flush();
  return { services, model, navigation };
}

/**
 * Makes one row for each flag, with ids counted from '300', so rowsOf(1, 1) gives '300' and '301'.
 * Both id fields hold the same value, so a test here does not depend on which of them the model
 * reads.
 */
const rowsOf = (...flags: unknown[]) => ({ status: 1, lists: flags.map((is_follow, i) => ({ ...exampleFollowEntry({ user_id: `30${i}`, follower_user_id: `30${i}` }), is_follow })) });

describe('the follow lists', () => {
  test.each([
    ['Follow', 'FANS', 'followers_list'],
    ['Following', 'FOLLOWING LIST', 'follow_list'],
  ] as const)('%s is titled %s and asks %s once for the own id', async (kind, title, op) => {
    const { services, model } = await open(kind, rowsOf(1));
    expect(model.title).toBe(title);
    expect(services.http.sent(op).map((r) => r.body)).toEqual([{ user_id: TARA.user_id }]);
    expect(model.snapshot.rows.map((r) => r.user_id)).toEqual(['300']);
  });

  test.each([
    ['Follow', [1, 0, '1', '0', 2, undefined, ''], ['following', 'follow', 'following', 'follow', undefined, undefined, undefined]],
    ['Following', [1, 0, undefined], ['following', 'following', 'following']],
  ] as const)('%s: the control of each row by is_follow', async (kind, flags, marks) => {
    // On the fans' list 1 and '1' give "following", 0 and '0' give "follow", and anything else,
    // such as 2, an empty text or a missing flag, gives no control. The other list ignores the
    // flag, so even a 0 is marked "following" there.
    const { model } = await open(kind, rowsOf(...flags));
    expect(model.snapshot.rows.map((_r, i) => model.markOf(i))).toEqual(marks);
  });

  test.each(['Follow', 'Following'] as const)('%s: the own row has no control and a press on it sends nothing', async (kind) => {
    // The flag '0' would earn a "follow" control on any other row of the fans' list, so only the
    // matching id can explain its absence.
    const { services, model } = await open(kind, { status: 1, lists: [exampleFollowEntry({ user_id: TARA.user_id, is_follow: '0' })] });
    expect(model.markOf(0)).toBeUndefined();
    // `press` has to check the row itself, as it can be called even where no control is drawn.
    model.press(0);
    expect(services.http.sent('follow_and_unfollow')).toEqual([]);
  });

  test.each([
    ['done', { status: 1 }],
    ['refused', { status: 0, message: 'no' }],
    ['lost', new TransportError('down')],
  ])('Follow: two presses on a follow mark send what 1 then 0 and leave the follow mark, the reply %s', async (_case, answer) => {
    const { services, model } = await open('Follow', rowsOf(0), answer);
    model.press(0);
    // Checked before any await: the mark changes with the press, not with the reply.
    expect(model.markOf(0)).toBe('following');
    // The row's flag is rewritten as text, although the list delivered the number 0.
    expect(model.snapshot.rows[0].is_follow).toBe('1');
    // The second press comes while the first request may still be open. It works from the changed
    // mark, so it asks for 0.
    model.press(0);
    await flush();
    expect(services.http.sent('follow_and_unfollow').map((r) => r.body)).toEqual([
      { to_user_id: '300', from_user_id: TARA.user_id, what: 1 },
      { to_user_id: '300', from_user_id: TARA.user_id, what: 0 },
    ]);
    // The mark, the row and the shared follow flags must agree at the end. The refused case
    // matters most, because outside list mode a refusal would put the earlier value back.
    expect([model.markOf(0), model.snapshot.rows[0].is_follow, services.follows.following('300')]).toEqual(['follow', '0', false]);
  });

  test('Following: a press unfollows with what 0 and takes the row away; the last gone empties the list, whatever the reply', async () => {
    // The follow request is refused here, yet both rows must still go: removal does not wait for
    // the server or undo itself.
    const { services, model } = await open('Following', rowsOf(1, 1), { status: 0 });
    model.press(0);
    expect(model.snapshot.rows.map((r) => r.user_id)).toEqual(['301']);
    // Index 0 now means the second person, because the rows moved up. An index kept from before a
    // press would point at the wrong row.
    model.press(0);
    await flush();
    expect(model.snapshot.rows).toEqual([]);
    expect(services.http.sent('follow_and_unfollow').map((r) => [r.body.to_user_id, r.body.what])).toEqual([
      ['300', 0],
      ['301', 0],
    ]);
  });

  test('Follow: the list teaches the run its flags, and a follow made on another screen shows on the row', async () => {
    const { services, model } = await open('Follow', rowsOf(0));
    // Loading alone passes the row's 0 on to the shared state, where an id never seen would read
    // undefined instead of false.
    expect(services.follows.following('300')).toBe(false);
    // The change goes through the shared state and not through this model, so the row can only
    // pick it up from there.
    const changed = services.follows.follow('300');
    expect(model.markOf(0)).toBe('following');
    // Awaited at the end so the request does not outlive the test.
    await changed;
  });

  // The refusal includes a valid row, which shows that the status is checked before the list is
  // used. A reply without `lists` must count as empty and not throw.
  test.each([
    ['a refusal', { status: 0, lists: rowsOf(1).lists }],
    ['a lost request', new TransportError('down')],
    ['an empty list', { status: 1, lists: [] }],
    ['no list at all', { status: 1 }],
  ])('Follow: %s leaves the list empty', async (_case, reply) => {
    const { model } = await open('Follow', reply);
    expect(model.snapshot.rows).toEqual([]);
  });

  test('a picture opens that user’s profile', async () => {
    const { model, navigation } = await open('Following', rowsOf(1));
    model.openProfile(0);
    expect(navigation.calls).toEqual([['navigate', 'AnotherProfile', '300']]);
  });
});
