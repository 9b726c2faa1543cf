// The live page: the list requests of the three tabs, the cards and entering a room, failure
// replies, `first`, pull-to-refresh, the blocked-account sign-out and a long grid.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { IT_WORKS } from '../../../src/core/bus';
import { LiveListPage } from '../../../src/screens/home/LiveListPage';
import { renderStack } from '../../fakes/render';
import { TransportError } from '../../fakes/http';
import type { FakeServices } from '../../fakes/services';
import { flush, homeServices, listReply, renderHome, room } from './fixtures';

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The query form returns an empty array when no card is there, so tests can also expect a length
 * of 0.
 */
const cards = () => screen.queryAllByTestId('room-card');
/**
 * The three tabs share one endpoint and differ in the condition they send, so counting requests
 * for a tab means filtering by it.
 */
const listRequests = (services: FakeServices, condition: string) => services.http.sent('live_broadcast_list').filter((r) => r.body.condition === condition);

/**
 * The position is set before the render, so it is in the store whenever Nearby builds its request.
 * The test of the default position skips this helper for that reason.
 */
async function homeReady(rooms = [room()]) {
  const services = homeServices(rooms);
  services.store.lat = '19.07';
  services.store.long = '72.88';
  const stack = renderHome(services);
  await flush();
  return { services, stack };
}

describe('list requests', () => {
  const device = { device_id: 'device-1', device_token: 'push-token', device_type: 'android' };
  // The order of the keys written in each body counts: it is compared with the order sent. For
  // Nearby the position comes after the condition and before the device fields.
  test.each([
    ['Featured', 'featured', { user_id: '42', limit_from: '0', condition: 'featured', ...device }],
    ['Nearby', 'location', { user_id: '42', limit_from: '0', condition: 'location', latitude: '19.07', longitude: '72.88', ...device }],
    ['Newest', 'newest', { user_id: '42', limit_from: '0', condition: 'newest', ...device }],
  ])('%s asks with its condition, keys in order', async (tab, condition, body) => {
    const { services } = await homeReady();
    // Featured is already loaded when Home opens. Tapping it again would send another request, as
    // a test further down shows.
    if (tab !== 'Featured') press(tab);
    await flush();
    const sent = listRequests(services, condition).at(-1)!;
    expect(sent.keys).toEqual(Object.keys(body));
    expect(sent.body).toEqual(body);
  });

  test('Nearby sends the default position when the device reported none', async () => {
    const services = homeServices();
    renderHome(services);
    await flush();
    press('Nearby');
    await flush();
    // Compared with the settings and not with fixed numbers, so the test holds when the defaults
    // are changed.
    expect(listRequests(services, 'location').at(-1)!.body).toMatchObject({ latitude: services.settings.DEFAULT_LAT, longitude: services.settings.DEFAULT_LONG });
  });
});

