// The notifications on the local backend: the seeded list with each room as it is when listed,
// newest first and one page at most; clearing; notifications on a follow and on going live, and
// the alert flags that stop them; `update_configuration` taking only the switches' flags and
// "1"/"0", the invisible visit for VIP only; and the pages the app shows in its web view.
import { describe, expect, test } from 'vitest';
import { CONFIG_FLAGS } from '../../../src/core/profile/config-switches';
import { INFO_TOPICS } from '../../../src/core/profile/info-pages';
import { pageUnder } from '../../../src/core/address';
import { STAR_POINTS_PATH } from '../../../src/core/store-transitions';
import { NOTIFICATION_PAGE } from '../../../devserver/areas/notifications/area';
import { backendForFile, type Reply } from '../backend';

const backend = backendForFile({ firstId: 9700 });
const { post } = backend;

/**
 * Asks from offset 0, so it reads the first page only. The status is not checked here, which is
 * why the tests for refused calls post the action themselves.
 */
const list = async (user_id: string) => ((await post('list_user_notification', { user_id, limit_from: '0' })) as Reply & { list: Record<string, unknown>[] }).list;
/**
 * Hands out the stored flags object itself. The tests below also write through it to switch an
 * alert off without going through `update_configuration`.
 */
const flags = (id: string) => backend.server.state.profile.user(id)!.flags;

describe('list_user_notification', () => {
  test('the seed for 104: newest first, rooms while live, the PK rooms with their battle state, one without a room', async () => {
    // All tests of the file share one backend, so this exact match holds only while no other test
    // adds a notification for user 104.
    const rows = await list('104');
    expect(rows.map((r) => r.title)).toEqual(['Asha Verma is live', 'Zoya Khan is live', 'Priya Shah is live', 'Welcome']);
    // `broadcast_detail` has two shapes: an object while the room is live and an empty array when
    // there is no room to open. Code that reads it must handle both.
    expect(rows.map((r) => r.broadcast_detail)).toEqual([
      expect.objectContaining({ id: '9001', pk_mode: '0', session_id: 'live_101_9001' }),
      expect.objectContaining({ id: '9003', pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'live_105_9003' }),
      expect.objectContaining({ id: '9009', pk_mode: '1', pk_engage: '0' }),
      [],
    ]);
  });

  test('a room that has ended is no room any more; at most one page is listed', async () => {
    // A new account starts with an empty list, so the lengths and positions below are exact.
    const user = backend.account('Lists');
    const { notifications } = backend.server.state;
    notifications.add(user, { title: 'old', notification: 'ended', added_on: 'x', broadcast_id: '9008' });
    // Together with the ended room this makes NOTIFICATION_PAGE + 6 entries, so the page limit has
    // something to cut. They share the same `added_on`, so the order can only come from the order
    // of adding: the last one, n(NOTIFICATION_PAGE + 4), has to come first.
    for (let i = 0; i < NOTIFICATION_PAGE + 5; i++) notifications.add(user, { title: `n${i}`, notification: '', added_on: 'x' });
    const rows = await list(user);
    expect(rows).toHaveLength(NOTIFICATION_PAGE);
    expect(rows[0].title).toBe(`n${NOTIFICATION_PAGE + 4}`);
    // The ended room's entry was the oldest and fell off the page. Clearing and adding it again
    // puts it at index 0, where its detail can be read.
    notifications.clear(user);
    notifications.add(user, { title: 'old', notification: 'ended', added_on: 'x', broadcast_id: '9008' });
    expect((await list(user))[0].broadcast_detail).toEqual([]);
  });

  test('clear_all_notification empties the list', async () => {
    const user = backend.account('Clears');
    backend.server.state.notifications.add(user, { title: 't', notification: '', added_on: 'x' });
    expect(await post('clear_all_notification', { user_id: user, for: 'user' })).toMatchObject({ status: 1 });
    expect(await list(user)).toEqual([]);
  });

  test('another user’s list is not open', async () => {
    // `as('101')` posts in the name of user 101 while the body names 104. The refusal has to come
    // from comparing the two.
    expect(await backend.as('101').post('list_user_notification', { user_id: '104', limit_from: '0' })).toMatchObject({ status: 0 });
    expect(await backend.as('101').post('clear_all_notification', { user_id: '104', for: 'user' })).toMatchObject({ status: 0 });
  });
});

