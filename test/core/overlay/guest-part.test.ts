// The guest seats' part of the multi-guest overlay, on fake timers and a held backend: the
// guest poll by role (what each reply writes, what it keeps, when it ends), seat requests and
// the broadcaster's answers, the gift recipient choice, and the guest tools.
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IT_WORKS } from '../../../src/core/bus';
import { GuestPartModel } from '../../../src/core/overlay/guest-part';
import type { GiftTarget } from '../../../src/core/overlay/gift-target';
import { TransportError } from '../../fakes/http';
import { RAVI, TARA } from '../../fakes/examples';
import { frameWorld, hostStatusReply, level, settle, totalsReply, viewerStatusReply, type Role } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `id` is the number of the request, not of the user: it is what accept and reject send back. The
 * rows are compared whole, so their order and all three fields matter.
 */
const MINA = { id: '41', nickname: 'Mina', image: 'http://127.0.0.1:8080/media/avatar/204.svg' };
const OMAR = { id: '42', nickname: 'Omar', image: 'http://127.0.0.1:8080/media/avatar/205.svg' };

/** The multi-guest overlay with its guest part, started, the totals poll answered for good. */
async function guestWorld(role: Role) {
  const alerts: string[] = [];
  // The frame hands its own api, store, bus and polls to the factory below, so the model can only
  // be made in there. The variable carries it out to the tests; the `!` tells the compiler that it
  // is set before its first use.
  let guest!: GuestPartModel;
  const world = frameWorld('2', role, ({ api, store, bus, polls }) => {
    guest = new GuestPartModel({ api, store, bus, polls, alerts: { alert: (title) => void alerts.push(title) } });
    return [guest];
  });
  // A standing answer keeps the totals poll from piling up held requests, which leaves the guest
  // poll as the one a test answers by hand.
  world.http.on('cumulative_diamond_of_streamer', totalsReply());
  world.frame.start();
  world.conn().open();
  await settle();
  let changes = 0;
  // Subscribed after the mount has settled, so the count begins at zero and covers nothing but
  // what the test itself sets off.
  guest.subscribe(() => changes++);
  const emitted: [string, unknown][] = [];
  // These are the events the guest tools send out. They are kept with their payload in the order
  // emitted, so a test can tell a missing event from one with another flag.
  for (const event of ['shut', 'muteandunmute', 'switchCamera', 'clearchat'] as const) {
    world.bus.addListener(event, (payload) => emitted.push([event, payload]));
  }
  /** Answers the guest poll's request in flight and lets the next one go out. */
  const reply = async (answer: unknown) => {
    // The two roles poll different operations, and answering the wrong one would leave the real
    // request hanging. After the wait the next poll request is already held, which is why tests
    // can call this again and again.
    world.http.respond(role === 'host' ? 'user_request_list' : 'user_pending_request_status_check', answer);
    await settle();
  };
  // `guestChanges` is a function because `changes` is a plain number; returned directly it would
  // stay at the 0 it had here.
  return { ...world, guest, alerts, emitted, reply, guestChanges: () => changes };
}

/**
 * Narrows the snapshot to the seat, the two mutes and the camera. `mymute` follows the reply's
 * `user_is_mute`, and `mute` is the guest's own switch, so a mix-up of the two shows at once.
 */
function pick(guest: GuestPartModel) {
  const { check, mymute, mute, isCamera } = guest.snapshot;
  return { check, mymute, mute, isCamera };
}

