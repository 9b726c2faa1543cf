// User search: a request on every change of the field, rows replaced by each reply, opening a
// profile, and follow / unfollow with the question and the server's refusals.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { Search } from '../../../src/screens/home/Search';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack } from '../../fakes/render';
import { TransportError } from '../../fakes/http';
import { flush } from './fixtures';

/**
 * Shows only its route's name, enough for a destination whose content these tests do not look at.
 */
const Stand = ({ route }: ScreenProps<unknown>) => <p>{route.name}</p>;

/**
 * The two rows start in opposite states: `ifollowingother` 0 gives Asha a Follow button, 1 gives
 * Rohan an Unfollow button.
 */
const ASHA = { user_id: '101', image: 'https://cdn.example.test/asha.jpg', name: 'Asha', random_unique_id: '10000101', ifollowingother: 0 };
const ROHAN = { user_id: '102', image: 'https://cdn.example.test/rohan.jpg', name: 'Rohan', random_unique_id: '10000102', ifollowingother: 1 };

/**
 * Answers are registered before Search is opened, and a test may replace them afterwards. The
 * stack begins on Start, so Search has a screen beneath it to go back to.
 */
function open(rows: unknown[] = [ASHA, ROHAN]) {
  const services = makeServices();
  services.store.setUser('42');
  services.http.on('search_by_discover', { status: 1, lists: rows });
  services.http.on('follow_and_unfollow', { status: 1 });
  const stack = renderStack(services, 'Start', { Start: Stand, Search, AnotherProfile: Stand });
  act(() => stack.navigator.navigate('Search'));
  return { services, stack };
}

