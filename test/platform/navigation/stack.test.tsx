/*
 * Drives a StackNavigator without rendering a screen, both through its own operations and through
 * the handles that navigationFor gives for an entry's key. Operations change the routes at once,
 * while focus and blur listeners are told when settleFocus runs, so tests that read those events
 * settle after the change. A handle stays tied to its entry, so it can be taken early and used
 * once that entry is covered or gone. A hardware back press goes to the top screen's handlers
 * first, then closes that screen, and on the last screen calls exitApp.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { StackNavigator } from '../../../src/platform/navigation/stack';

/**
 * Counts calls of the exitApp callback; the stack itself does not change when the app is asked to
 * close.
 */
let exits: number;
let nav: StackNavigator;

function names() {
  return nav.routes.map((r) => r.name);
}

beforeEach(() => {
  exits = 0;
  nav = new StackNavigator({ initialRoute: 'Splash', exitApp: () => exits++ });
  // Splash's first focus is settled before a test can add a listener, so the counts and event
  // lists below hold later changes only.
  nav.settleFocus();
});

describe('StackNavigator operations', () => {
  test('navigate opens over, replace swaps the top, reset leaves one route, back closes the top', () => {
    nav.navigate('Home');
    nav.navigate('AnotherProfile', '103');
    expect(names()).toEqual(['Splash', 'Home', 'AnotherProfile']);
    expect(nav.current.params).toBe('103');

    nav.replace('MyLevel', '104');
    expect(names()).toEqual(['Splash', 'Home', 'MyLevel']);

    nav.goBack();
    expect(names()).toEqual(['Splash', 'Home']);

    nav.reset('Slider');
    expect(names()).toEqual(['Slider']);
    expect(nav.current.params).toBeUndefined();
  });

  test('reset to a list of routes makes them the stack, bottom first, and the top gains the focus', () => {
    nav.navigate('Viewer', { channelName: 'c', type: '0', onCancel: () => {} } as never);
    // The listener is added after the reset but before settleFocus, and it still hears the focus.
    // If reset announced the focus itself, a new screen would have no time to register and the
    // count would stay 0.
    let focused = 0;
    nav.reset([{ name: 'Home' }, { name: 'Coin' }]);
    nav.navigationFor(nav.current.key).addFocusListener(() => focused++);
    nav.settleFocus();
    expect(names()).toEqual(['Home', 'Coin']);
    expect(focused).toBe(1);
    nav.pressBack();
    expect(names()).toEqual(['Home']);
    // An empty list is ignored. Accepting it would leave nav.current with no route to return.
    nav.reset([]);
    expect(names()).toEqual(['Home']);
  });

  test('every entry gets its own key, also for the same route name', () => {
    nav.navigate('Web');
    nav.navigate('Web');
    const keys = nav.routes.map((r) => r.key);
    // Three keys: the starting Splash and the two Web entries. Handles look entries up by key, so
    // a shared key would mix up the two Web screens.
    expect(new Set(keys).size).toBe(3);
  });

  test('back on the only screen leaves the stack as it is', () => {
    nav.goBack();
    expect(names()).toEqual(['Splash']);
  });

  test('a screen that is no longer on top cannot replace the one above it', () => {
    const splash = nav.navigationFor(nav.current.key);
    nav.navigate('Home');
    // The handle acts for Splash, not for whatever is on top. Acting on the top would turn Home
    // into Slider, for example when a late callback of a covered screen runs.
    splash.replace('Slider');
    expect(names()).toEqual(['Splash', 'Home']);
  });

  test('an in-place replace swaps the caller\'s own entry: the screens above stay on top with the focus', () => {
    const heard: string[] = [];
    nav.navigate('Greedy');
    nav.settleFocus();
    const game = nav.current.key;
    // This listener belongs to the entry about to be swapped out, and the one on GameHistory to a
    // screen that keeps its focus. Neither has anything to hear, so the list must stay empty.
    nav.navigationFor(game).addFocusListener(() => heard.push('old game'));
    nav.navigate('GameHistory');
    nav.settleFocus();
    const history = nav.current.key;
    nav.navigationFor(history).addFocusListener(() => heard.push('history'));
    nav.navigationFor(game).replaceInPlace('Greedy');
    nav.settleFocus();
    expect(names()).toEqual(['Splash', 'Greedy', 'GameHistory']);
    // Same route name but a new key: the swap makes a fresh entry instead of keeping the old one.
    expect(nav.routes[1].key).not.toBe(game);
    expect(nav.current.key).toBe(history);
    expect(nav.navigationFor(history).isFocused()).toBe(true);
    expect(heard).toEqual([]);
    // On top it is a plain replace: the new screen gains the focus.
    nav.goBack();
    nav.settleFocus();
    // Going back has uncovered the swapped-in Greedy, so this is its new key, not the one held in
    // game.
    const next = nav.current.key;
    nav.navigationFor(next).replaceInPlace('Greedy');
    nav.settleFocus();
    expect(names()).toEqual(['Splash', 'Greedy']);
    expect(nav.navigationFor(nav.current.key).isFocused()).toBe(true);
    // A screen no longer on the stack replaces nothing.
    nav.navigationFor(game).replaceInPlace('Home');
    expect(names()).toEqual(['Splash', 'Greedy']);
  });

  test("a screen's own back closes it and whatever lies above it", () => {
    nav.navigate('Home');
    const home = nav.navigationFor(nav.current.key);
    nav.navigate('Search');
    nav.navigate('AnotherProfile', '7');
    // Home is at index 1, so it goes together with Search and AnotherProfile at 2 and 3. Closing
    // just the top would leave Home and Search behind.
    home.goBack();
    expect(names()).toEqual(['Splash']);
  });

  test('a screen that has left the stack goes back from nowhere', () => {
    nav.navigate('Home');
    const home = nav.navigationFor(nav.current.key);
    nav.reset('Slider');
    nav.navigate('Web');
    // The key is no longer found, so nothing closes. Falling back to the top entry would take away
    // Web, which has nothing to do with the old Home.
    home.goBack();
    expect(names()).toEqual(['Slider', 'Web']);
  });
});