describe('guest poll', () => {
  test("the broadcaster's poll takes the waiting requests and the level on status 1 only, and goes on", async () => {
    const { guest, frame, http, reply, guestChanges } = await guestWorld('host');
    // One request at a time: the next goes out after the reply to this one, so a slow server never
    // faces a pile of them.
    expect(http.held('user_request_list')).toHaveLength(1);
    // A single reply feeds two models: the waiting list goes to the guest part, the level to the
    // frame.
    await reply(hostStatusReply({ pending_total: '2', pending_list_with: [MINA, OMAR], ...level('21') }));
    expect(guest.snapshot).toMatchObject({ pendingTotal: '2', pending: [MINA, OMAR] });
    expect(frame.snapshot.level.number).toBe('21');

    const before = guestChanges();
    // The refusal carries a count of 0, an empty list and level 3 as bait. None of it may be
    // taken, and listeners must not be called.
    await reply({ status: 0, pending_total: '0', pending_list_with: [], ...level('3') });
    expect(guest.snapshot).toMatchObject({ pendingTotal: '2', pending: [MINA, OMAR] });
    expect(frame.snapshot.level.number).toBe('21');
    expect(guestChanges()).toBe(before);
    // The list is replaced by every successful reply; the count only when it differs.
    await reply(hostStatusReply({ pending_total: '2', pending_list_with: [OMAR, MINA], ...level('21') }));
    // Same count, other order: the list has to be replaced even though `pendingTotal` stays at
    // "2". Comparing the counts alone would miss this.
    expect(guest.snapshot.pending).toEqual([OMAR, MINA]);
    expect(http.held('user_request_list')).toHaveLength(1);
  });

  test("a viewer's seat and mute follow status apart from broadcast_status; the mute is kept off a seat", async () => {
    const { guest, frame, reply } = await guestWorld('viewer');
    // The steps build on each other. In the third the reply says "0" for the mute, but off the
    // seat it is not read, so `mymute` stays true. In the fourth `status` is 1 while
    // `broadcast_status` is 0: seat and mute are taken, but the camera stays "1" although the
    // reply says "0", and follow state and level 30 are ignored too.
    const steps: [string, Record<string, unknown>, ReturnType<typeof pick>, { following: boolean; level: string }][] = [
      ['audience, live', { is_follow: '1', ...level('15') }, { check: false, mymute: false, mute: false, isCamera: '1' }, { following: true, level: '15' }],
      ['seated and muted, camera off', { status: 1, user_is_mute: '1', global_camera_is_of: '0' }, { check: true, mymute: true, mute: false, isCamera: '0' }, { following: false, level: '14' }],
      ['off the seat: the mute is kept', { status: 0, user_is_mute: '0', global_camera_is_of: '1' }, { check: false, mymute: true, mute: false, isCamera: '1' }, { following: false, level: '14' }],
      [
        'seated again while not live: only the seat fields',
        { status: 1, user_is_mute: '0', broadcast_status: 0, global_camera_is_of: '0', is_follow: '1', ...level('30') },
        { check: true, mymute: false, mute: false, isCamera: '1' },
        { following: false, level: '14' },
      ],
    ];
    for (const [, fields, expected, shown] of steps) {
      await reply(viewerStatusReply(fields));
      // `mute` stays false in all four steps, as the poll reports the broadcaster's mute and does
      // not press the guest's own switch.
      expect(pick(guest)).toEqual(expected);
      expect({ following: frame.snapshot.following, level: frame.snapshot.level.number }).toEqual(shown);
    }
  });

  test.each(['host', 'viewer'] as const)('%s: replies that change nothing redraw nothing, the waiting list included', async (role) => {
    const { reply, guestChanges, guest } = await guestWorld(role);
    // A function and not a constant, so that each reply is a new object with new arrays. Equal
    // content must then be recognised by comparing values; a comparison by reference would see a
    // change every time.
    const same = role === 'host' ? () => hostStatusReply({ pending_total: '1', pending_list_with: [MINA] }) : () => viewerStatusReply({ status: 1, global_camera_is_of: '0' });
    await reply(same());
    expect(guestChanges()).toBe(1);
    const shown = guest.snapshot;
    for (let i = 0; i < 5; i++) await reply(same());
    expect(guestChanges()).toBe(1);
    // `toBe` asks for the very same snapshot object and not merely an equal one, so a view that
    // compares by reference has nothing to draw again.
    expect(guest.snapshot).toBe(shown);
  });

  test.each(['host', 'viewer'] as const)('%s: a transport failure keeps what it showed and the poll goes on after a pause', async (role) => {
    const { guest, http, reply } = await guestWorld(role);
    const op = role === 'host' ? 'user_request_list' : 'user_pending_request_status_check';
    await reply(role === 'host' ? hostStatusReply({ pending_total: '1', pending_list_with: [MINA] }) : viewerStatusReply({ status: 1, user_is_mute: '1' }));
    const shown = guest.snapshot;
    await reply(new TransportError('offline'));
    // The clock stops one millisecond before the first pause ends. Two requests have gone out so
    // far, the answered one and the failed one, and the third must not come early.
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs - 1);
    expect(http.sent(op)).toHaveLength(2);
    expect(guest.snapshot).toBe(shown);
    await vi.advanceTimersByTimeAsync(1);
    // The last millisecond releases exactly one new request. The failure has delayed the poll
    // without ending it.
    expect(http.held(op)).toHaveLength(1);
    // The seat ended meanwhile: the next reply says so.
    await reply(role === 'host' ? hostStatusReply({ pending_total: '0', pending_list_with: [] }) : viewerStatusReply({ status: 0 }));
    expect(guest.snapshot).toMatchObject(role === 'host' ? { pendingTotal: '0', pending: [] } : { check: false });
  });

  test('once the overlay has closed no poll request goes out and a late reply changes nothing', async () => {
    const { close, guest, http, reply } = await guestWorld('viewer');
    await reply(viewerStatusReply());
    const shown = guest.snapshot;
    // The first reply has already sent out a second request, which is still held when the overlay
    // closes. Its late answer would seat the viewer if it were taken.
    close();
    http.respond('user_pending_request_status_check', viewerStatusReply({ status: 1 }));
    await settle();
    // Ten seconds are stepped through to show that no timer is left that could start a third
    // request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.sent('user_pending_request_status_check')).toHaveLength(2);
    expect(guest.snapshot).toBe(shown);
    expect(guest.disposed).toBe(true);
  });
});

