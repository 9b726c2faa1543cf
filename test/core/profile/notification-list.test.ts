// The notification list: entering a room by the notification's channel rule (one table over the
// detail the server may send), loading on each focus and clearing with every reply outcome, and
// replies applied in the order they arrive.
import { describe, expect, test } from 'vitest';
import { NotificationListModel } from '../../../src/core/profile/notification-list';
import { enterNotifiedRoom } from '../../../src/core/home/room-entry';
import { decodeNotificationEntry } from '../../../src/core/records/social';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { exampleNotification, exampleRoom, TARA, RAVI } from '../../fakes/examples';
import { flush } from '../../fakes/flush';

/**
 * The model is started with no list reply registered yet. That works because `start` only begins
 * listening for focus; the first request goes out when a test calls `uncover`, so replies can be
 * set in between.
 */
function setUp() {
  const services = makeServices();
  services.store.setUser(RAVI.user_id);
  const navigation = new FakeNavigation();
  const model = new NotificationListModel({ ...services, navigation, enter: enterNotifiedRoom });
  model.start();
  return { services, navigation, model };
}

/** A list whose one notification carries `detail`, entered by a tap. */
async function tapOn(detail: unknown) {
  // The whole path of a tap: the reply is registered, the focus loads it, and `open` acts on the
  // first entry. The store and the navigation calls are returned because entering a room writes to
  // one and then opens a screen through the other.
  const { services, navigation, model } = setUp();
  // undefined leaves the field out of the reply.
  services.http.on('list_user_notification', { status: 1, list: [{ ...exampleNotification(), broadcast_detail: detail }] });
  navigation.uncover();
  await flush();
  model.open(0);
  return { store: services.store, calls: navigation.calls };
}

/**
 * What the store must hold after entering, whatever the kind of room. RAVI is signed in while
 * these values come from TARA's room, so a field filled from the wrong person shows up.
 */
const ROOM_FIELDS = { btype: 'viewer', myid: '9101', aid: TARA.user_id, myname: TARA.name, bookingid: 'live_201_9101', randomids: TARA.random_unique_id };

describe('entering the room of a notification', () => {
  test.each([
    ['no detail', undefined],
    ['an empty list', []],
    ['an empty object', {}],
    ['an empty text', ''],
    ['null', null],
    ['a room without session_id', { ...exampleRoom(), session_id: '' }],
    ['a list holding a room', [exampleRoom()]],
  ])('%s: nothing written, nothing opened', async (_case, detail) => {
    // These details all fail to give a usable room. A list is not searched even when it holds a
    // valid room, and a room with an empty `session_id` has no channel to join.
    const { store, calls } = await tapOn(detail);
    expect(calls).toEqual([]);
    // Empty texts are the store's starting values. The check must come before the first write, or
    // a tap that opens nothing would leave half of a room behind.
    expect([store.btype, store.myid, store.bookingid, store.bookingids]).toEqual(['', '', '', '']);
  });

  test.each([
    ['an ordinary room', { pk_mode: '0', pk_engage: '1', pk_streaming_session_id: 'PK9' }, 'Viewer', 'live_201_9101', ''],
    ['a PK room not engaged', { pk_mode: '1', pk_engage: '0', pk_streaming_session_id: 'PK9' }, 'PkViewer', 'live_201_9101', 'live_201_9101'],
    ['a PK room engaged in a battle', { pk_mode: '1', pk_engage: '5', pk_streaming_session_id: 'PK9' }, 'PkViewer', 'PK9', 'PK9'],
    ['an engaged PK room without a battle channel', { pk_mode: '1', pk_engage: '1', pk_streaming_session_id: '' }, 'PkViewer', 'live_201_9101', 'live_201_9101'],
  ])('%s opens its room screen on the channel of the table', async (_case, fields, route, channelName, bookingids) => {
    // The channel is `session_id` unless three things hold together: PK mode is '1', the room is
    // engaged, and a battle channel is given. So '1', '5' and 'PK9' lead to PK9, while the same
    // battle channel with `pk_mode` '0' is ignored. An engagement of '5' counts, so the test
    // cannot be for '1' alone. An empty battle channel falls back to live_201_9101.
    const { store, calls } = await tapOn(exampleRoom({ guest_power: '1', ...fields }));
    // `bookingid` stays the room's own channel even when the battle channel is joined.
    // `bookingids` repeats the joined channel for PK rooms and is empty for an ordinary one.
    expect(store).toMatchObject({ ...ROOM_FIELDS, isScreen: '1', bookingids });
    // The callback is made for the call, so only its type can be compared.
    expect(calls).toEqual([['navigate', route, { channelName, type: '1', onCancel: expect.any(Function) }]]);
  });

  test('a room record with numbers reads them as text', () => {
    // The server may send numbers where text is expected. Unconverted, a `pk_mode` of 0 would not
    // equal the text '0' in a strict comparison.
    const decoded = decodeNotificationEntry(exampleNotification({ ...exampleRoom(), id: 9101, pk_mode: 0 }));
    expect(decoded.room).toMatchObject({ id: '9101', pk_mode: '0', session_id: 'live_201_9101' });
    // An entry that is not an object decodes to empty fields and no room. It does not throw, so
    // one bad entry cannot break the whole list.
    expect(decodeNotificationEntry('garbage')).toEqual({ title: '', notification: '', added_on: '', room: undefined });
  });
});