// A handler's return value decides: true ends the press there, false lets it go on to close the
// screen. The exit count stays 0 in these rows because Splash still lies under Home.
describe('the hardware back button', () => {
  test.each([
    ['a handler that takes it', [() => true], ['Splash', 'Home'], 0],
    ['a handler that declines', [() => false], ['Splash'], 0],
    ['no handler', [], ['Splash'], 0],
  ])('with %s', (_case, handlers, expected, exitCount) => {
    nav.navigate('Home');
    const home = nav.navigationFor(nav.current.key);
    for (const h of handlers) home.addBackHandler(h);
    nav.pressBack();
    expect(names()).toEqual(expected);
    expect(exits).toBe(exitCount);
  });

  test('the newest handler is asked first', () => {
    const asked: string[] = [];
    const splash = nav.navigationFor(nav.current.key);
    // The comma expression records the call and then returns true. As the newer handler also takes
    // the press, the older one must not be reached.
    splash.addBackHandler(() => (asked.push('old'), true));
    splash.addBackHandler(() => (asked.push('new'), true));
    nav.pressBack();
    expect(asked).toEqual(['new']);
  });

  test('on the bottom screen it closes the app', () => {
    nav.pressBack();
    // Here pressBack differs from goBack, which on the only screen does nothing at all.
    expect(exits).toBe(1);
  });

  test('only the screen on top is asked; a removed handler is not', () => {
    const splash = nav.navigationFor(nav.current.key);
    let below = 0;
    // This handler would take the press if it were asked, and Home would then stay open. Home
    // closing therefore shows that neither it nor the removed handler had a say.
    splash.addBackHandler(() => (below++, true));
    nav.navigate('Home');
    const home = nav.navigationFor(nav.current.key);
    const remove = home.addBackHandler(() => true);
    remove();
    nav.pressBack();
    expect(below).toBe(0);
    expect(names()).toEqual(['Splash']);
  });
});

describe('focus', () => {
  test('focus events each time a screen is about to gain the focus, and the focus test', () => {
    const events: string[] = [];
    const splash = nav.navigationFor(nav.current.key);
    splash.addFocusListener(() => events.push('splash focus'));
    splash.addBlurListener(() => events.push('splash blur'));
    expect(splash.isFocused()).toBe(true);

    nav.navigate('Home');
    const home = nav.navigationFor(nav.current.key);
    home.addFocusListener(() => events.push('home focus'));
    nav.settleFocus();
    expect([splash.isFocused(), home.isFocused()]).toEqual([false, true]);

    nav.goBack();
    nav.settleFocus();
    expect(splash.isFocused()).toBe(true);
    // The screen losing the focus is told before the one gaining it. Splash's focus at the start
    // is not in the list, since it was settled before these listeners were added.
    expect(events).toEqual(['splash blur', 'home focus', 'splash focus']);
  });

  test('settling twice without a change tells nobody again', () => {
    let focus = 0;
    nav.navigationFor(nav.current.key).addFocusListener(() => focus++);
    nav.navigate('Home');
    nav.settleFocus();
    nav.goBack();
    nav.settleFocus();
    nav.settleFocus();
    // Splash loses the focus at the first settle and regains it at the second, which counts 1. The
    // third finds the same screen on top and stays silent.
    expect(focus).toBe(1);
  });

  // Blur is for a screen that is covered and may come back. A replaced one is gone for good, so
  // cleanup that must run on replacement cannot rely on a blur listener.
  test('a replaced screen hears no blur; its listeners are dropped with it', () => {
    let blurs = 0;
    const splash = nav.navigationFor(nav.current.key);
    splash.addBlurListener(() => blurs++);
    splash.replace('Home');
    nav.settleFocus();
    expect(blurs).toBe(0);
    expect(splash.isFocused()).toBe(false);
  });

  test('the change listener hears every change until it unsubscribes', () => {
    let changes = 0;
    const off = nav.subscribe(() => changes++);
    nav.navigate('Home');
    nav.replace('Search');
    off();
    nav.goBack();
    // The navigate and the replace count, the goBack after off() does not. No settleFocus is
    // needed here: this listener is told by the operations themselves.
    expect(changes).toBe(2);
  });
});