describe('seat requests', () => {
  test.each([
    ['granted', { status: 1 }, ['Your request sent successfully']],
    ['refused', { status: 0, message: 'You already hold a guest seat' }, []],
    ['lost', new TransportError('offline'), []],
  ])("a viewer's request %s", async (_, answer, alerts) => {
    const world = await guestWorld('viewer');
    // The answer is registered before the press, so the request does not stay held. A refusal and
    // a lost reply both leave the alerts empty: the server's message about the seat is not shown.
    world.http.on('add_request_by_user', answer);
    const done = world.guest.pressRequest();
    await settle();
    await done;
    // A viewer's request names the user and the stream and no particular seat.
    expect(world.http.last('add_request_by_user')).toMatchObject({ keys: ['user_id', 'streaming_id'], body: { user_id: RAVI.user_id, streaming_id: '9101' } });
    expect(world.alerts).toEqual(alerts);
    // Every press asks again: the overlay keeps no state of a sent request.
    void world.guest.pressRequest();
    // The second request is counted without any wait, so it has to go out within the press itself.
    expect(world.http.sent('add_request_by_user')).toHaveLength(2);
  });

  test("the broadcaster's request button opens the waiting list and asks nothing", async () => {
    const { guest, http } = await guestWorld('host');
    // The same button has two meanings by role. For the broadcaster it changes the sheet and
    // touches no server operation.
    await guest.pressRequest();
    expect(guest.snapshot.sheet).toBe('requests');
    expect(http.sent('add_request_by_user')).toHaveLength(0);
  });

  // The two actions differ on status 0: a refused accept closes the waiting list, a refused reject
  // leaves it open. A transport failure leaves it open for both, and the accepted request is the
  // one case with an alert.
  test.each([
    ['accept', 'status 1', { status: 1 }, 'none', ['Mina has been Accepted']],
    ['accept', 'status 0', { status: 0, message: 'All seats are taken' }, 'none', []],
    ['accept', 'a transport failure', new TransportError('offline'), 'requests', []],
    ['reject', 'status 1', { status: 1 }, 'none', []],
    ['reject', 'status 0', { status: 0, message: 'No such request' }, 'requests', []],
    ['reject', 'a transport failure', new TransportError('offline'), 'requests', []],
  ] as const)('%s answered with %s: sheet %s, alerts %j', async (action, _, answer, sheet, alerts) => {
    const world = await guestWorld('host');
    // The list is opened first, because the sheet starts as "none" and a case that expects "none"
    // would otherwise prove nothing.
    await world.guest.pressRequest();
    world.http.on('accept_or_reject_request', answer);
    const done = world.guest[action](MINA);
    await settle();
    await done;
    // Both actions share one operation and are told apart by `what`: "1" accepts and "2" rejects.
    // The id is that of Mina's request row.
    expect(world.http.last('accept_or_reject_request')).toMatchObject({ keys: ['id', 'what'], body: { id: '41', what: action === 'accept' ? '1' : '2' } });
    expect(world.guest.snapshot.sheet).toBe(sheet);
    expect(world.alerts).toEqual(alerts);
  });
});