describe('notifications on a follow and on going live', () => {
  test('a follow notifies while both alerts are on, only a new follow, and never with "Follow Alert" off', async () => {
    const star = backend.account('Star');
    const fan = backend.account('Fan');
    // `what` is 1 to follow and 0 to unfollow.
    const follow = (what: number) => post('follow_and_unfollow', { to_user_id: star, from_user_id: fan, what });
    await follow(1);
    // Repeats a follow that already stands. The single row expected below shows that the repeat
    // adds no second notification.
    await follow(1);
    expect((await list(star)).map((r) => [r.notification, r.broadcast_detail])).toEqual([['Fan started following you.', []]]);
    flags(star).follow_alert = '0';
    // The unfollow is needed before each further attempt. Without it the next follow would be a
    // repeat, which stays silent anyway, and the flag would not be tested.
    await follow(0);
    await follow(1);
    // Switched back on so that in the next round `app_alert` alone can be what stops the
    // notification.
    flags(star).follow_alert = '1';
    flags(star).app_alert = '0';
    await follow(0);
    await follow(1);
    // The one row is from the very first follow, so both later rounds added nothing.
    expect(await list(star)).toHaveLength(1);
  });

  test('going live notifies each follower who wants it, about the new session', async () => {
    const host = backend.account('Host', { authorised_broadcaster: true });
    const [wants, quiet] = [backend.account('Wants'), backend.account('Quiet')];
    // Both follow before the host goes live, because the notifications go to those who are
    // followers at that moment. The follow notifications themselves land in the host's list, not
    // in theirs.
    for (const id of [wants, quiet]) await post('follow_and_unfollow', { to_user_id: host, from_user_id: id, what: 1 });
    flags(quiet).live_streaming_to_user_alert = '0';
    const room = (await post('user_live_broadcast_create', { user_id: host, latitude: '1', longitude: '2', lat_long_address: '', state: '', city: '' })) as Reply & { data_list: { id: string; session_id: string } };
    // The ids are compared with the reply of the create call, so a notification about an earlier
    // session of the host would fail here.
    expect((await list(wants)).map((r) => r.broadcast_detail)).toEqual([expect.objectContaining({ id: room.data_list.id, session_id: room.data_list.session_id })]);
    expect(await list(quiet)).toEqual([]);
  });
});

describe('update_configuration', () => {
  const update = (user_id: string, condition: unknown, what: unknown) => post('update_configuration', { user_id, condition, what });

  // `invisible_visit` is left out because it needs VIP and has its own test below. Setting "0" and
  // then "1" makes at least one of the two calls a real change, whatever value the flag starts
  // with.
  test.each(CONFIG_FLAGS.filter((f) => f !== 'invisible_visit').map((f) => [f]))('%s takes "0" and "1"', async (flag) => {
    const user = backend.account(`Flags ${flag}`);
    expect(await update(user, flag, '0')).toMatchObject({ status: 1 });
    expect(flags(user)[flag]).toBe('0');
    expect(await update(user, flag, '1')).toMatchObject({ status: 1 });
    expect(flags(user)[flag]).toBe('1');
  });

  test.each([
    ['a field that is no switch', 'name', '1'],
    ['an alert the app has no switch for', 'sound_alert', '0'],
    ['what "2"', 'invisible', '2'],
    ['what ""', 'invisible', ''],
    ['what the number 1', 'invisible', 1],
    ['the invisible visit without VIP', 'invisible_visit', '1'],
  ])('%s: status 0 with a message, nothing changed', async (_case, condition, what) => {
    const user = backend.account('Refused');
    // Taken as text because the record is changed in place: a kept reference would be compared
    // with itself and never differ. The whole user is compared, so a write to a field like `name`
    // would show too.
    const before = JSON.stringify(backend.server.state.profile.user(user));
    expect(await update(user, condition, what)).toMatchObject({ status: 0, message: expect.any(String) });
    expect(JSON.stringify(backend.server.state.profile.user(user))).toBe(before);
  });

  test('a VIP user sets the invisible visit; nobody sets another user’s flags', async () => {
    const vip = backend.account('Vip', { vip: true });
    expect(await update(vip, 'invisible_visit', '1')).toMatchObject({ status: 1 });
    expect(flags(vip).invisible_visit).toBe('1');
    expect(await backend.as('101').post('update_configuration', { user_id: vip, condition: 'invisible', what: '1' })).toMatchObject({ status: 0 });
    // User 101 asked for "1", so the "0" still standing shows that the refusal came before the
    // write.
    expect(flags(vip).invisible).toBe('0');
  });
});

describe('the pages of the web view', () => {
  // A function, so the settings are read when a test runs and not while the describe body is being
  // collected.
  const { settings } = { settings: () => backend.server.settings };
  const fetchPage = (url: string) => fetch(url).then(async (r) => ({ status: r.status, text: await r.text() }));

  test('every topic, the star points and the product page are pages of their own', async () => {
    const s = settings();
    const urls = [...INFO_TOPICS.map((t) => pageUnder(s[t.root], t.path)), pageUnder(s.WEB_ROOT_URL, STAR_POINTS_PATH), s.FACEBOOK_PAGE_URL];
    for (const url of urls) {
      const page = await fetchPage(url);
      // The address is part of the compared value so that a failure in the loop says which page it
      // was.
      expect([url, page.status]).toEqual([url, 200]);
      // Status 200 alone would not prove a page of its own, since a fallback to the app's HTML
      // would also answer 200. The app's mount element gives that fallback away.
      expect(page.text).not.toContain('id="root"');
    }
  });

  test('an unknown page of their folders is not found, not the app', async () => {
    const page = await fetchPage(pageUnder(settings().WEB_ROOT_URL, 'adminZuverivav/landing_page/nope.html'));
    expect(page.status).toBe(404);
  });
});
