// The settings screens in a real stack: the notification list's header and cards (a thousand kept
// to a window of cards, one tap target each, a blank body when empty), the switches' role and
// state, the menu's logout that leaves nothing of the signed-in screens behind, the about page,
// the information topics and the sandboxed web page.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ScreenComponent, ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { ListNotification } from '../../../src/screens/profile/ListNotification';
import { Notification, Privacy } from '../../../src/screens/profile/ConfigSwitches';
import { Setting } from '../../../src/screens/profile/Setting';
import { Version } from '../../../src/screens/profile/Version';
import { ApplicationInformation } from '../../../src/screens/profile/ApplicationInformation';
import { Web } from '../../../src/screens/profile/Web';
import { Home } from '../../../src/screens/home/Home';
import { IncomingCallWatch } from '../../../src/core/calls/incoming';
import { LiveSocket } from '../../../src/core/socket';
import { DebugLog } from '../../../src/core/log';
import { USER_ID_KEY } from '../../../src/core/device-keys';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack } from '../../fakes/render';
import { flush } from '../../fakes/flush';
import { FakeLinking } from '../../fakes/devices';
import { exampleNotification, exampleRoom, TARA } from '../../fakes/examples';

/**
 * Takes the place of screens these tests reach but do not examine; it prints its route name and
 * loads nothing.
 */
const Stand = ({ route }: ScreenProps<unknown>) => <p data-testid="stand-in">{route.name}</p>;
const SCREENS: Record<string, ScreenComponent> = { Start: Stand, ListNotification, Notification, Privacy, Setting, Version, ApplicationInformation, Web, Viewer: Stand, PkViewer: Stand, Vip: Stand, ChatBackground: Stand, Slider: Stand };

function services(): FakeServices {
  const s = makeServices();
  // Signs in before any screen mounts, so that requests and sockets are made for this account.
  s.store.setUser(TARA.user_id);
  return s;
}

/**
 * Renders a stack on the initial screen and pushes the wanted route on top, then lets its first
 * requests settle. When route and initial are the same, as for Home in the logout test, nothing is
 * pushed. The cast only satisfies the typed navigate.
 */
async function open(s: FakeServices, route: string, screens: Record<string, ScreenComponent> = SCREENS, initial = 'Start') {
  const stack = renderStack(s, initial, screens);
  if (route !== initial) act(() => stack.navigator.navigate(route as 'Setting'));
  await act(() => flush());
  return stack;
}