describe('loading and clearing', () => {
  // One entry with a room and one whose detail is an empty list. Two entries also differ in number
  // from the later replies of one or none, so "kept" and "replaced" cannot be confused.
  const listed = { status: 1, list: [exampleNotification(), exampleNotification([])] };

  test('each focus, the first included, asks for the own list; the listener goes at dispose', async () => {
    const { services, navigation, model } = setUp();
    services.http.on('list_user_notification', listed);
    navigation.uncover();
    await flush();
    navigation.cover();
    // Coming back from a covering screen is a second focus and must load again.
    navigation.uncover();
    await flush();
    // Both requests start from '0': a focus reads the list afresh and does not continue where the
    // last one ended.
    expect(services.http.sent('list_user_notification').map((r) => [r.keys, r.body])).toEqual([
      [['user_id', 'limit_from'], { user_id: RAVI.user_id, limit_from: '0' }],
      [['user_id', 'limit_from'], { user_id: RAVI.user_id, limit_from: '0' }],
    ]);
    // After two loads there are still two entries, so a reply replaces the list and is not
    // appended. The entry without a room is listed too; only opening it does nothing.
    expect(model.snapshot.entries.map((e) => e.room?.id)).toEqual(['9101', undefined]);
    model.dispose();
    expect(navigation.listenerCount).toBe(0);
  });

  test.each([
    ['status 1 replaces', { status: 1, list: [exampleNotification()] }, 1],
    ['status 1 without a list empties', { status: 1 }, 0],
    ['status 0 empties', { status: 0, list: [exampleNotification()] }, 0],
    ['a transport error keeps', new TransportError('down'), 2],
  ])('a load reply: %s', async (_case, reply, count) => {
    const { services, navigation, model } = setUp();
    services.http.on('list_user_notification', listed);
    navigation.uncover();
    await flush();
    // Changes the answer for the next load only; the two entries from the first are already in
    // place, which gives the error case something to keep.
    services.http.on('list_user_notification', reply);
    navigation.uncover();
    await flush();
    // Status 0 empties the list even though the reply carries an entry. Only a transport error,
    // where the server said nothing, leaves the old entries.
    expect(model.snapshot.entries).toHaveLength(count);
  });

  test.each([
    ['status 1', { status: 1 }, 0],
    ['status 0', { status: 0 }, 0],
    ['a transport error', new TransportError('down'), 2],
  ])('"Clear All" answered with %s', async (_case, reply, count) => {
    const { services, navigation, model } = setUp();
    services.http.on('list_user_notification', listed).on('clear_all_notification', reply);
    navigation.uncover();
    await flush();
    await model.clearAll();
    expect(services.http.sent('clear_all_notification').map((r) => [r.keys, r.body])).toEqual([[['user_id', 'for'], { user_id: RAVI.user_id, for: 'user' }]]);
    // A refused clear empties the list on screen just as an accepted one does; the entries stay
    // only when the request was lost.
    expect(model.snapshot.entries).toHaveLength(count);
  });

  test('"Clear All" on an empty list still sends', async () => {
    const { services, model } = setUp();
    services.http.on('clear_all_notification', { status: 1 });
    // No load has run, so the list is empty here. The model must not skip the request for that,
    // since its own list says nothing about what the server holds.
    await model.clearAll();
    expect(services.http.sent('clear_all_notification')).toHaveLength(1);
  });

  test('replies apply in arrival order: a load answered after the clear fills the list again', async () => {
    const { services, navigation, model } = setUp();
    services.http.hold('list_user_notification').hold('clear_all_notification');
    navigation.uncover();
    // The load is already on its way when the clear is sent, and the clear is answered first.
    const cleared = model.clearAll();
    services.http.respond('clear_all_notification', { status: 1 });
    await cleared;
    services.http.respond('list_user_notification', listed);
    await flush();
    // The clear neither cancels the open load nor marks it as stale, so the late reply takes the
    // list from 0 to 2 entries.
    expect(model.snapshot.entries).toHaveLength(2);
  });

  test('a reply after dispose changes nothing', async () => {
    const { services, navigation, model } = setUp();
    services.http.hold('list_user_notification');
    navigation.uncover();
    // Disposed with the load still open. Dropping the focus listener does not stop that reply, so
    // the model also has to ignore it when it lands.
    model.dispose();
    services.http.respond('list_user_notification', listed);
    await flush();
    expect(model.snapshot.entries).toEqual([]);
  });
});