const field = () => screen.getByRole('textbox', { name: 'Search users' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * A string name must match the whole accessible name, so "Unfollow" finds the button in the
 * question and not the row's "Unfollow Rohan". `getByRole` throws when no button or more than one
 * matches.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the state from the button's name, in the same 1 and 0 as `ifollowingother`. A row that is
 * not on the page also gives 0, so this is meaningful only for rows known to be there.
 */
const followState = (name: string) => (screen.queryByRole('button', { name: `Unfollow ${name}` }) ? 1 : 0);
const followBodies = (services: FakeServices) => services.http.sent('follow_and_unfollow').map((r) => r.body);

/**
 * Typing is what loads the rows, so one search request has already gone out when this returns.
 * Without an argument, `open` falls back to Asha and Rohan.
 */
async function withRows(rows?: unknown[]) {
  const opened = open(rows);
  type('a');
  await flush();
  return opened;
}

describe('searching', () => {
  test('asks nothing at open and shows the placeholder picture under the rounded field', () => {
    const { services } = open();
    expect(services.http.sent('search_by_discover')).toEqual([]);
    expect(screen.getByAltText('No users found')).toBeTruthy();
    expect(field().getAttribute('placeholder')).toBe('Zuver Ivav ID or Nickname');
  });

  test('every change sends the whole text at once, clearing included, keys in order', async () => {
    const { services } = open();
    // Nothing is awaited between the changes, so the three requests must leave straight from the
    // change events; a delayed or merged send would fail the checks below.
    type('a');
    type('as');
    type('');
    const sent = services.http.sent('search_by_discover');
    // Key order is checked on its own because `toEqual` ignores the order of an object's keys.
    expect(sent.map((r) => r.keys)).toEqual([
      ['user_id', 'keyword'],
      ['user_id', 'keyword'],
      ['user_id', 'keyword'],
    ]);
    expect(sent.map((r) => r.body)).toEqual([
      { user_id: '42', keyword: 'a' },
      { user_id: '42', keyword: 'as' },
      { user_id: '42', keyword: '' },
    ]);
  });

  test('replies replace the rows in the order they arrive', async () => {
    const { services } = open();
    // Held requests stay unanswered until `respond` is called, which lets the test decide when
    // each reply lands.
    services.http.hold('search_by_discover');
    type('r');
    type('ro');
    await act(async () => {
      services.http.respond('search_by_discover', { status: 1, lists: [ROHAN] });
    });
    expect(screen.getByText('Rohan')).toBeTruthy();
    await act(async () => {
      services.http.respond('search_by_discover', { status: 1, lists: [ASHA] });
    });
    // Rohan must be gone: the second reply takes the place of the first one's rows and is not
    // added to them.
    expect(screen.queryByText('Rohan')).toBeNull();
    expect(screen.getByText('Asha')).toBeTruthy();
  });

  // The last column is the number of rows left. Each case starts with the two rows of `withRows`,
  // so 0 means the reply emptied the list and 2 means nothing was touched.
  test.each([
    ['a refusal shows no rows', { status: 0 }, 0],
    ['a success without a list shows no rows', { status: 1 }, 0],
    ['a transport failure keeps the rows', new TransportError('offline'), 2],
  ])('%s', async (_case, answer, left) => {
    const { services } = await withRows();
    // Replaced only after the rows are loaded; set earlier, it would have answered the first
    // search as well.
    services.http.on('search_by_discover', answer);
    type('as');
    await flush();
    // `queryAllByRole` returns an empty array where `getAllByRole` would throw, which the cases
    // with 0 rows need.
    expect(screen.queryAllByRole('listitem')).toHaveLength(left);
  });

  test('a row shows the name and "ID:" with the public id; a tap opens AnotherProfile with the bare user id', async () => {
    const { stack } = await withRows();
    const row = screen.getAllByRole('listitem')[0];
    expect(within(row).getByText('Asha')).toBeTruthy();
    expect(within(row).getByText('ID:10000101')).toBeTruthy();
    press("Open Asha's profile");
    expect(stack.names()).toEqual(['Start', 'Search', 'AnotherProfile']);
    // The parameter is the string itself, not an object around it, and it is `user_id` 101 rather
    // than the public id 10000101 shown in the row.
    expect(stack.navigator.current.params).toBe('101');
  });

  test('the home icon goes back', () => {
    const { stack } = open();
    press('Home');
    expect(stack.names()).toEqual(['Start']);
  });
});

describe('follow', () => {
  test('shows followed at once and sends the row’s user, keys in order', async () => {
    const { services } = await withRows();
    // With the reply held back, the switched button can only come from the press itself.
    services.http.hold('follow_and_unfollow');
    press('Follow Asha');
    expect(followState('Asha')).toBe(1);
    const sent = services.http.last('follow_and_unfollow')!;
    expect(sent.keys).toEqual(['to_user_id', 'from_user_id', 'what']);
    expect(sent.body).toEqual({ to_user_id: '101', from_user_id: '42', what: '1' });
    // Rohan's row was already followed and must stay so; the press changes one row only.
    expect(followState('Rohan')).toBe(1);
  });

  // The last column is the state shown once the answer is in. Asha starts at 0 and the press shows
  // 1 at once, so a refusal has to bring back 0, while a lost request leaves the 1 standing.
  test.each([
    ['done', { status: 1 }, 1],
    ['refused: back to the state the server holds', { status: 0, message: 'no' }, 0],
    ['lost in transport: stays switched', new TransportError('offline'), 1],
  ])('%s', async (_case, answer, shown) => {
    const { services } = await withRows();
    services.http.on('follow_and_unfollow', answer);
    press('Follow Asha');
    await flush();
    expect(followState('Asha')).toBe(shown);
    // None of the three outcomes raises an alert, refusal and lost request included.
    expect(services.alerts.history).toEqual([]);
  });
});

describe('unfollow', () => {
  // A query that gives null when the question is closed, so tests can check both its presence and
  // its absence.
  const question = () => screen.queryByRole('dialog', { name: 'Unfollow' });

  test('asks first, naming the user, with the two buttons', async () => {
    const { services } = await withRows();
    press('Unfollow Rohan');
    const dialog = question()!;
    expect(within(dialog).getByText('Are you sure want to Unfollow Rohan?')).toBeTruthy();
    // The button's accessible name differs from its visible text, which has two spaces after the
    // plus sign; `press('Unfollow')` relies on the name.
    expect(within(dialog).getByRole('button', { name: 'Unfollow' }).textContent).toBe('+  UNFOLLOW');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Opening the question must not send anything; only its own button does.
    expect(services.http.sent('follow_and_unfollow')).toEqual([]);
  });

  // Each case carries its way of closing as a function, because the question does not exist yet
  // when the table is built.
  test.each([
    ['Cancel', () => press('Cancel')],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('popup-backdrop'))],
  ])('%s closes the question and sends nothing', async (_case, close) => {
    const { services } = await withRows();
    press('Unfollow Rohan');
    close();
    expect(question()).toBeNull();
    expect(followState('Rohan')).toBe(1);
    expect(services.http.sent('follow_and_unfollow')).toEqual([]);
  });

  test('"+  UNFOLLOW" shows follow at once, sends what "0", and a done reply closes the question', async () => {
    const { services } = await withRows();
    services.http.hold('follow_and_unfollow');
    press('Unfollow Rohan');
    // The first press opened the question from the row; this one confirms it inside the dialog.
    press('Unfollow');
    expect(followState('Rohan')).toBe(0);
    // The row switches before the reply, but the question waits for it: here the request is still
    // held.
    expect(question()).not.toBeNull();
    expect(followBodies(services)).toEqual([{ to_user_id: '102', from_user_id: '42', what: '0' }]);
    await act(async () => {
      services.http.respond('follow_and_unfollow', { status: 1 });
    });
    expect(question()).toBeNull();
    expect(followState('Rohan')).toBe(0);
  });

  test('a refusal keeps the question open and the row followed; pressing again sends again', async () => {
    const { services } = await withRows();
    services.http.on('follow_and_unfollow', { status: 0 });
    press('Unfollow Rohan');
    press('Unfollow');
    await flush();
    expect(question()).not.toBeNull();
    // The row went to 0 on the press and the refusal brought it back to 1, so a second try starts
    // from the followed state.
    expect(followState('Rohan')).toBe(1);
    // The question is still open, so the second press needs no new tap on the row.
    services.http.on('follow_and_unfollow', { status: 1 });
    press('Unfollow');
    await flush();
    // One request for each press: the refused one and the accepted one.
    expect(followBodies(services)).toHaveLength(2);
    expect(question()).toBeNull();
    expect(followState('Rohan')).toBe(0);
  });

  test('a transport failure keeps the switched row and the question open', async () => {
    const { services } = await withRows();
    services.http.on('follow_and_unfollow', new TransportError('offline'));
    press('Unfollow Rohan');
    press('Unfollow');
    await flush();
    // Unlike after a refusal, the row is not switched back: no reply arrived to say what the
    // server holds.
    expect(followState('Rohan')).toBe(0);
    expect(question()).not.toBeNull();
  });

  test('each request names the user of the row that was tapped', async () => {
    // Meera is a copy of Asha with another `user_id`, name and follow state, so both share one
    // public id. Only `user_id` tells their requests apart.
    const { services } = await withRows([ASHA, { ...ROHAN }, { ...ASHA, user_id: '103', name: 'Meera', ifollowingother: 1 }]);
    press('Unfollow Meera');
    press('Unfollow');
    // The done reply has to arrive first, since it is what closes Meera's question before the next
    // rows are pressed.
    await flush();
    press('Follow Asha');
    press('Unfollow Rohan');
    press('Unfollow');
    await flush();
    // Requests follow the order of the presses and not of the rows: the third row, then the first,
    // then the second.
    expect(followBodies(services).map((b) => [b.to_user_id, b.what])).toEqual([
      ['103', '0'],
      ['101', '1'],
      ['102', '0'],
    ]);
  });
});

describe('a long result list', () => {
  test('1,000 results keep only a window of rows in the page, and scrolling moves it', async () => {
    // Ids run from 5000 to 5999 and names from User 0 to User 999, so each row can be found by its
    // own text.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...ASHA, user_id: String(5000 + i), name: `User ${i}` }));
    await withRows(many);
    const rows = () => screen.getAllByRole('listitem');
    expect(rows().length).toBeGreaterThan(0);
    // An upper bound and not an exact count, so the size of the window may change as long as it
    // stays far below 1,000. The check above rules out an empty list.
    expect(rows().length).toBeLessThanOrEqual(60);
    expect(screen.getByText('User 0')).toBeTruthy();
    const list = screen.getByRole('list', { name: 'Users' });
    await act(async () => {
      // With rows 68 pixels high, an offset of 34,000 puts row 500 at the top. A different row
      // height in the list would need this number changed too.
      list.scrollTop = 68 * 500;
      fireEvent.scroll(list);
    });
    expect(rows().length).toBeLessThanOrEqual(60);
    // The text must match in full, so "User 0" is not confused with "User 500"; null means the
    // first row has left the page.
    expect(screen.queryByText('User 0')).toBeNull();
    expect(screen.getByText('User 500')).toBeTruthy();
  });
});