describe('gift recipients', () => {
  // A candidate has two ids. `id` is the seat and becomes `multimodeId` in the gift target;
  // `user_id` becomes `toUserId`. Swapping them would charge the gift to the wrong receiver.
  const seatOf = (id: string, user_id: string, nickname: string) => ({ id, user_id, nickname, image: `http://127.0.0.1:8080/media/avatar/${user_id}.svg` });
  const TARA_SEAT = seatOf('3000', TARA.user_id, 'Tara');
  const COMBO_SEAT = seatOf('3002', '207', 'Combo');

  // `opening()` is what the gift sheet calls when its button is pressed. The wait lets the
  // candidate list arrive, so tests can choose a row by its index straight away.
  async function withCandidates(candidates: unknown[]) {
    const world = await guestWorld('viewer');
    world.http.on('listUserJoinStreaming', { status: 1, joiner_details: candidates });
    world.guest.opening();
    await settle();
    return world;
  }

  test('the candidates come with each opening; a refusal or a lost reply keeps the last list', async () => {
    const world = await withCandidates([TARA_SEAT, seatOf('3001', '204', 'Mina')]);
    expect(world.http.last('listUserJoinStreaming')).toMatchObject({ keys: ['user_id', 'streaming_id'], body: { user_id: RAVI.user_id, streaming_id: '9101' } });
    expect(world.guest.snapshot.joiners.map((j) => j.nickname)).toEqual(['Tara', 'Mina']);
    // Both failures must leave the two names in place, so the recipient list does not go blank
    // because one request went wrong.
    for (const answer of [{ status: 0 }, new TransportError('offline')]) {
      world.http.on('listUserJoinStreaming', answer);
      world.guest.opening();
      await settle();
      expect(world.guest.snapshot.joiners).toHaveLength(2);
    }
    // An empty list in a successful reply is real news and does clear the candidates, unlike the
    // two failures above.
    world.http.on('listUserJoinStreaming', { status: 1, joiner_details: [] });
    world.guest.opening();
    await settle();
    expect(world.guest.snapshot.joiners).toEqual([]);
  });

  test('"Combo" gives no target; a chosen row is charged on its seat until a charge to it succeeds', async () => {
    const { guest } = await withCandidates([TARA_SEAT, seatOf('3001', '204', 'Mina')]);
    expect(guest.button()).toEqual({ label: 'Combo' });
    expect(guest.target()).toBeUndefined();

    guest.choose();
    expect(guest.snapshot.sheet).toBe('recipients');
    // The argument is the row's index, so 1 is Mina. Choosing also closes the recipient sheet.
    guest.chooseRecipient(1);
    expect(guest.snapshot.sheet).toBe('none');
    expect(guest.button()).toEqual({ label: 'Mina' });
    const target = guest.target();
    expect(target).toEqual<GiftTarget>({ toUserId: '204', streamingId: '9101', multimodeId: '3001' });

    // A refused charge never reports `charged`: the choice stays for the next Send.
    expect(guest.target()).toEqual(target);
    // The target is passed back so the model can tell which choice was charged. It matches the
    // current one here, so the choice is dropped and the next gift needs a new one.
    guest.charged(target!);
    expect(guest.button()).toEqual({ label: 'Combo' });
    expect(guest.target()).toBeUndefined();
  });

  test('a charge that succeeds after another choice was made keeps the new choice', async () => {
    const { guest } = await withCandidates([TARA_SEAT, seatOf('3001', '204', 'Mina')]);
    guest.chooseRecipient(1);
    // Kept from before the second choice, as a slow charge would do: Mina is charged, Tara is
    // chosen meanwhile, then the success for Mina comes in. Clearing without a comparison would
    // lose Tara.
    const first = guest.target()!;
    guest.chooseRecipient(0);
    guest.charged(first);
    expect(guest.button()).toEqual({ label: 'Tara' });
  });

  test('a user whose nickname is "Combo" can still be chosen', async () => {
    const { guest } = await withCandidates([COMBO_SEAT]);
    // This nickname equals the label shown when nobody is chosen. Whether there is a target must
    // therefore depend on the chosen row and not on the label's text.
    guest.chooseRecipient(0);
    expect(guest.target()).toEqual({ toUserId: '207', streamingId: '9101', multimodeId: '3002' });
  });

  test('seated() is the seat the poll reports; subscribers hear the label change', async () => {
    const { guest, reply } = await withCandidates([TARA_SEAT]);
    expect(guest.seated()).toBe(false);
    // The seat comes from the poll's `status`, so `seated()` turns true with the reply and not
    // when the viewer asks for a seat.
    await reply(viewerStatusReply({ status: 1 }));
    expect(guest.seated()).toBe(true);
    const heard = vi.fn();
    const release = guest.subscribe(heard);
    guest.chooseRecipient(0);
    expect(heard).toHaveBeenCalled();
    release();
  });
});

