// The wheel game's screens in a real stack on fake timers: the loading placeholder, the count on
// the disc, a hot slot before and after a stake, the win popup that a touch outside leaves
// alone, the animation, the round settled and replaced beneath its history, the close on coming
// back after betting, and the history's cards.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { Greedy } from '../../../src/screens/games/Greedy';
import { GameHistory } from '../../../src/screens/games/GameHistory';
import { ROLE_ANIMATIONS } from '../../../src/core/animations/catalogue';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack, type RenderedStack } from '../../fakes/render';
import { exampleGameOpenReply } from '../../fakes/examples';
import { installFakeAnimationPlayer } from '../../fakes/animation-player';

// Runs once while the module loads, before any test renders, so the screens below mount with the
// fake player already in place.
installFakeAnimationPlayer();

/**
 * Searches the whole document and not just the visible game page, so an empty array means no
 * animation is left on a covered page either.
 */
const animations = () => [...document.querySelectorAll('[data-animation]')].map((e) => e.getAttribute('data-animation'));

beforeEach(() => {
  vi.useFakeTimers();
  // Must come after useFakeTimers, since it sets the mocked clock. Starting at 0 gives the
  // countdown tests the same instant to count from.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock and lets promise callbacks run between timers, inside act so that React has
 * applied the updates before the next assertion. With 0 it delivers replies that are already
 * answered and spends none of the round's time.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function Below() {
  return <p>below</p>;
}

/**
 * Passing null registers no answer, so game_open stays pending; leaving the argument out gives the
 * example reply, because a default parameter replaces undefined but not null.
 */
async function openGame(reply: unknown = exampleGameOpenReply()): Promise<{ services: FakeServices; stack: RenderedStack }> {
  const services = makeServices();
  services.store.user_id = '201';
  if (reply !== null) services.http.on('game_open', reply);
  const stack = renderStack(services, 'Home', { Home: Below, Greedy, GameHistory });
  act(() => stack.navigator.navigate('Greedy'));
  // Two zero-length steps let the opening reply and the work that follows it settle while the
  // countdown stays at its full 30 seconds.
  await advance(0);
  await advance(0);
  return { services, stack };
}

/**
 * Queried afresh on each call, because a new round replaces the page and an element kept from
 * before would be the old one. The cast hides a null, so call this only while a Greedy page is the
 * visible one.
 */
const game = () => within(document.querySelector('[data-route="Greedy"]:not([hidden])') as HTMLElement);
const press = (name: string | RegExp) => act(() => game().getByRole('button', { name }).click());

describe('Greedy', () => {
  test('shows only the loading placeholder while game_open runs', async () => {
    // No reply is registered here, so the screen stays in its opening state for the whole test.
    await openGame(null);
    expect(game().getByRole('status').textContent).toContain('Loading ...');
    expect(game().queryByTestId('wheel')).toBeNull();
  });

  test('the count shows with " sec" above 1 only; the round number follows "Round :" directly', async () => {
    await openGame();
    expect(game().getByTestId('wheel-round').textContent).toBe('Round :1042');
    expect(game().getByTestId('wheel-count').textContent).toBe('30 sec');
    // 30 - 28 leaves 2, which still carries the unit; one second later the count is 1 and the text
    // is empty, not "1 sec".
    await advance(28000);
    expect(game().getByTestId('wheel-count').textContent).toBe('2 sec');
    await advance(1000);
    expect(game().getByTestId('wheel-count').textContent).toBe('');
  });

  test('a hot slot shows "Hot" and its multiplier, and its stake line only once staked', async () => {
    await openGame();
    const slot = () => game().getByTestId('wheel-slot-3');
    // Empty spans are filtered out, so a stake line that is drawn without text counts as not
    // shown.
    expect([...slot().querySelectorAll('span span')].map((e) => e.textContent).filter(Boolean)).toEqual(['Hot', '5  Times']);
    press('Chip 20');
    expect(game().getByRole('button', { name: 'Chip 20' }).getAttribute('aria-pressed')).toBe('true');
    // The async form of act also waits for promise work that the stake starts, so the text and the
    // coins are up to date below.
    await act(() => slot().click());
    // textContent joins the three parts without separators: "Hot", "5  Times" and the stake "20
    // Coin". The 20 comes from the chip pressed above.
    expect(slot().textContent).toBe('Hot5  Times20 Coin');
    expect(game().getByTestId('wheel-coins-left').textContent).toBe('30');
  });

  test('a win: the animation, then the popup that a touch outside leaves; "CONTINUE" opens the next round', async () => {
    const { services, stack } = await openGame();
    press('Chip 10');
    await act(() => game().getByTestId('wheel-slot-0').click());
    // Runs past the 30 second countdown, so the game_complete request is waiting when the next
    // line answers it.
    await advance(38000);
    services.http.respond('game_complete', { status: 1, winning_status: '1', credit_amt: '60' });
    await advance(0);
    expect(animations()).toEqual([ROLE_ANIMATIONS.wheelWin]);
    // The popup must wait for the animation: it is absent as soon as the reply lands and present 3
    // seconds later.
    expect(game().queryByRole('dialog')).toBeNull();
    await advance(3000);
    const popup = game().getByRole('dialog', { name: 'Congratulations!' });
    expect(within(popup).getByTestId('wheel-popup-text').textContent).toBe('You won 60 coins');
    fireEvent.click(game().getByTestId('popup-backdrop'));
    expect(game().getByRole('dialog')).toBeTruthy();
    // The key tells one Greedy page from another. The route names are the same before and after
    // CONTINUE, so they alone could not show that a new round was opened.
    const before = stack.navigator.current.key;
    await act(() => within(popup).getByRole('button', { name: 'CONTINUE' }).click());
    await advance(0);
    // Two names, not three: the next round takes the place of the settled one instead of being
    // stacked on it.
    expect(stack.names()).toEqual(['Home', 'Greedy']);
    expect(stack.navigator.current.key).not.toBe(before);
    expect(animations()).toEqual([]);
  });

  test('the round settles and moves on beneath its history, which stays on top; back shows the new round', async () => {
    const { services, stack } = await openGame();
    press('Chip 10');
    await act(() => game().getByTestId('wheel-slot-0').click());
    press('My Record');
    await advance(0);
    expect(stack.names()).toEqual(['Home', 'Greedy', 'GameHistory']);
    // The history covers the game all this time, so the countdown and the settlement have to go on
    // while the page is hidden.
    await advance(38000);
    // The loss arrives with a numeric 0 as winning_status, while the win above used the text "1".
    services.http.respond('game_complete', { status: 1, winning_status: 0, credit_amt: '0' });
    await advance(5000);
    expect(stack.names()).toEqual(['Home', 'Greedy', 'GameHistory']);
    expect(stack.navigator.current.name).toBe('GameHistory');
    // One request for the first round and one for its replacement, both sent although the player
    // has not left the history.
    expect(services.http.sent('game_open')).toHaveLength(2);
    await advance(2000);
    act(() => stack.navigator.pressBack());
    await advance(0);
    expect(stack.names()).toEqual(['Home', 'Greedy']);
    // The new round's clock also ran while covered: 30 less the 2 seconds advanced before going
    // back.
    expect(game().getByTestId('wheel-count').textContent).toBe('28 sec');
  });

  test('coming back from the history after 31 s of the same round closes the game', async () => {
    const { services, stack } = await openGame();
    press('Chip 10');
    await act(() => game().getByTestId('wheel-slot-0').click());
    press('My Record');
    // 32 seconds is just past the 31 second limit and well before the 38 seconds at which the
    // tests above answer the settlement, so the same round is still open on return.
    await advance(32000);
    act(() => stack.navigator.pressBack());
    await advance(0);
    expect(stack.names()).toEqual(['Home']);
    // The round is closed without being settled, and the timer count below shows that closing also
    // cancelled what it had scheduled. A timer left behind could act on a page that is gone.
    expect(services.http.sent('game_complete')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('"Rules >" opens the rules page through the linking port', async () => {
    const { services } = await openGame();
    const opened: string[] = [];
    // Replaces the port's method with a recorder. The void operator drops the number that push
    // returns, so the promise resolves to undefined.
    services.linking.openURL = async (url) => void opened.push(url);
    press('Rules >');
    // One trailing slash is removed from the root before the path is added, so the address has a
    // single slash there whether or not the setting ends with one.
    expect(opened).toEqual([services.settings.WEB_ROOT_URL.replace(/\/$/, '') + '/adminZuverivav/game_rule.php']);
  });
});

describe('GameHistory', () => {
  // No reply is registered, so each test starts with user_game_history pending and answers it with
  // respond.
  async function openHistory() {
    const services = makeServices();
    services.store.user_id = '201';
    const stack = renderStack(services, 'Home', { Home: Below, GameHistory });
    act(() => stack.navigator.navigate('GameHistory'));
    await advance(0);
    const view = within(document.querySelector('[data-route="GameHistory"]') as HTMLElement);
    return { services, view };
  }

  test('"No Data found." while the request runs; a successful reply fills the cards, labels followed directly', async () => {
    const { services, view } = await openHistory();
    expect(view.getByText('No Data found.')).toBeTruthy();
    expect(view.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull();
    // The second row holds a date that is no date, a result with markup and coins as a number; all
    // three have to reach the card unchanged.
    services.http.respond('user_game_history', {
      status: 1,
      list: [
        { created_at: '2031-05-06 07:08', result: 'Win', total_coins: '60' },
        { created_at: 'yesterday', result: '<b>Lose</b>', total_coins: 10 },
      ],
    });
    await advance(0);
    // textContent would read "Lose" if the result had been rendered as HTML. Seeing the tags in it
    // proves that they were shown as plain text.
    expect(view.getAllByTestId('history-card').map((c) => [...c.children].map((e) => e.textContent))).toEqual([
      ['Date :2031-05-06 07:08', 'Status :Win', 'Coins:60'],
      ['Date :yesterday', 'Status :<b>Lose</b>', 'Coins:10'],
    ]);
    expect(view.queryByText('No Data found.')).toBeNull();
    expect(services.http.sent('user_game_history')).toHaveLength(1);
  });

  test.each([
    ['a refusal', { status: 0, message: 'no' }],
    ['an empty list', { status: 1, list: [] }],
  ])('%s keeps "No Data found."', async (_case, reply) => {
    const { services, view } = await openHistory();
    services.http.respond('user_game_history', reply);
    await advance(0);
    expect(view.getByText('No Data found.')).toBeTruthy();
  });
});