describe('cards', () => {
  test('show the picture, name, level badge and viewer count as text; only Featured frames them', async () => {
    await homeReady([room({ user_name: '<b>Ria</b>', recieve_user_level_number: '23', join_user_count: '318', recieve_user_level_color: '#0a84ff' })]);
    const card = cards()[0];
    expect(card.textContent).toContain('<b>Ria</b>');
    // The tags were visible as text above; a real b element here would mean the name had been
    // parsed as markup.
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('.room-level-number')!.textContent).toBe('23');
    // Only asks that some colour was applied, since a DOM may hand the value back in another
    // notation.
    expect((card.querySelector('.room-level') as HTMLElement).style.backgroundColor).not.toBe('');
    expect(screen.getByLabelText('318 viewers')).toBeTruthy();
    expect(card.className).toContain('room-card-framed');
    press('Newest');
    await flush();
    // The cards are looked up again because the tab switch put another list on the page.
    expect(cards()[0].className).not.toContain('room-card-framed');
  });

  // pk_mode alone picks the screen: 0 opens Viewer whatever guest_power says, and other values
  // open PkViewer, which the row with 2 proves.
  test.each([
    ['an ordinary single-host room', { pk_mode: '0', guest_power: '0' }, 'Viewer'],
    ['a multi-guest room', { pk_mode: '0', guest_power: '1' }, 'Viewer'],
    ['a PK battle', { pk_mode: '1', guest_power: '0' }, 'PkViewer'],
    ['any other PK value', { pk_mode: '2', guest_power: '1' }, 'PkViewer'],
  ])('entering %s writes the room into the store and opens %s', async (_case, mode, route) => {
    const r = room(mode);
    const { services, stack } = await homeReady([r]);
    press(`Watch ${r.user_name}`);
    const { btype, myid, aid, myname, groupImage, bookingid, randomids, isScreen } = services.store;
    // myid is the id of the room and aid that of its host. isScreen is the plain guest_power here,
    // so the PK battle row stores 0, unlike going live, which stores 3 for PK.
    expect({ btype, myid, aid, myname, groupImage, bookingid, randomids, isScreen }).toEqual({
      btype: 'viewer',
      myid: r.id,
      aid: r.user_id,
      myname: r.user_name,
      groupImage: r.image,
      bookingid: r.session_id,
      randomids: r.random_unique_id,
      isScreen: r.guest_power,
    });
    // The profile reply had put Me into both names. Entering a room replaces myname with the
    // host's name, so the user's own name survives only here.
    expect(services.store.anotherName).toBe('Me');
    expect(stack.names()).toEqual(['Home', route]);
    expect(stack.navigator.current.params).toMatchObject({ channelName: r.session_id, type: r.guest_power });
  });

  test('an empty list shows the placeholder picture and no refresh control', async () => {
    await homeReady([]);
    expect(screen.getByAltText('No live rooms right now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  test('a grid of 1,000 rooms keeps only a window of cards in the page, and scrolling moves it', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => room({ user_name: `Room ${i}` }));
    await homeReady(many);
    // Bounds instead of an exact count, as the window depends on the measured height: more than
    // one row of two cards, but far from the 1,000 rooms.
    expect(cards().length).toBeGreaterThan(2);
    expect(cards().length).toBeLessThan(40);
    expect(screen.getByText('Room 0')).toBeTruthy();
    const grid = screen.getByTestId('room-grid');
    // 500 rows of equal height: a fifth of the way down starts at row 100 (rooms 200 and 201).
    const total = parseFloat((grid.firstElementChild as HTMLElement).style.height);
    await act(async () => {
      // The target is a share of the grid's own total height, so the test needs no row height in
      // pixels. The scroll event is fired by hand after the position is set.
      grid.scrollTop = total / 5;
      fireEvent.scroll(grid);
    });
    expect(screen.queryByText('Room 0')).toBeNull();
    expect(screen.getByText('Room 200')).toBeTruthy();
    // The window must move and not grow; keeping the cards already passed would push the count up
    // with every scroll.
    expect(cards().length).toBeLessThan(40);
  });
});

describe('replies', () => {
  // The last column is how many of the two cards remain. A refusal empties Featured but leaves
  // Nearby at 2, while a transport failure keeps the list on both tabs tried.
  test.each([
    ['Featured', 'empties its list', { status: 0 }, 0],
    ['Nearby', 'keeps its list', { status: 0 }, 2],
    ['Featured', 'keeps its list after a transport failure', new TransportError('offline'), 2],
    ['Newest', 'keeps its list after a transport failure', new TransportError('offline'), 2],
  ])('%s %s', async (tab, _what, answer, left) => {
    const { services } = await homeReady([room(), room()]);
    if (tab !== 'Featured') press(tab);
    await flush();
    expect(cards()).toHaveLength(2);
    // The answer changes only after both cards are seen, so the first load succeeds and just the
    // reload gets the bad reply.
    services.http.on('live_broadcast_list', answer);
    act(() => services.bus.emit('first', IT_WORKS));
    await flush();
    expect(cards()).toHaveLength(left);
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  test('overlapping loads share the placeholder and the last reply wins', async () => {
    const { services } = await homeReady([room()]);
    services.http.hold('live_broadcast_list');
    act(() => services.bus.emit('first', IT_WORKS));
    // Two signals in a row leave two requests open at once; the second load does not wait for the
    // first or replace it.
    act(() => services.bus.emit('first', IT_WORKS));
    await flush();
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await act(async () => {
      services.http.respond('live_broadcast_list', listReply([room({ user_name: 'Early' })]));
    });
    await flush();
    // The first reply already removes the placeholder although the second request is still out.
    expect(screen.queryByText('Loading ...')).toBeNull();
    await act(async () => {
      services.http.respond('live_broadcast_list', listReply([room({ user_name: 'Late' }), room({ user_name: 'Later' })]));
    });
    await flush();
    // The later reply replaces the list: Early is gone and not joined by the new rooms.
    expect(cards().map((c) => c.querySelector('.room-card-name')!.textContent)).toEqual(['Late', 'Later']);
  });
});

describe('reloads on `first`', () => {
  test('Featured reloads when its tab is tapped again and when a screen opens over Home', async () => {
    const { services, stack } = await homeReady();
    // Opening Home has already sent requests, so the checks count from here: the second tap adds 1
    // and the screen opened over Home makes it 2.
    const before = listRequests(services, 'featured').length;
    press('Featured');
    await flush();
    expect(listRequests(services, 'featured').length).toBe(before + 1);
    act(() => stack.navigator.navigate('Other'));
    await flush();
    expect(listRequests(services, 'featured').length).toBe(before + 2);
  });

  test('Nearby reloads on `first` too', async () => {
    const { services } = await homeReady();
    press('Nearby');
    await flush();
    const before = listRequests(services, 'location').length;
    act(() => services.bus.emit('first', IT_WORKS));
    await flush();
    expect(listRequests(services, 'location').length).toBe(before + 1);
  });
});

describe('pull-to-refresh', () => {
  test('the refresh control shows the indicator until the reply, whatever its status', async () => {
    const { services } = await homeReady([room()]);
    services.http.hold('live_broadcast_list');
    press('Refresh');
    await flush();
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    await act(async () => {
      // A refusal is used on purpose: the indicator has to end with the reply itself and not with
      // a usable list.
      services.http.respond('live_broadcast_list', { status: 0 });
    });
    await flush();
    expect(screen.queryByText('Refreshing…')).toBeNull();
    expect(listRequests(services, 'featured').at(-1)!.body.condition).toBe('featured');
  });

  test('the indicator also ends on a transport failure, and the list stays', async () => {
    const { services } = await homeReady([room()]);
    services.http.on('live_broadcast_list', new TransportError('offline'));
    press('Refresh');
    await flush();
    expect(screen.queryByText('Refreshing…')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  // The numbers are the scroll position at the start, the distance pulled in pixels and the extra
  // requests. The last row pulls 200, further than the 120 that refreshes, yet starts at 300, so
  // it is the position that stops it.
  test.each([
    ['a long pull from the top refreshes', 0, 120, 1],
    ['a short pull does not', 0, 30, 0],
    ['a pull that starts below the top does not', 300, 200, 0],
  ])('%s', async (_case, scrollTop, distance, refreshes) => {
    const { services } = await homeReady(Array.from({ length: 20 }, () => room()));
    const before = listRequests(services, 'featured').length;
    const grid = screen.getByTestId('room-grid');
    grid.scrollTop = scrollTop;
    fireEvent.mouseDown(grid, { clientY: 100 });
    fireEvent.mouseMove(grid, { clientY: 100 + distance });
    // The requests are counted after the release, so a pull that reloaded on both the move and the
    // release would give 2 instead of 1.
    fireEvent.mouseUp(grid, { clientY: 100 + distance });
    await flush();
    expect(listRequests(services, 'featured').length - before).toBe(refreshes);
  });
});

describe('blocked account', () => {
  // Puts the list page directly on the stack, so a test can watch its loads without Home and its
  // tabs around it.
  function FeaturedScreen({ navigation }: ScreenProps<unknown>) {
    return <LiveListPage list="Featured" navigation={navigation} />;
  }
  // Fills the other routes with a screen that shows just its name, enough for the stack to open
  // them.
  const Stand = ({ route }: ScreenProps<unknown>) => <p>{route.name}</p>;

  async function signedIn() {
    const services = homeServices([room()]);
    // The stored id is written before the render, so its removal at sign-out can be told from
    // never having been there.
    await services.storage.setItem('userID', '42');
    return services;
  }

  async function expectSignedOut(services: FakeServices, names: string[]) {
    // Slider must be the only screen left; with the old one still below it, the back button would
    // lead into the signed-out account.
    expect(names).toEqual(['Slider']);
    // The id lives in three places, the storage and two store fields, and sign-out has to clear
    // them all.
    expect(await services.storage.getItem('userID')).toBeNull();
    expect(services.store.user_id).toBe('');
    expect(services.store.userID).toBe('');
    expect(services.alerts.history).toEqual([]);
  }

  test('is signed out by the load at mount', async () => {
    const services = await signedIn();
    // The "0" passed to listReply is what makes this a blocked reply; the calls without it load
    // rooms and sign nobody out.
    services.http.on('live_broadcast_list', listReply([room()], '0'));
    const stack = renderHome(services);
    await flush();
    await expectSignedOut(services, stack.names());
  });

  test('is signed out by the reload when Home gains the focus', async () => {
    const services = await signedIn();
    const stack = renderStack(services, 'Live', { Live: FeaturedScreen, Other: Stand, Slider: Stand });
    await flush();
    // The blocked answer is set after the first load has ended, so the load at mount cannot be
    // what signs the account out.
    services.http.on('live_broadcast_list', listReply([room()], '0'));
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await flush();
    await expectSignedOut(services, stack.names());
  });

  // The same blocked reply as above, but arriving through reloads that only refresh the list. The
  // trigger decides, not the reply.
  test.each([
    ['`first`', (s: FakeServices) => s.bus.emit('first', IT_WORKS)],
    ['pull-to-refresh', () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))],
  ])('is not signed out by %s', async (_case, trigger) => {
    const services = await signedIn();
    const stack = renderStack(services, 'Live', { Live: FeaturedScreen, Slider: Stand });
    await flush();
    services.http.on('live_broadcast_list', listReply([room({ user_name: 'Still here' })], '0'));
    // Both triggers are called with the services; the refresh one ignores them and clicks the
    // button.
    act(() => trigger(services));
    await flush();
    expect(stack.names()).toEqual(['Live']);
    expect(services.store.user_id).toBe('42');
    expect(await services.storage.getItem('userID')).toBe('42');
    // Seeing the new room proves the blocked reply was received and used, so the id was not kept
    // merely because nothing arrived.
    expect(screen.getByText('Still here')).toBeTruthy();
  });

  // Only the text "0" blocks an account. A missing record, another status, an empty one and the
  // number 0 all leave the user signed in, so a loose comparison would fail the last row.
  test.each([
    ['without the account record', undefined],
    ['with an account status "2"', { status: '2' }],
    ['with an empty account status', { status: '' }],
    ['with an account status sent as the number 0', { status: 0 }],
  ])('a reply %s signs nobody out', async (_case, detail) => {
    const services = await signedIn();
    // Spreading undefined adds nothing, so in the first row the reply has no user_detail key at
    // all.
    services.http.on('live_broadcast_list', { status: 1, list: [room()], ...(detail && { user_detail: detail }) });
    const stack = renderHome(services);
    await flush();
    expect(stack.names()).toEqual(['Home']);
    expect(cards()).toHaveLength(1);
  });
});