describe('guest tools', () => {
  // The items are fetched anew for each call, so labels reflect the state at that moment. `press`
  // looks an item up by key and throws if the role does not have it.
  const labels = (guest: GuestPartModel) => guest.toolItems().map((i) => i.label());
  const press = (guest: GuestPartModel, key: string) => guest.toolItems().find((i) => i.key === key)!.press();

  test('the items by role, in the sheet order; a viewer without a seat has none and no tools button', async () => {
    const host = await guestWorld('host');
    // Mute is at index 1 here but at index 2 for a seated guest, and the label tests below rely on
    // these places.
    expect(labels(host.guest)).toEqual(['Clear Chat', 'Mute', 'Call End', 'Flip']);
    expect(host.guest.showsTools()).toBe(true);

    const viewer = await guestWorld('viewer');
    expect(viewer.guest.toolItems()).toEqual([]);
    expect(viewer.guest.showsTools()).toBe(false);
    await viewer.reply(viewerStatusReply({ status: 1 }));
    expect(labels(viewer.guest)).toEqual(['Hangup', 'Camera Off', 'Mute', 'Call End', 'Flip']);
    // The flag says whether a press closes the sheet. Mute alone leaves it open, so the changed
    // label can be seen and pressed again.
    expect(viewer.guest.toolItems().map((i) => [i.key, i.closes])).toEqual([
      ['hangup', true],
      ['camera', true],
      ['mute', false],
      ['call-end', true],
      ['flip', true],
    ]);
  });

  // Hangup and Call End do the same: they ask the server to remove the user, and "shut" follows a
  // status 1 alone. After a refusal or a lost reply the overlay stays, as the seat may still be
  // held.
  test.each([
    ['hangup', 'status 1', { status: 1 }, [['shut', IT_WORKS]]],
    ['call-end', 'status 1', { status: 1 }, [['shut', IT_WORKS]]],
    ['hangup', 'status 0', { status: 0, message: 'The user holds no guest seat' }, []],
    ['call-end', 'a transport failure', new TransportError('offline'), []],
  ])('%s answered with %s: remove_from_streaming with the own id, then %j', async (key, _, answer, emitted) => {
    const world = await guestWorld('viewer');
    await world.reply(viewerStatusReply({ status: 1 }));
    world.http.on('remove_from_streaming', answer);
    press(world.guest, key);
    await settle();
    expect(world.http.last('remove_from_streaming')).toMatchObject({ keys: ['user_id'], body: { user_id: RAVI.user_id } });
    expect(world.emitted).toEqual(emitted);
  });

  test("the camera item asks the other state and keeps its label until the poll reports it", async () => {
    const world = await guestWorld('viewer');
    await world.reply(viewerStatusReply({ status: 1, global_camera_is_of: '1' }));
    world.http.on('on_or_off_camera', { status: 1 });
    press(world.guest, 'camera');
    await settle();
    // The poll said "1", so the press asks for "0". The label names what a press would do, which
    // is why the state "1" reads "Camera Off".
    expect(world.http.last('on_or_off_camera')).toMatchObject({ keys: ['streaming_id', 'what', 'user_id'], body: { streaming_id: '9101', what: '0', user_id: RAVI.user_id } });
    // The successful reply to the press changes nothing on its own. The label turns when the poll
    // reports "0", so it shows the state the server holds and not the one asked for.
    expect(labels(world.guest)[1]).toBe('Camera Off');
    await world.reply(viewerStatusReply({ status: 1, global_camera_is_of: '0' }));
    expect(labels(world.guest)[1]).toBe('Camera On');
    press(world.guest, 'camera');
    await settle();
    expect(world.http.last('on_or_off_camera')?.body.what).toBe('1');
  });

  test("a guest's Mute: the flag before the press, the broadcaster's mute refused, and lifted to \"Mute\"", async () => {
    const { guest, reply, emitted, alerts } = await guestWorld('viewer');
    await reply(viewerStatusReply({ status: 1, user_is_mute: '0' }));
    const mute = () => press(guest, 'mute');
    const label = () => labels(guest)[2];

    // The payload is the flag as it was before the press: the first press emits false and the
    // label turns to "UnMute". A listener that took it for the new state would do the opposite.
    mute();
    expect([emitted.at(-1), label()]).toEqual([['muteandunmute', false], 'UnMute']);
    mute();
    expect([emitted.at(-1), label()]).toEqual([['muteandunmute', true], 'Mute']);
    // Leaves the guest's own mute on, so the next part starts with both mutes set.
    mute();
    expect(label()).toBe('UnMute');

    // Muted by the broadcaster: the alert, nothing emitted, the label unchanged.
    await reply(viewerStatusReply({ status: 1, user_is_mute: '1' }));
    // The count is taken before the press, since earlier presses have already filled the list.
    const sent = emitted.length;
    mute();
    expect(alerts).toEqual(['You are muted by Broadcaster']);
    expect(emitted).toHaveLength(sent);
    expect(label()).toBe('UnMute');

    // The room unmutes the microphone when the mute is lifted: the tool offers "Mute" again.
    await reply(viewerStatusReply({ status: 1, user_is_mute: '0' }));
    // The own mute was still on from the third press, yet the label is "Mute": lifting the
    // broadcaster's mute resets the guest's own switch too. Otherwise the tool would offer to
    // unmute a microphone that is already live.
    expect(label()).toBe('Mute');
    mute();
    expect([emitted.at(-1), label()]).toEqual([['muteandunmute', false], 'UnMute']);
  });

  test("the broadcaster's Mute asks the room and shows what the room says; Flip and Clear Chat ask the room and the chat", async () => {
    const { guest, bus, emitted } = await guestWorld('host');
    press(guest, 'mute');
    // The broadcaster's press sends `IT_WORKS` where a guest's sends a boolean: it is a request to
    // switch, with no state in it.
    expect(emitted).toEqual([['muteandunmute', IT_WORKS]]);
    expect(labels(guest)[1]).toBe('Mute');
    // The answer comes back under another event name, with an "s" at the end, and it alone moves
    // the label. That name is not among the recorded events, so `emitted` still holds one entry
    // after this.
    bus.emit('muteandunmutes', true);
    expect(labels(guest)[1]).toBe('UnMute');
    bus.emit('muteandunmutes', false);
    expect(labels(guest)[1]).toBe('Mute');
    press(guest, 'flip');
    press(guest, 'clear-chat');
    expect(emitted.slice(1)).toEqual([
      ['switchCamera', IT_WORKS],
      ['clearchat', IT_WORKS],
    ]);
  });

  test('the tools sheet opens for the broadcaster and a seated guest only', async () => {
    const viewer = await guestWorld('viewer');
    viewer.guest.openTools();
    // `openTools` checks the seat itself, so a call without one leaves the sheet shut even when it
    // does not come from the button.
    expect(viewer.guest.snapshot.sheet).toBe('none');
    await viewer.reply(viewerStatusReply({ status: 1 }));
    viewer.guest.openTools();
    expect(viewer.guest.snapshot.sheet).toBe('tools');
    viewer.guest.closeSheet();
    expect(viewer.guest.snapshot.sheet).toBe('none');
    // A seat that ends while the sheet is open takes the sheet away with the tools.
    viewer.guest.openTools();
    // The poll reply has to close the sheet as well as empty the items, or an open sheet with
    // nothing in it would remain.
    await viewer.reply(viewerStatusReply({ status: 0 }));
    expect(viewer.guest.snapshot.sheet).toBe('none');
  });
});
