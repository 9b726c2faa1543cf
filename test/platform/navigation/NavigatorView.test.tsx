/*
 * Mounts NavigatorView over a real StackNavigator and reads the outcome from the DOM. The tests
 * move the navigator, the view draws the changed stack, and the cards, their classes and the
 * recorded focus events are compared with what the stack should give. Stack changes run inside
 * act, so React has rendered and run its effects before the next assertion. The browser back
 * button is exercised alone through popstate events, and the last group holds a screen's load open
 * by hand to see the card before and after it settles.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { NavigatorView, installBrowserBack, type ScreenComponent, type ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { lazyScreen } from '../../../src/platform/navigation/lazy';
import { StackNavigator } from '../../../src/platform/navigation/stack';

/**
 * Puts the route name in its text, so 'Web page' proves both that the fallback was drawn and that
 * it received the right route.
 */
function Page({ route }: ScreenProps<unknown>) {
  return <p>{route.name} page</p>;
}

/** A screen that registers its focus listener at mount, as screens do. */
class Counting extends Component<ScreenProps<unknown> & { focus: string[] }> {
  /**
   * The listener exists only after the first render is committed. A first focus announced before
   * that point would be missed, and the focus list would start empty.
   */
  override componentDidMount() {
    this.props.navigation.addFocusListener(() => this.props.focus.push(this.props.route.name));
  }
  override render() {
    return <p>{this.props.route.name}</p>;
  }
}

function setup() {
  const navigator = new StackNavigator({ initialRoute: 'Splash', exitApp: () => {} });
  const focus: string[] = [];
  // Made once per setup, so the component type stays the same across renders. A type created
  // during rendering would make React remount the screen and register its listener again.
  const Listening = (p: ScreenProps<unknown>) => <Counting {...p} focus={focus} />;
  // 'Web' has no entry here, so navigating to it draws the fallback.
  const screens = new Map([
    ['Splash', Listening],
    ['Home', Listening],
  ]);
  const view = render(<NavigatorView navigator={navigator} screens={screens} fallback={Page} />);
  // Queries afresh on each call, so it sees the DOM as it is now. With two cards of one name it
  // would return the lower one, and for a name without a card the cast hides a null.
  const card = (name: string) => view.container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { navigator, focus, view, card };
}

describe('NavigatorView', () => {
  test('draws one card per route, shows only the top one and draws no header of its own', () => {
    const { navigator, card, view } = setup();
    act(() => navigator.navigate('Home'));
    act(() => navigator.navigate('Web'));
    expect([...view.container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['Splash', 'Home', 'Web']);
    // Covered cards stay in the document and are only hidden, which is why all three can still be
    // found here.
    expect([card('Splash').hidden, card('Home').hidden, card('Web').hidden]).toEqual([true, true, false]);
    expect(view.container.querySelector('header')).toBeNull();
    expect(card('Web').textContent).toBe('Web page');
  });

  test('a screen hears its first focus, and again when it is uncovered', () => {
    const { navigator, focus } = setup();
    // Mounting the view is enough to give the initial route its focus; no navigation has happened
    // yet.
    expect(focus).toEqual(['Splash']);
    act(() => navigator.navigate('Home'));
    act(() => navigator.goBack());
    // Splash at mount, Home when it opens, and Splash once more when going back uncovers it.
    expect(focus).toEqual(['Splash', 'Home', 'Splash']);
  });

  test('a new card slides in; a card uncovered by back does not slide in again', () => {
    const { navigator, card } = setup();
    // An exact match: the initial card carries no enter class, since there is nothing for it to
    // slide over.
    expect(card('Splash').className).toBe('nav-card');
    act(() => navigator.navigate('Home'));
    expect(card('Home').className).toContain('nav-card-enter');
    act(() => navigator.navigate('Web'));
    act(() => navigator.goBack());
    // Home had the enter class when it was opened. After being covered by Web and uncovered it
    // must be back to the bare class, or the slide would play again.
    expect(card('Home').className).toBe('nav-card');
  });

  test("the page's own edge swipe cannot navigate", () => {
    setup();
    // With this style on the root element the browser does not turn a horizontal overscroll into a
    // history step, which would bypass the navigator.
    expect(document.documentElement.style.overscrollBehaviorX).toBe('none');
  });
});

describe('the browser back button', () => {
  test('is reported as a hardware back press and stays armed', () => {
    const onBack = vi.fn();
    const remove = installBrowserBack(onBack);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The second event comes without installing anything again, so a handler that served only one
    // press would leave the count at 1.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(2);
    remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('screens loaded on demand', () => {
  // A promise settled from outside. The executor runs synchronously inside the constructor, so
  // resolve and reject are assigned before the return, which is what the definite assignment marks
  // rely on.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function stackWith(Screen: ReturnType<typeof lazyScreen>) {
    const navigator = new StackNavigator({ initialRoute: 'Home', exitApp: () => {} });
    const view = render(<NavigatorView navigator={navigator} screens={new Map<string, ScreenComponent>([['Home', Page], ['Search', Screen]])} fallback={Page} loading={<p>Loading ...</p>} />);
    return { navigator, view };
  }

  test('the card waits with the loading view, then draws the screen, which hears the focus it already has', async () => {
    const load = deferred<ScreenComponent>();
    const focus: string[] = [];
    const Search = lazyScreen(() => load.promise);
    const { navigator, view } = stackWith(Search);
    act(() => navigator.navigate('Search'));
    expect(view.getByText('Loading ...')).toBeTruthy();
    // The awaited async act lets the promise callbacks and the render they cause finish before the
    // card is read; a synchronous act would return with the loading view still shown.
    await act(async () => load.resolve((p: ScreenProps<unknown>) => <Counting {...p} focus={focus} />));
    expect(view.getByText('Search')).toBeTruthy();
    // The route gained the focus while the loading view was up, before this listener existed, yet
    // the listener is told exactly once.
    expect(focus).toEqual(['Search']);
    act(() => navigator.goBack());
    act(() => navigator.navigate('Search'));
    // The second visit is checked after a synchronous act, so the loaded screen has to be drawn at
    // once, without passing through the loading view.
    expect(view.queryByText('Loading ...')).toBeNull();
    expect(focus).toEqual(['Search', 'Search']);
  });

  test("a screen that fails to load shows why in its own card, with a way back", async () => {
    const load = deferred<ScreenComponent>();
    const { navigator, view } = stackWith(lazyScreen(() => load.promise));
    // React reports an error thrown while rendering through console.error, so it is muted for the
    // rejection and restored before the assertions.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => navigator.navigate('Search'));
    await act(async () => load.reject(new Error('The video engine failed to load.')));
    quiet.mockRestore();
    const card = view.container.querySelector('[data-route="Search"]') as HTMLElement;
    expect(card.querySelector('[role="alert"]')!.textContent).toBe('The video engine failed to load.');
    // The button sits inside the failed card and closes just that card, leaving Home as the only
    // route.
    act(() => (card.querySelector('button[aria-label="Back"]') as HTMLElement).click());
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