describe('ListNotification', () => {
  test('the header holds the title and "Clear All" with or without entries; an empty list leaves the body blank', async () => {
    const s = services();
    s.http.on('list_user_notification', { status: 1, list: [] }).on('clear_all_notification', { status: 1 });
    await open(s, 'ListNotification');
    expect(screen.getByRole('heading').textContent).toBe('Notification');
    // The list element itself is absent when there are no entries, while the header and its button
    // stay.
    expect(screen.queryByRole('list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    await act(() => flush());
    // The press sends its request even though the list is empty.
    expect(s.http.sent('clear_all_notification')).toHaveLength(1);
  });

  test('a card shows its three lines as one tap target, which enters the room', async () => {
    const s = services();
    // The room is in PK mode with a session id of its own, so the tap must lead to PkViewer with
    // channelName "PK9" and not to the ordinary Viewer.
    s.http.on('list_user_notification', { status: 1, list: [exampleNotification(exampleRoom({ pk_mode: '1', pk_engage: '1', pk_streaming_session_id: 'PK9' }))] });
    const stack = await open(s, 'ListNotification');
    const [card] = within(screen.getByRole('list')).getAllByRole('button');
    expect(card.getAttribute('aria-label')).toBe(`${TARA.name} is live: ${TARA.name} started a live broadcast.`);
    expect([...card.querySelectorAll('.notification-title, .notification-text, .notification-time')].map((e) => e.textContent)).toEqual([`${TARA.name} is live`, `${TARA.name} started a live broadcast.`, '2031-05-06 07:08']);
    fireEvent.click(card);
    expect(stack.names()).toEqual(['Start', 'ListNotification', 'PkViewer']);
    expect(stack.navigator.current.params).toMatchObject({ channelName: 'PK9', type: '0' });
  });

  test('1,000 notifications keep at most 60 cards in the page', async () => {
    const s = services();
    s.http.on('list_user_notification', { status: 1, list: Array.from({ length: 1000 }, (_v, i) => exampleNotification([], { title: `Note ${i}` })) });
    await open(s, 'ListNotification');
    const cards = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(0);
    // The upper limit proves the window; the lower one above keeps an empty list from passing.
    // "Note 0" being present shows that the window starts at the top.
    expect(cards.length).toBeLessThanOrEqual(60);
    expect(screen.getByText('Note 0')).toBeTruthy();
  });
});

describe('the switches', () => {
  test('each switch has the switch role, its state and its row’s name; the row itself takes no tap', async () => {
    const s = services();
    // The reply sets only two of the fields behind four switches: "1" reads as on, "0" as off, and
    // a switch whose field is missing is off too.
    s.http.on('get_profile', { status: 1, user_details: { app_alert: '1', follow_alert: '0' } }).on('update_configuration', { status: 1 });
    await open(s, 'Notification');
    expect(screen.getByRole('heading').textContent).toBe('Notifications');
    const switches = screen.getAllByRole('switch');
    expect(switches.map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-checked')])).toEqual([
      ['Enable App Alert', 'true'],
      ['Followed User Online Alert', 'false'],
      ['Follow Alert', 'false'],
      ['Message Alert', 'false'],
    ]);
    // Tapping the label must not toggle, so no update_configuration goes out until the switch
    // itself is pressed.
    fireEvent.click(screen.getByText('Follow Alert'));
    expect(s.http.sent('update_configuration')).toEqual([]);
    fireEvent.click(screen.getByRole('switch', { name: 'Enable App Alert' }));
    // With the app alert turned off, the three switches that follow it disappear at once, before
    // any flush lets the reply in.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  test('a refused invisible visit opens Vip and shows the switch off', async () => {
    const s = services();
    s.http.on('get_profile', { status: 1, user_details: {} }).on('update_configuration', { status: 0, message: 'VIP only' });
    const stack = await open(s, 'Privacy');
    fireEvent.click(screen.getByRole('switch', { name: 'Invisible Visit (VIP Required)' }));
    await act(() => flush());
    expect(stack.names()).toEqual(['Start', 'Privacy', 'Vip']);
    // Privacy is looked at again after leaving Vip, to show that the refused setting did not stay
    // switched on.
    act(() => stack.navigator.goBack());
    expect(screen.getByRole('switch', { name: 'Invisible Visit (VIP Required)' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('logout', () => {
  test('"Yes" leaves Slider alone: no screen’s socket or bus listener is left, a return to the foreground checks no call and an offer is not rung', async () => {
    const s = services();
    // Stores the id on the device first, so that the null read after logout shows a removal and
    // not a key that was never written.
    void s.storage.setItem(USER_ID_KEY, TARA.user_id);
    s.http.on('get_profile', { status: 1, user_details: { name: 'Me' } }).on('live_broadcast_list', { status: 1, list: [exampleRoom()], user_detail: { status: '1' } });
    s.http.on('list_user_notification', { status: 1, list: [] });
    // The watch is built on the same fakes as the screens. Its openSocket reads the store's
    // user_id at the time of the call, so after logout it would see the emptied id, not the one
    // present now.
    const watch = new IncomingCallWatch({ ...s, openSocket: () => new LiveSocket(s.sockets, 'http://socket.test:3000', s.store.user_id), log: new DebugLog(false) });
    s.appState.currentState = 'active';
    watch.watch();
    const stack = await open(s, 'Home', { ...SCREENS, Home }, 'Home');
    // Three screens are stacked so that logout has to tear down covered ones as well as the
    // visible Setting.
    act(() => stack.navigator.navigate('ListNotification'));
    act(() => stack.navigator.navigate('Setting'));
    await act(() => flush());
    // Without this check the zero expected after logout would prove nothing, as there might have
    // been no listener to remove.
    expect(s.bus.listenerCount('first')).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(() => flush());
    expect(stack.names()).toEqual(['Slider']);
    // The id must be gone from both store fields and from device storage; one left in storage
    // could outlast the session.
    expect([s.store.user_id, s.store.userID, await s.storage.getItem(USER_ID_KEY)]).toEqual(['', '', null]);
    expect([s.bus.listenerCount('first'), s.sockets.open.length]).toEqual([0, 0]);

    // The count is taken after logout, so any connection the watch opens on the way from
    // background to active would show as a difference.
    const before = s.sockets.connections.length;
    s.appState.change('background');
    s.appState.change('active');
    expect(s.sockets.connections.length).toBe(before);
    // A call offer for the account that was signed in is not rung.
    watch.onNotif({ data: { type: 'video', chat_id: 'c1', name: 'Caller', image: '' } });
    // An offer that was taken up would put its chat_id "c1" in the store; the empty value shows it
    // was dropped.
    expect(s.store.chatid).toBe('');
    // Disposed only at the end, because the watch has to be still listening while the foreground
    // change and the offer are tried.
    watch.dispose();
  });
});

describe('the about page, the topics and the web page', () => {
  test('Version: the version, the two entries opened only where the system can, the footer as text', async () => {
    const s = services();
    const linking = s.linking as FakeLinking;
    await open(s, 'Version');
    expect(screen.getByRole('heading').textContent).toBe('About');
    expect(screen.getByText('1.16')).toBeTruthy();
    // The address is shown as plain text: no link element surrounds it.
    expect(screen.getByText(`For any feedback please contact ${s.settings.FEEDBACK_EMAIL}`).closest('a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Like us on Facebook' }));
    await act(() => flush());
    // Switched between the two presses, so both addresses are asked about but only the first one
    // is opened.
    linking.openable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Rate Zuver Ivav' }));
    await act(() => flush());
    expect([linking.asked, linking.opened]).toEqual([[s.settings.FACEBOOK_PAGE_URL, s.settings.STORE_PAGE_URL], [s.settings.FACEBOOK_PAGE_URL]]);
  });

  test('a topic opens Web under its title, in a frame that runs scripts without the app’s origin', async () => {
    const s = services();
    const stack = await open(s, 'ApplicationInformation');
    expect(screen.getByRole('heading').textContent).toBe('APPLICATION INFORMATION');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await act(() => flush());
    expect(stack.names()).toEqual(['Start', 'ApplicationInformation', 'Web']);
    // Searches the Web screen alone, since the topic list under it has a "Privacy Policy" entry
    // too.
    const page = document.querySelector('.web-screen') as HTMLElement;
    expect(within(page).getByRole('heading').textContent).toBe('Privacy Policy');
    const frame = within(page).getByTitle('Privacy Policy') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${s.settings.WEB_ROOT_URL}adminZuverivav/landing_page/privacy-policy-2.html`);
    // Sorted, so the order in the attribute does not matter. Leaving out allow-same-origin gives
    // the framed page an opaque origin: its scripts run but cannot reach the app's document or
    // storage. Adding that token would undo this.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  test('a script address loads nothing: the header stays, the body is empty', async () => {
    const s = services();
    // Web takes its title and address from the store and not from a route parameter, so the test
    // can set them directly.
    s.store.title = 'Odd';
    s.store.web = 'javascript:alert(document.cookie)';
    await open(s, 'Web');
    expect(screen.getByRole('heading').textContent).toBe('Odd');
    // The address is refused before a frame exists, so a javascript: value is never handed to the
    // browser as a src.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
