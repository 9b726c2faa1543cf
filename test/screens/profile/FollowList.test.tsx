// The follow lists' screen in a real stack: "No Data found." until a reply fills it, each row's
// picture, name, red level pill and mark, a press changing the row at once, the last unfollow
// bringing "No Data found." back, a picture opening the profile, and a thousand fans kept to a
// window of rows in the page.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { Follow, Following } from '../../../src/screens/profile/FollowList';
import { makeServices } from '../../fakes/services';
import { renderStack } from '../../fakes/render';
import { flush } from '../../fakes/flush';
import { exampleFollowEntry, TARA } from '../../fakes/examples';

/**
 * Stands in for both the start screen and the opened profile; the tests look only at the stack's
 * names and parameters there.
 */
const Stand = ({ route }: ScreenProps<unknown>) => <p>{route.name}</p>;

/**
 * Opens one of the two lists for Tara. With `lists` null the request is held without an answer,
 * which keeps the screen in its waiting state; an array is answered with status 1.
 */
async function open(route: 'Follow' | 'Following', lists: unknown[] | null) {
  const services = makeServices();
  services.store.setUser(TARA.user_id);
  // The route names and operations are easily mixed up: "Follow" shows the fans from
  // `followers_list`, "Following" the users followed from `follow_list`.
  const op = route === 'Follow' ? 'followers_list' : 'follow_list';
  if (lists === null) services.http.hold(op);
  else services.http.on(op, { status: 1, lists });
  services.http.on('follow_and_unfollow', { status: 1 });
  const stack = renderStack(services, 'Start', { Start: Stand, Follow, Following, AnotherProfile: Stand });
  act(() => stack.navigator.navigate(route, TARA.user_id));
  await act(() => flush());
  return { services, stack };
}

/**
 * Lookups stay within the list's own element, since the start screen is also part of the stack.
 */
const page = () => within(document.querySelector('.follow-list') as HTMLElement);

describe('the follow lists’ screen', () => {
  test.each([
    ['Follow', 'FANS'],
    ['Following', 'FOLLOWING LIST'],
  ] as const)('%s shows its title without a back arrow and "No Data found." while the reply is awaited', async (route, title) => {
    await open(route, null);
    expect(page().getByRole('heading').textContent).toBe(title);
    expect(page().queryByRole('button', { name: 'Back' })).toBeNull();
    // The empty text shows already before a reply, not only after an empty one.
    expect(page().getByText('No Data found.')).toBeTruthy();
  });

  test('a fan’s row: picture, name, a red pill whatever the level’s colour, and the mark that follows back', async () => {
    // The second entry carries Tara's own id, the signed-in user, to show how the own row differs
    // from a fan's.
    await open('Follow', [exampleFollowEntry(), exampleFollowEntry({ user_id: TARA.user_id, name: TARA.name, is_follow: '1' })]);
    const [ravi, own] = page().getAllByRole('listitem');
    expect(within(ravi).getByText('Ravi Kumar')).toBeTruthy();
    const pill = ravi.querySelector('.level-pill') as HTMLElement;
    expect(pill.textContent).toBe('9');
    // An empty inline colour shows that the level's colour from the entry is not applied; the pill
    // is styled through its class instead.
    expect(pill.style.backgroundColor).toBe('');
    expect(pill.className).toContain('follow-row-level');
    // Nothing is awaited between the press and the next check, so the mark has to change at once
    // and not after the backend's reply.
    fireEvent.click(within(ravi).getByRole('button', { name: 'Follow Ravi Kumar' }));
    expect(within(ravi).getByRole('button', { name: 'Unfollow Ravi Kumar' }).getAttribute('aria-pressed')).toBe('true');
    // The own row has no control.
    expect(within(own).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([`Open ${TARA.name}'s profile`]);
  });

  test('unfollowing the last row of the following list brings "No Data found." back; a picture opens the profile', async () => {
    const { services, stack } = await open('Following', [exampleFollowEntry({ is_follow: '1' })]);
    fireEvent.click(page().getByRole('button', { name: 'Unfollow Ravi Kumar' }));
    // Again without waiting: the row leaves the list with the press, and as it was the only one
    // the empty text returns.
    expect(page().getByText('No Data found.')).toBeTruthy();
    // `what` is the number 0 for an unfollow, not a string. "202" is the example entry's user id.
    expect(services.http.last('follow_and_unfollow')?.body).toEqual({ to_user_id: '202', from_user_id: TARA.user_id, what: 0 });
    expect(stack.names()).toEqual(['Start', 'Following']);
  });

  test('a picture opens that user’s profile', async () => {
    const { stack } = await open('Follow', [exampleFollowEntry()]);
    fireEvent.click(page().getByRole('button', { name: "Open Ravi Kumar's profile" }));
    expect(stack.names()).toEqual(['Start', 'Follow', 'AnotherProfile']);
    // The profile screen receives the pressed user's id as its parameter, not the list owner's.
    expect(stack.navigator.current.params).toBe('202');
  });

  test('1,000 fans keep at most 60 rows in the page', async () => {
    // Ids run from 5000 to 5999, so each row has its own, and the names "Fan 0" to "Fan 999" tell
    // which part of the list is drawn.
    const many = Array.from({ length: 1000 }, (_, i) => exampleFollowEntry({ user_id: String(5000 + i), name: `Fan ${i}` }));
    await open('Follow', many);
    const rows = page().getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(60);
    // The count alone would also fit a window somewhere further down; the first fan shows that it
    // starts at the top.
    expect(page().getByText('Fan 0')).toBeTruthy();
  });
});
