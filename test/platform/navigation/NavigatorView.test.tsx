import { describe, expect, test, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { NavigatorView, installBrowserBack, type ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { StackNavigator } from '../../../src/platform/navigation/stack';

function Page({ route }: ScreenProps<unknown>) {
  return <p>{route.name} page</p>;
}

/** A screen that registers its focus listener at mount, as screens do. */
class Counting extends Component<ScreenProps<unknown> & { focus: string[] }> {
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
  const Listening = (p: ScreenProps<unknown>) => <Counting {...p} focus={focus} />;
  const screens = new Map([
    ['Splash', Listening],
    ['Home', Listening],
  ]);
  const view = render(<NavigatorView navigator={navigator} screens={screens} fallback={Page} />);
  const card = (name: string) => view.container.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { navigator, focus, view, card };
}

describe('NavigatorView', () => {
  test('draws one card per route, shows only the top one and draws no header of its own', () => {
    const { navigator, card, view } = setup();
    act(() => navigator.navigate('Home'));
    act(() => navigator.navigate('Web'));
    expect([...view.container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['Splash', 'Home', 'Web']);
    expect([card('Splash').hidden, card('Home').hidden, card('Web').hidden]).toEqual([true, true, false]);
    expect(view.container.querySelector('header')).toBeNull();
    expect(card('Web').textContent).toBe('Web page');
  });

  test('a screen hears its first focus, and again when it is uncovered', () => {
    const { navigator, focus } = setup();
    expect(focus).toEqual(['Splash']);
    act(() => navigator.navigate('Home'));
    act(() => navigator.goBack());
    expect(focus).toEqual(['Splash', 'Home', 'Splash']);
  });

  test('a new card slides in; a card uncovered by back does not slide in again', () => {
    const { navigator, card } = setup();
    expect(card('Splash').className).toBe('nav-card');
    act(() => navigator.navigate('Home'));
    expect(card('Home').className).toContain('nav-card-enter');
    act(() => navigator.navigate('Web'));
    act(() => navigator.goBack());
    expect(card('Home').className).toBe('nav-card');
  });

  test("the page's own edge swipe cannot navigate", () => {
    setup();
    expect(document.documentElement.style.overscrollBehaviorX).toBe('none');
  });
});

describe('the browser back button', () => {
  test('is reported as a hardware back press and stays armed', () => {
    const onBack = vi.fn();
    const remove = installBrowserBack(onBack);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(2);
    remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
