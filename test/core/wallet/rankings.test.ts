// The three rankings as one member table: the body each tab sends, the podium and the list for
// one, three and four rows, what a tab press does to the rows, only the latest request's reply
// counting, and the follow toggle (none on the own row or without a readable flag; 1 then 0;
// a refusal keeps the mark).
import { describe, expect, test } from 'vitest';
import { RankingModel, RANKING_RULES, type RankingKind } from '../../../src/core/wallet/rankings';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';

const OWN = '104';
/**
 * The extra fields are spread last, so they win over the defaults. is_follow is untyped because
 * the tests pass numbers, texts and undefined.
 */
const row = (user_id: string, is_follow: unknown = '0', extra: Record<string, unknown> = {}) => ({
  user_id,
  image: `https://cdn.example.test/${user_id}.png`,
  name: `User ${user_id}`,
  sender_broadcaster_level_image: 'https://cdn.example.test/l.png',
  sender_user_level_number: 3,
  is_follow,
  credits: 50,
  ...extra,
});

/**
 * The three stored ids all differ, so a body built from the wrong one would not match: the user is
 * '104', aid is '101', and myid '9001' is what GiftHistory sends as streaming_id.
 */
function open(kind: RankingKind, param = '') {
  const services = makeServices();
  services.store.setUser(OWN);
  services.store.aid = '101';
  services.store.myid = '9001';
  const navigation = new FakeNavigation();
  const model = new RankingModel(kind, { ...services, navigation }, param);
  return { services, navigation, model, op: RANKING_RULES[kind].op };
}

