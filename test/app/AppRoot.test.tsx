/*
 * Renders the whole app over fake services and checks two things: that the route table agrees with
 * a fixed list of names, and that the root component joins push, app state, sockets, alerts and
 * the back button. Tests act through the root's ref or through the fakes, then read the
 * navigator's routes, the rendered cards or what the fakes recorded. Rendering comes first in each
 * of these, since the push callbacks and listeners exist only once the root does.
 */
import { describe, expect, test } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { AppRoot } from '../../src/app/AppRoot';
import { screenTable } from '../../src/app/routes';
import { INITIAL_ROUTE, ROUTE_ORDER } from '../../src/core/routes';
import { Splash } from '../../src/screens/signin/Splash';
import { Slider } from '../../src/screens/signin/Slider';
import { NavigatorView, type ScreenProps } from '../../src/platform/navigation/NavigatorView';
import { StackNavigator } from '../../src/platform/navigation/stack';
import { RoutePlaceholder } from '../../src/app/RoutePlaceholder';
import { makeServices } from '../fakes/services';

// The route table as the app declares it, in order.
const DECLARED = [
  'Splash', 'Slider', 'VideoCall', 'MyProfile', 'Home', 'EditProfile', 'Cashfree', 'Coin', 'Offline', 'MyPayment',
  'MyChat', 'History', 'Following', 'MyCoin', 'Publisher', 'Viewer', 'GiftHistory', 'ChatBackground', 'ChatBackgrounds',
  'Search', 'Location', 'AnotherProfile', 'MyView', 'Comment', 'GameHistory', 'MyLiveEarning', 'CancelHistory',
  'ApplicationInformation', 'Setting', 'VideoZoom', 'Web', 'ImageZoom', 'PkViewer', 'Version', 'Privacy', 'BlackList',
  'Notification', 'MyLevel', 'Shopping', 'Vip', 'ListNotification', 'Follow', 'PriviledgeId', 'Leaderboard',
  'EntryEffect', 'Greedy', 'AudioCall', 'CreatePost',
];

/**
 * Builds a new set of fakes per call, so no state passes between tests. The ref is already filled
 * when render returns, which is why it can be read without a null check.
 */
function renderApp() {
  const services = makeServices();
  const ref = createRef<AppRoot>();
  const view = render(<AppRoot ref={ref} services={services} alerts={services.alerts} />);
  return { services, root: ref.current!, view };
}

describe('the route table', () => {
  test('holds every route in declaration order, with Splash first', () => {
    // The comparison covers order and length as well as names, so adding, dropping or moving a
    // route means changing DECLARED too.
    expect([...ROUTE_ORDER]).toEqual(DECLARED);
    expect(INITIAL_ROUTE).toBe('Splash');
  });

  test('the built screens are registered under their names', () => {
    const table = screenTable();
    expect(table.get('Splash')).toBe(Splash);
    expect(table.get('Slider')).toBe(Slider);
    // Checked in one direction only: a screen under an undeclared name fails, while a declared
    // route without a screen passes.
    expect([...table.keys()].every((name) => DECLARED.includes(name))).toBe(true);
  });

  test('areas are merged in declaration order, and a route claimed by two areas is refused', () => {
    const A = () => null;
    const B = () => null;
    // The areas arrive as Search, then Home, but Home stands before Search in DECLARED, so the
    // keys come out as Home, Search.
    expect([...screenTable([{ Search: A }, { Home: B }]).keys()]).toEqual(['Home', 'Search']);
    expect(() => screenTable([{ Home: A }, { Home: B }])).toThrow('route Home is declared by more than one area');
  });

  test('every route opens as a card of its own name', () => {
    const { root, view } = renderApp();
    // Splash is already on the stack as the initial route, hence the slice. Earlier cards stay in
    // the DOM, so reading them gives the stack from bottom to top.
    for (const name of DECLARED.slice(1)) act(() => root.navigator.navigate(name));
    const cards = [...view.container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    expect(cards).toEqual(DECLARED);
    view.unmount();
  });

  test.each(['AnotherProfile', 'MyLevel', 'History'])('%s receives a bare user id as the text itself', (name) => {
    // Printing the type beside the value tells the text 103 from the number 103 or from an object
    // wrapped around it.
    const Probe = ({ route }: ScreenProps<unknown>) => <p data-testid="params">{typeof route.params}:{String(route.params)}</p>;
    const navigator = new StackNavigator({ initialRoute: 'Splash', exitApp: () => {} });
    const view = render(<NavigatorView navigator={navigator} screens={new Map([[name, Probe]])} fallback={RoutePlaceholder} />);
    act(() => navigator.navigate(name, '103'));
    expect(view.getByTestId('params').textContent).toBe('string:103');
  });
});

describe('AppRoot', () => {
  test('opens on Splash with no parameters', () => {
    const { root, view } = renderApp();
    expect(root.navigator.routes.map((r) => [r.name, r.params])).toEqual([['Splash', undefined]]);
    expect(view.container.querySelector('[data-route="Splash"]')).not.toBeNull();
    view.unmount();
  });

  test('starts the push client at creation; a registration is stored', async () => {
    const { services, view } = renderApp();
    // Reaching the callbacks straight after the render shows that configure has already run. The
    // async act lets the storage write finish before it is checked.
    await act(async () => services.push.callbacks!.onRegister({ token: 'tok-9' }));
    expect(services.storage.data.get('token')).toBe('tok-9');
    expect(services.store.firebaseToken).toBe('tok-9');
    view.unmount();
  });

  test('follows the app state while mounted and stops at unmount', () => {
    const { services, view } = renderApp();
    services.store.setUser('42');
    act(() => services.appState.change('background'));
    act(() => services.appState.change('active'));
    // The trip to the background and back must leave exactly one socket connection, not one per
    // state change.
    expect(services.sockets.connections.length).toBe(1);
    view.unmount();
    expect(services.appState.listenerCount).toBe(0);
    expect(services.push.stopped).toBe(true);
  });

  test("the browser's back button is the hardware back; an alert that can't be dismissed swallows it", () => {
    const { services, root, view } = renderApp();
    act(() => root.navigator.navigate('Web'));
    // The alert opens above Web and can't be dismissed, so the first popstate must leave both
    // routes in place. Pressing its button closes it, and only then does the second popstate take
    // Web off the stack.
    act(() => services.alerts.alert('Update Required!', 'm', [{ text: 'Update' }], { cancelable: false }));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(root.navigator.routes.map((r) => r.name)).toEqual(['Splash', 'Web']);
    act(() => services.alerts.press(services.alerts.current!.buttons[0]));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(root.navigator.routes.map((r) => r.name)).toEqual(['Splash']);
    view.unmount();
  });
});
