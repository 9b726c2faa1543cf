// Home: the profile reload on focus, going live, the back button, the tab pages and the
// camera / microphone request.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { homeServices, renderHome, flush } from './fixtures';
import { TransportError } from '../../fakes/http';
import type { Permissions } from '../../../src/core/ports/permissions';

/**
 * The click is synchronous and does not wait for replies, so tests call flush afterwards when they
 * need the answer on screen.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Waits until the first profile reply is in. Before that the loading placeholder stands in for the
 * page and there is no button to press.
 */
async function homeReady() {
  const services = homeServices();
  const stack = renderHome(services);
  await flush();
  return { services, stack };
}

describe('go-live', () => {
  // After the case name the columns are the room's mode fields, the cover flag, and the expected
  // isScreen and type. pk_mode "1" gives isScreen "3" whatever guest_power says; otherwise
  // isScreen equals guest_power. The type is "1" for the text flag "1" alone, so an absent flag
  // and the number 1 both give "0".
  test.each([
    ['single host, cover set', { pk_mode: '0', guest_power: '0' }, '1', '0', '1'],
    ['multi-guest, no cover yet', { pk_mode: '0', guest_power: '1' }, '0', '1', '0'],
    ['PK mode over a single host, flag missing', { pk_mode: '1', guest_power: '0' }, undefined, '3', '0'],
    ['PK mode over guest seats', { pk_mode: '1', guest_power: '1' }, '1', '3', '1'],
    // Flags other than `status` are compared as text: a number is not the flag "1".
    ['cover flag sent as a number', { pk_mode: '0', guest_power: '0' }, 1, '0', '0'],
  ])('%s', async (_case, mode, flag, isScreen, type) => {
    const { services, stack } = await homeReady();
    services.store.lat = '22.57';
    services.store.long = '88.36';
    services.store.adress = 'Park Street';
    services.store.state = 'West Bengal';
    services.store.city = 'Kolkata';
    // The cover flag sits at the top level of the reply and the mode fields inside data_list, so
    // the two are read from different places. An undefined flag stands for a reply without it.
    services.http.on('user_live_broadcast_create', { status: 1, image_description_flag: flag, data_list: { id: '77', session_id: 'live_77', ...mode } });
    press('Go live');
    await flush();

    const sent = services.http.last('user_live_broadcast_create')!;
    // The keys are compared as an array because toEqual on the body below ignores their order, and
    // the order in which the fields are sent is part of what is checked.
    expect(sent.keys).toEqual(['user_id', 'latitude', 'longitude', 'lat_long_address', 'state', 'city']);
    // Each field is taken from the store under another name in places: long goes out as longitude,
    // and adress as lat_long_address.
    expect(sent.body).toEqual({ user_id: '42', latitude: '22.57', longitude: '88.36', lat_long_address: 'Park Street', state: 'West Bengal', city: 'Kolkata' });
    const { myid, btype, bookingid } = services.store;
    // The reply's id becomes myid, and its session_id becomes both bookingid and the channelName
    // passed to Publisher, so the two have to agree.
    expect({ myid, btype, bookingid, isScreen: services.store.isScreen }).toEqual({ myid: '77', btype: 'publish', bookingid: 'live_77', isScreen });
    expect(stack.names()).toEqual(['Home', 'Publisher']);
    const params = stack.navigator.current.params as { channelName: string; type: string; onCancel: unknown };
    expect(params).toMatchObject({ channelName: 'live_77', type });
    expect(typeof params.onCancel).toBe('function');
  });

  test.each([
    ['a refusal without a reason', { status: 0 }],
    ['a refusal with an empty reason', { status: 0, message: '' }],
    ['a transport failure', new TransportError('offline')],
    ['a success without the room', { status: 1 }],
  ])('%s leaves the room fields alone and shows Home again', async (_case, answer) => {
    const { services, stack } = await homeReady();
    // Old values are put in first so that a partial write would show. With an untouched store, a
    // field cleared or set to a default could pass unnoticed.
    Object.assign(services.store, { myid: 'old', btype: 'viewer', bookingid: 'live_old', isScreen: '1' });
    services.http.on('user_live_broadcast_create', answer);
    press('Go live');
    await flush();
    expect(services.store).toMatchObject({ myid: 'old', btype: 'viewer', bookingid: 'live_old', isScreen: '1' });
    expect(stack.names()).toEqual(['Home']);
    expect(screen.getByRole('button', { name: 'Go live' })).toBeTruthy();
    // Without a reason to show there is no alert at all, not even an empty one, and this covers
    // the transport failure too.
    expect(services.alerts.history).toEqual([]);
  });

  test('a refusal shows its reason in an alert, as text, and opens nothing', async () => {
    const { services, stack } = await homeReady();
    Object.assign(services.store, { myid: 'old', bookingid: 'live_old' });
    services.http.on('user_live_broadcast_create', { status: 0, message: 'Please complete sender level 10 to start the broadcasting' });
    press('Go live');
    await flush();
    // The server's message becomes the title of the alert, and the title is what the history
    // records.
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Please complete sender level 10 to start the broadcasting']);
    expect(screen.getByText('Please complete sender level 10 to start the broadcasting')).toBeTruthy();
    expect(services.store).toMatchObject({ myid: 'old', bookingid: 'live_old' });
    expect(stack.names()).toEqual(['Home']);
  });

  test('shows only the loading placeholder while the room is created, and cannot be sent twice even when a profile reload ends meanwhile', async () => {
    const { services, stack } = await homeReady();
    // The request stays unanswered until respond is called, which leaves time for the trip to
    // another screen in between.
    services.http.hold('user_live_broadcast_create');
    press('Go live');
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go live' })).toBeNull();

    // Another screen comes and goes: the focus reload's reply clears the shared flag first.
    act(() => stack.navigator.navigate('Other'));
    // The return triggers a profile reload, which is answered at once. Its end brings the Go live
    // button back although the room request is still held.
    act(() => stack.navigator.goBack());
    await flush();
    // With the press above this makes three, yet one request goes out. Hiding the button is
    // therefore not enough; the guard must remember the pending room request by itself.
    press('Go live');
    press('Go live');
    expect(services.http.sent('user_live_broadcast_create')).toHaveLength(1);

    // The single held request is answered now, and one Publisher on the stack shows that the extra
    // presses opened nothing more.
    await act(async () => {
      services.http.respond('user_live_broadcast_create', { status: 1, data_list: { id: '1', session_id: 's1', guest_power: '0', pk_mode: '0' } });
    });
    await flush();
    expect(stack.names()).toEqual(['Home', 'Publisher']);
  });
});