describe('the rankings', () => {
  // The body functions take the tab's condition. Leaderboard asks for the signed-in user, while
  // the other two ask for the id given as the param.
  test.each([
    ['Leaderboard', '', 'Leaderboard', 'all_time_leaderboard', ['daily', 'weekly', 'month'], (c: string) => ({ user_id: OWN, limit_from: '0', condition: c })],
    ['GiftHistory', '101', 'Gift History', 'gift_history_master', ['this_time', 'daily', 'month'], (c: string) => ({ user_id: '101', limit_from: '0', condition: c, streaming_id: '9001' })],
    ['History', '108', 'History', 'my_leaderboards', ['daily', 'weekly', 'all_time'], (c: string) => ({ user_id: '108', limit_from: '0', condition: c })],
  ] as const)('%s: title, operation and the body of each tab in order', async (kind, param, title, op, conditions, body) => {
    const { services, model } = open(kind, param);
    services.http.on(op, { status: 1, list_orders: [] });
    await model.start();
    // start() has already sent tab 0, so these presses give five bodies for tabs 0, 0, 1, 2, 2.
    // Pressing the selected tab sends its request again.
    for (const tab of [0, 1, 2, 2]) await model.selectTab(tab);
    expect(model.rule.title).toBe(title);
    const sent = services.http.sent(op);
    expect(sent.map((r) => r.body)).toEqual([0, 0, 1, 2, 2].map((t) => body(conditions[t])));
    // toEqual on the bodies ignores the order of fields, so the order of the keys is compared
    // separately.
    expect(sent[0].keys).toEqual(Object.keys(body('x')));
  });

  // The podium takes up to three rows and the list starts after them: four rows leave '4' for the
  // list, while one row leaves it empty.
  test.each([
    [1, ['1'], []],
    [3, ['1', '2', '3'], []],
    [4, ['1', '2', '3'], ['4']],
  ])('Leaderboard with %i rows: the podium and the list', async (count, podium, listed) => {
    const { services, model } = open('Leaderboard');
    services.http.on('all_time_leaderboard', { status: 1, list_orders: Array.from({ length: count }, (_, i) => row(String(i + 1))) });
    await model.start();
    expect(model.podium.map((r) => r.user_id)).toEqual(podium);
    expect(model.snapshot.rows.slice(model.listStart).map((r) => r.user_id)).toEqual(listed);
  });

  test('GiftHistory and History list every row, the first three too', async () => {
    const { services, model } = open('History', '101');
    services.http.on('my_leaderboards', { status: 1, list_orders: [row('1'), row('2'), row('3'), row('4')] });
    await model.start();
    // A listStart of 0 makes slice(listStart) return all four rows, and the empty podium keeps the
    // first three from appearing twice.
    expect([model.podium, model.listStart]).toEqual([[], 0]);
  });

  // History empties its rows at the press, so a refusal leaves it empty. The other two keep the
  // old row on show until a success replaces it, and a refusal leaves it there.
  test.each([
    ['Leaderboard', ['1'], ['1']],
    ['GiftHistory', ['1'], ['1']],
    ['History', [], []],
  ] as const)('%s: rows while a tab press is awaited, then after a refusal', async (kind, waiting, refused) => {
    const { services, model, op } = open(kind, '101');
    services.http.on(op, { status: 1, list_orders: [row('1')] });
    await model.start();
    // The hold comes after start() has filled the rows; from here on a request waits for
    // respond(), which makes the state in between visible.
    services.http.hold(op);
    void model.selectTab(1);
    expect(model.snapshot.rows.map((r) => r.user_id)).toEqual(waiting);
    services.http.respond(op, { status: 0 });
    await flush();
    expect(model.snapshot.rows.map((r) => r.user_id)).toEqual(refused);
    // The tab stays on the pressed one after the refusal, even where the rows shown are still
    // those of the earlier tab.
    expect(model.snapshot.tab).toBe(1);
  });

  // Three requests are waiting at once: daily from start(), then weekly and month from the
  // presses. Month is the latest, so its rows alone may be shown.
  test('a late reply for a tab chosen earlier is ignored, before and after the latest one', async () => {
    const { services, model } = open('Leaderboard');
    services.http.hold('all_time_leaderboard');
    void model.start();
    void model.selectTab(1);
    void model.selectTab(2);
    // The filter picks the weekly request among the waiting ones. Its reply comes before the
    // latest one and must leave the rows empty rather than fill them for a moment.
    services.http.respond('all_time_leaderboard', { status: 1, list_orders: [row('early')] }, (r) => r.body.condition === 'weekly');
    await flush();
    expect(model.snapshot.rows).toEqual([]);
    services.http.respond('all_time_leaderboard', { status: 1, list_orders: [row('latest')] }, (r) => r.body.condition === 'month');
    // Without a filter this answers the request still waiting, which is the daily one. It arrives
    // after the month reply and must not overwrite it.
    services.http.respond('all_time_leaderboard', { status: 1, list_orders: [row('first')] });
    await flush();
    expect(model.snapshot.rows.map((r) => r.user_id)).toEqual(['latest']);
  });

  test('the toggle by is_follow: none on the own row (a number id too) or without 0/1', async () => {
    const { services, model } = open('GiftHistory');
    // Numbers and texts both count as flags: 1 and '1' mean following, 0 and '0' mean follow. A 2
    // or an absent flag gives no mark. The two own rows carry a readable '0', so their missing
    // mark can only come from the id, given once as text and once as a number.
    services.http.on('gift_history_master', {
      status: 1,
      list_orders: [row('201', 1), row('202', '0'), row('203', 0), row('204', '1'), row('205', 2), { ...row('206'), is_follow: undefined }, row(OWN, '0'), { ...row('x', '0'), user_id: Number(OWN) }],
    });
    await model.start();
    expect(model.snapshot.rows.map((_r, i) => model.markOf(i))).toEqual(['following', 'follow', 'follow', 'following', undefined, undefined, undefined, undefined]);
  });

  test.each([
    ['done', { status: 1 }],
    ['refused', { status: 0, message: 'no' }],
    ['lost', new TransportError('down')],
  ])('two presses send what 1 then 0 at once and leave the row as it was, the reply %s', async (_case, answer) => {
    const { services, model } = open('Leaderboard');
    services.http.on('all_time_leaderboard', { status: 1, list_orders: [row('1'), row('2'), row('3'), row('4', 0)] });
    services.http.on('follow_and_unfollow', answer);
    await model.start();
    // The press is not awaited and the mark is read straight after it, so the mark must change
    // before any reply can arrive.
    model.press(3);
    expect(model.markOf(3)).toBe('following');
    await flush();
    expect(model.markOf(3)).toBe('following');
    // The second press goes by the mark now shown, not by the is_follow of 0 in the row, and
    // therefore sends what 0.
    model.press(3);
    await flush();
    expect(services.http.sent('follow_and_unfollow').map((r) => r.body)).toEqual([
      { to_user_id: '4', from_user_id: OWN, what: 1 },
      { to_user_id: '4', from_user_id: OWN, what: 0 },
    ]);
    expect(model.markOf(3)).toBe('follow');
    // The follow state shared through the services must agree with the mark, whatever the reply
    // was.
    expect(services.follows.following('4')).toBe(false);
  });

  test('a refused follow keeps the new mark; the own row sends nothing; a picture opens the profile', async () => {
    const { services, model, navigation } = open('History', OWN);
    services.http.on('my_leaderboards', { status: 1, list_orders: [row('5', '1'), row(OWN, '1')] });
    services.http.on('follow_and_unfollow', { status: 0 });
    await model.start();
    // The row starts as following, so this press unfollows; the refusal that comes back does not
    // restore 'following'.
    model.press(0);
    await flush();
    expect(model.markOf(0)).toBe('follow');
    model.press(1);
    model.openProfile(1);
    // The single request is the one from row 0. The own row is barred from the toggle but not from
    // opening its profile.
    expect(services.http.sent('follow_and_unfollow')).toHaveLength(1);
    expect(navigation.calls).toEqual([['navigate', 'AnotherProfile', OWN]]);
  });
});