describe('profile reload', () => {
  test('runs at the first focus and at every return, not on tab switches, and writes the own name and picture', async () => {
    const { services, stack } = await homeReady();
    expect(services.http.sent('get_profile').map((r) => r.body)).toEqual([{ user_id: '42' }]);
    // One name and one picture from the reply are each written to two store fields, so all four
    // have to change together.
    expect(services.store).toMatchObject({ myname: 'Me', anotherName: 'Me', groupImage: 'https://cdn.example.test/me.jpg', apniimage: 'https://cdn.example.test/me.jpg' });

    // Only the profile tab page asks on a tab switch, for itself, once per showing.
    for (const tab of ['Feed', 'Messages', 'Profile', 'Live']) press(tab);
    // One request came from Home's first focus and one from the Profile page. Feed, Messages and
    // the return to Live added none.
    expect(services.http.sent('get_profile')).toHaveLength(2);

    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await flush();
    // The loop ended on Live, so the Profile page is not showing and the return adds Home's own
    // request alone: 2 + 1 = 3.
    expect(services.http.sent('get_profile')).toHaveLength(3);
  });

  test("each reload tells the run's wallet; a reply without a balance leaves it", async () => {
    const services = homeServices();
    // Takes the place of the immediate answer set up by homeServices, so each reload waits for the
    // reply this test gives it.
    services.http.hold('get_profile');
    const stack = renderHome(services);
    await act(async () => {
      services.http.respond('get_profile', { status: 1, user_details: { name: 'Me', wallet: '50.9' } });
    });
    await flush();
    // The balance is kept as the text that was sent, with its decimal, and is not rounded or
    // turned into a number.
    expect(services.wallet.balance()).toBe('50.9');
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await act(async () => {
      services.http.respond('get_profile', { status: 1, user_details: { name: 'Me' } });
    });
    await flush();
    // The request count is checked along with the balance: 2 proves that the second reload really
    // ran, so the kept "50.9" is due to the reply without a wallet.
    expect([services.http.sent('get_profile').length, services.wallet.balance()]).toEqual([2, '50.9']);
  });

  test('a refused reload leaves the store as it was; the placeholder goes away on any reply', async () => {
    const services = homeServices();
    // Differs from the "Me" of a successful reply, so a refusal that still wrote the name would be
    // noticed.
    services.store.myname = 'Broadcaster';
    services.http.hold('get_profile');
    renderHome(services);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await act(async () => {
      services.http.respond('get_profile', { status: 0 });
    });
    await flush();
    expect(services.store.myname).toBe('Broadcaster');
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  test('each return rebuilds the page: the live page starts again on Featured', async () => {
    const { stack } = await homeReady();
    press('Newest');
    // Confirms that Newest was really selected first; otherwise finding Featured pressed after the
    // return would prove nothing.
    expect(screen.getByRole('button', { name: 'Newest' }).getAttribute('aria-pressed')).toBe('true');
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await flush();
    expect(screen.getByRole('button', { name: 'Featured' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('tab pages', () => {
  test.each([
    ['Feed', 'Feeds'],
    ['Messages', 'Messages'],
    ['Profile', 'Profile'],
  ])('%s shows the %s page, marked as selected', async (tab, page) => {
    await homeReady();
    press(tab);
    // The feed's code loads on demand.
    expect(await screen.findByRole('region', { name: page })).toBeTruthy();
    expect(screen.getByRole('button', { name: tab }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Live' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the messages page', () => {
  test('asks for the conversations each time Home gains the focus while it is shown', async () => {
    const { services, stack } = await homeReady();
    // homeServices has no default answer for this request, so the test supplies an empty history.
    services.http.on('chat_home', { status: 1, history: [] });
    press('Messages');
    await act(() => flush());
    expect(services.http.sent('chat_home')).toHaveLength(1);
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.goBack());
    await act(() => flush());
    // Messages is not pressed a second time, so the chosen tab outlives the trip to the other
    // screen and its page asks again on focus.
    expect(services.http.sent('chat_home')).toHaveLength(2);
  });
});

describe('back button', () => {
  test('on Home it closes the app at once, also while the loading placeholder shows', async () => {
    const services = homeServices();
    services.http.hold('get_profile');
    const stack = renderHome(services);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    act(() => stack.navigator.pressBack());
    // The exit is counted without any flush, so it has to happen synchronously and must not wait
    // for the held profile reply.
    expect(services.appState.exits).toBe(1);
    expect(stack.names()).toEqual(['Home']);
  });

  test('with a screen over Home it goes back and leaves the app running', async () => {
    const { services, stack } = await homeReady();
    act(() => stack.navigator.navigate('Other'));
    act(() => stack.navigator.pressBack());
    expect(stack.names()).toEqual(['Home']);
    expect(services.appState.exits).toBe(0);
  });
});

describe('camera and microphone', () => {
  // Builds a complete permissions port around one answer. Location is granted throughout, so the
  // camera and microphone request is the part a test varies.
  const ask = (answer: () => ReturnType<Permissions['requestCameraAndMicrophone']>): Permissions => ({
    requestLocation: async () => 'granted',
    requestCameraAndMicrophone: answer,
  });

  test('Home asks at mount without waiting for the answer', async () => {
    const services = homeServices();
    let asked = 0;
    services.permissions = ask(() => {
      asked++;
      // A promise that stays pending for good: if Home waited for the answer, the Go live button
      // checked below would not appear.
      return new Promise(() => {});
    });
    renderHome(services);
    await flush();
    expect(asked).toBe(1);
    expect(screen.getByRole('button', { name: 'Go live' })).toBeTruthy();
  });
});
