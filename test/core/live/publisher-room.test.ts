// The broadcaster's room on fakes (its mount order is in room-mount-order.test.ts): the mode at
// mount, the bus requests, the status loop with the PK relay, the finish sequence and the
// unmount (notices once, nothing left behind), remote users leaving, the seat dialog, the own
// microphone, the beauty panel, the back button, and drawing only while focused.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PublisherRoom, publisherLayout } from '../../../src/core/live/publisher-room';
import { EngineSession } from '../../../src/core/live/engine-session';
import { beautyLabel } from '../../../src/core/live/beauty';
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import { LiveSocket } from '../../../src/core/socket';
import { Host, JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import type { BusEventName } from '../../../src/core/bus';
import type { FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { PUBLISHER_BUS_EVENTS, buildRoom, closeRoomWorld, openRoomWorld, type RoomWorld } from '../../fakes/rooms';
import { flush } from '../../fakes/flush';
import { MIRA_ROOM, TARA_ROOM, emptySeat, exampleHostRoomStatus, examplePkStatus, exampleSeat, hostSeat, miraSide, taraSide } from '../../fakes/live-examples';

let services: FakeServices;
let nav: FakeNavigation;
let world: RoomWorld;

/**
 * The relay leads from the own channel into the opponent's. It is the exact argument expected from
 * the engine once a PK reply has named the battle.
 */
const RELAY_INTO_MIRA = { src: { channelName: TARA_ROOM.bookingid, uid: 0 }, channels: [{ channelName: MIRA_ROOM.bookingid, uid: 0 }] };

/**
 * The two values decide the opening mode together: type belongs to the visit, isScreen is read
 * from the store. The defaults give a resumed single-host room.
 */
function makeRoom({ type = '1', isScreen = '0' } = {}): PublisherRoom {
  return buildRoom(world, 'Publisher', { type, store: { isScreen } });
}

/** Mounted, drawn, joined and previewing. */
async function liveRoom(options: { type?: string; isScreen?: string } = {}): Promise<PublisherRoom> {
  const room = makeRoom(options);
  room.start();
  room.firstDrawn();
  services.engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: 201 });
  services.engine.settle('startPreview');
  await flush();
  return room;
}

/** The room's socket connection, accepted by the server, and what went over it. */
function socketEmits(): [string, unknown][] {
  // The first connection is the room's own, so this may be called only after a room has connected;
  // before that the list is empty and open would fail.
  const conn = services.sockets.connections[0];
  conn.open();
  return conn.emitted;
}

/** Answers the held status request and lets the next one go out. */
async function answerPoll(op: 'user_request_list' | 'pk_request_check_dynamics', reply: unknown): Promise<void> {
  // The operation has to be the one the room is waiting for, which depends on its mode: the PK
  // check in mode "3", the request list otherwise.
  services.http.respond(op, reply);
  await flush();
}

function remoteUsers(...uids: number[]): void {
  for (const uid of uids) services.engine.fire('userJoined', { uid });
}

beforeEach(() => {
  world = openRoomWorld();
  ({ services, nav } = world);
});
afterEach(closeRoomWorld);

describe('mount', () => {
  // Type "0" wins over the stored value. Otherwise isScreen is translated and not copied: "0"
  // gives mode "1", "1" gives mode "2" and "3" stays "3". Mixing up the two scales is an easy
  // mistake when writing a test.
  test.each([
    ['type "0" shows the go-live panel even in a PK room', '0', '3', '0'],
    ['a resumed PK room', '1', '3', '3'],
    ['a resumed room with guest calls opens with the guest overlay', '1', '1', '2'],
    ['a resumed single-host room', '1', '0', '1'],
  ])('%s', (_case, type, isScreen, mode) => {
    const room = makeRoom({ type, isScreen });
    room.start();
    room.firstDrawn();
    expect(room.snapshot.mode).toBe(mode);
  });

  test('until joined only the spinner shows; the layout follows the remote users and the mode', async () => {
    const room = makeRoom({ isScreen: '0' });
    room.start();
    room.firstDrawn();
    expect(room.snapshot.joined).toBe(false);
    services.engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: 201 });
    services.engine.settle('startPreview');
    await flush();
    // The layout is worked out from the snapshot alone. With no remote user it is the own camera,
    // and one user in the channel is enough for the grid.
    expect([room.snapshot.joined, publisherLayout(room.snapshot)]).toEqual([true, 'camera']);
    remoteUsers(202);
    expect(publisherLayout(room.snapshot)).toBe('grid');
    // A changed copy of the snapshot is enough to test mode "3", since the layout function needs
    // no room; the same remote user now gives the PK layout.
    expect(publisherLayout({ ...room.snapshot, mode: '3' })).toBe('pk');
  });
});

describe('bus requests', () => {
  // The doors to other screens are room-navigation.test.ts's.
  test.each<[BusEventName, unknown, unknown[][]]>([
    // The audience's events are not the broadcaster's.
    ['cancel', 'it works!!!', []],
    ['cancelhost', 'it works!!!', []],
    ['blockby', 'it works!!!', []],
    ['shut', 'it works!!!', []],
  ])('%s (%j) opens %j', async (event, payload, calls) => {
    await liveRoom();
    services.bus.emit(event, payload as never);
    expect(nav.calls).toEqual(calls);
  });

  test('beauty shows the panel, cancels the finish dialog, switchCamera the engine', async () => {
    const room = await liveRoom();
    services.bus.emit('beauty', 'it works!!!');
    // The event cancels, with an s, belongs to the broadcaster and opens the finish dialog. The
    // audience's cancel, tested above, does nothing in this room.
    services.bus.emit('cancels', 'it works!!!');
    services.bus.emit('switchCamera', 'it works!!!');
    expect([room.snapshot.beautyShown, room.snapshot.finishDialog]).toEqual([true, true]);
    expect(services.engine.ops.at(-1)).toBe('switchCamera');
  });

  test.each([
    ['switch false', () => services.bus.emit('switch', false), '1'],
    ['switch true', () => services.bus.emit('switch', true), '2'],
    ['switchs', () => services.bus.emit('switchs', false), '3'],
  ])('under the go-live panel, %s gives mode %s, and the mode stays after that', async (_case, emit, mode) => {
    const room = await liveRoom({ type: '0' });
    emit();
    expect(room.snapshot.mode).toBe(mode);
    // Mode "0" has been left by now, so these events must have no effect. The payload of switch is
    // chosen to ask for a different mode than the current one: false would give "1" and true would
    // give "2".
    services.bus.emit('switchs', true);
    services.bus.emit('switch', mode === '2' ? false : true);
    expect(room.snapshot.mode).toBe(mode);
  });
});

describe('the status loop', () => {
  test('runs under the go-live panel before the join; the seats come from user_request_list; the next request waits for the reply', async () => {
    const room = makeRoom({ type: '0' });
    room.start();
    // The loop starts with start, before the first drawing and before the join is requested, so
    // seats can arrive while the panel is still up.
    expect(services.http.sent('user_request_list')).toHaveLength(1);
    expect(services.engine.ops).not.toContain('joinChannel');
    room.firstDrawn();
    await answerPoll('user_request_list', { status: 1, ...exampleHostRoomStatus() });
    expect(room.snapshot.seats).toEqual(exampleHostRoomStatus().joiner_details);
    expect(services.http.sent('user_request_list')).toHaveLength(2);
    // A refused reply says nothing about the seats, so the previous ones stay on screen instead of
    // being emptied.
    await answerPoll('user_request_list', { status: 0 });
    expect(room.snapshot.seats).toEqual(exampleHostRoomStatus().joiner_details);
  });

  test('switches to the PK poll once the room is in mode "3"', async () => {
    await liveRoom({ type: '0' });
    services.bus.emit('switchs', true);
    // The request sent under the old mode is still held and has to be answered first. The mode is
    // looked at when the next request is due, and that one is the PK check.
    await answerPoll('user_request_list', { status: 0 });
    expect(services.http.sent('pk_request_check_dynamics').map((r) => r.body)).toEqual([{ streaming_id: TARA_ROOM.myid, user_id: '201' }]);
  });

  test('a PK battle: own side first, the relay started once per channel, stopped once at the end, started again for the next battle', async () => {
    const room = await liveRoom({ isScreen: '3' });
    // This is a function and not a list, so that it is evaluated at the end, after all five
    // replies have been handled.
    const relayOps = () => services.engine.calls.filter((c) => c.op.endsWith('ChannelMediaRelay'));
    expect(room.pkTiles()).toEqual([]);
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    expect(room.snapshot.pkSides).toEqual([taraSide(), miraSide()]);
    expect(room.pkTiles().map((t) => t.percentText)).toEqual(['62.5 %', '37.5 %']);
    // The second reply names the same channel, so no second start may follow. The first status 0
    // stops the relay and the next one finds nothing left to stop.
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    await answerPoll('pk_request_check_dynamics', { status: 0 });
    await answerPoll('pk_request_check_dynamics', { status: 0 });
    // The last sides stay on screen with their results.
    expect(room.snapshot.pkSides).toEqual([taraSide(), miraSide()]);
    // The end of the battle has also cleared the remembered target. That is why the same channel
    // starts the relay again here, unlike after a user has left.
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    expect(relayOps()).toEqual([
      { op: 'startChannelMediaRelay', args: [RELAY_INTO_MIRA] },
      { op: 'stopChannelMediaRelay', args: [] },
      { op: 'startChannelMediaRelay', args: [RELAY_INTO_MIRA] },
    ]);
  });

  test('a transport failure: the loop goes on after 1 s, longer while it lasts', async () => {
    await liveRoom();
    services.http.respond('user_request_list', new TransportError('down'));
    await flush();
    // The failure is not retried at once. The second request comes after firstMs; after another
    // failure the third is still missing at firstMs and present by twice that time, so the wait
    // grows.
    expect(services.http.sent('user_request_list')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent('user_request_list')).toHaveLength(2);
    services.http.respond('user_request_list', new TransportError('down'));
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent('user_request_list')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent('user_request_list')).toHaveLength(3);
  });

  test('no request after unmount, and a late reply changes nothing', async () => {
    const room = await liveRoom({ isScreen: '3' });
    // The PK request is still held at this point. Its reply arrives after dispose and must not
    // start a relay on an engine the room is giving up.
    room.dispose();
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.http.sent('pk_request_check_dynamics')).toHaveLength(1);
    expect(room.snapshot.pkSides).toEqual([]);
    expect(services.engine.ops).not.toContain('startChannelMediaRelay');
  });
});

describe('ending the broadcast', () => {
  // This sets up what the relay stop at the finish depends on: mode "3" and two remote users, with
  // the relay already running after the first PK reply.
  async function pkRoomWithTwoUsers(): Promise<PublisherRoom> {
    const room = await liveRoom({ isScreen: '3' });
    remoteUsers(203, 204);
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    return room;
  }

  test('"Confirm" in order: close signal, relay stop, leave, lists emptied, notices, dialog closed, completion; the summary once the leave completed', async () => {
    const room = await pkRoomWithTwoUsers();
    const { engine, realtime, http } = services;
    const sendclose = vi.spyOn(realtime, 'sendclose');
    const stop = vi.spyOn(engine, 'stopChannelMediaRelay');
    const leave = vi.spyOn(engine, 'leaveChannel');
    // The room creates its socket itself, so the test has no instance to watch. Spying on the
    // prototype catches the emits of whichever instance the room uses.
    const emit = vi.spyOn(LiveSocket.prototype, 'emit');
    const send = vi.spyOn(http, 'send');
    room.openFinish();
    room.confirmFinish();
    // The second press comes while the first ending is still under way. The exact lists of emits,
    // completions and close signals below would show any step it repeated.
    room.confirmFinish();

    const at = (spy: { mock: { invocationCallOrder: number[] } }, i = 0) => spy.mock.invocationCallOrder[i];
    const completion = send.mock.calls.findIndex(([r]) => r.url.endsWith('complete_live_streaming'));
    // The numbers come from one sequence shared by all spies, so an ascending list proves the
    // order of the steps across engine, chat, socket and backend.
    const order = [at(sendclose), at(stop), at(leave), at(emit, 0), at(emit, 1), send.mock.invocationCallOrder[completion]];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(emit.mock.calls).toEqual([
      ['select_message', { user_id: '201', streaming_id: TARA_ROOM.myid }],
      ['pk_close', { user_id: '201', streaming_id: TARA_ROOM.myid }],
    ]);
    expect(http.sent('complete_live_streaming').map((r) => r.body)).toEqual([{ id: TARA_ROOM.myid }]);
    expect(services.db.children(`chat/${TARA_ROOM.bookingid}close`).map((c) => (c.value as { text: string }).text)).toEqual(['201']);
    // The lists are emptied at once, but joined stays true and no navigation happens until the
    // engine confirms the leave. The summary therefore cannot open while the leave is still
    // running.
    expect(room.snapshot).toMatchObject({ finishDialog: false, ending: true, seats: [], pkSides: [], remoteUids: [], joined: true });
    expect(nav.calls).toEqual([]);

    engine.settle('leaveChannel');
    await flush();
    expect(room.snapshot.joined).toBe(false);
    expect(nav.calls).toEqual([['replace', 'CancelHistory']]);
  });

  test('the notices go once and the channel is left once, although the room then unmounts', async () => {
    const room = await pkRoomWithTwoUsers();
    room.confirmFinish();
    services.engine.settle('leaveChannel');
    await flush();
    room.dispose();
    await flush();
    const emitted = socketEmits().map(([e]) => e);
    // The unmount sends select_message and pk_close by itself when nobody has ended the broadcast.
    // One of each after both steps shows that the finish has been remembered.
    expect(emitted).toEqual(['merge_pk', 'select_message', 'pk_close']);
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(1);
    expect(services.engine.ops.at(-1)).toBe('destroy');
  });

  test('a status reply still on its way when "Confirm" is pressed neither draws sides again nor restarts the relay', async () => {
    const room = await pkRoomWithTwoUsers();
    room.confirmFinish();
    // The reply names a channel the relay has not been started for. Without a check for the ending
    // it would count as a new battle and start a second relay.
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus({ channel_name_main: 'live_204_1' }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(room.snapshot.pkSides).toEqual([]);
    expect(services.engine.callsOf('startChannelMediaRelay')).toHaveLength(1);
    // One request was answered during the set-up and one was held when "Confirm" was pressed. No
    // third follows in ten seconds, so the loop has ended as well.
    expect(services.http.sent('pk_request_check_dynamics')).toHaveLength(2);
  });

  test('a failed leave is logged and the summary opens all the same', async () => {
    const room = await liveRoom();
    room.confirmFinish();
    services.engine.settle('leaveChannel', new Error('engine gone'));
    await flush();
    expect(nav.calls).toEqual([['replace', 'CancelHistory']]);
    expect(room.snapshot.joined).toBe(false);
  });

  // The relay is stopped at the finish when both conditions hold, mode "3" and more than one
  // remote user. Each row breaks one of them; isScreen "1" stands for mode "2".
  test.each([
    ['mode "3" with one remote user', '3', [203]],
    ['mode "2" with two remote users', '1', [203, 204]],
  ])('%s: no relay stop', async (_case, isScreen, uids) => {
    const room = await liveRoom({ isScreen });
    remoteUsers(...uids);
    room.confirmFinish();
    expect(services.engine.ops).not.toContain('stopChannelMediaRelay');
  });

  test('the finish dialog opens over the spinner too, so a room whose join never succeeds can be ended', async () => {
    const room = makeRoom();
    room.start();
    room.firstDrawn();
    // No success event was fired, so the room still shows its spinner. Back has to work here all
    // the same, as it is the way out of a join that never completes.
    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot).toMatchObject({ joined: false, finishDialog: true });
    room.confirmFinish();
    services.engine.settle('leaveChannel');
    await flush();
    expect(nav.calls).toEqual([['replace', 'CancelHistory']]);
  });

  test.each([
    ['a live room', { isScreen: '1' }],
    ['under the go-live panel (its close icon)', { type: '0' }],
  ])('back while the broadcast is ending (%s) asks again; its "Confirm" ends nothing twice and "Cancel" leaves the end going', async (_case, options) => {
    const room = await liveRoom(options);
    room.openFinish();
    room.confirmFinish();
    // The list of operations is copied, so that later calls cannot change the values compared at
    // the end.
    const before = { ops: [...services.engine.ops], emitted: socketEmits().length, closes: services.db.children(`chat/${TARA_ROOM.bookingid}close`).length };

    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot).toMatchObject({ finishDialog: true, ending: true });
    // The dialog may open again during the ending, but this "Confirm" must do no more than close
    // it. The first leave is still held and goes on to bring up the summary below.
    room.confirmFinish();
    expect(room.snapshot.finishDialog).toBe(false);
    expect(nav.pressBack()).toBe(true);
    room.cancelFinish();
    expect(room.snapshot.finishDialog).toBe(false);

    expect(services.engine.ops).toEqual(before.ops);
    expect(socketEmits()).toHaveLength(before.emitted);
    expect(services.db.children(`chat/${TARA_ROOM.bookingid}close`)).toHaveLength(before.closes);
    expect(services.http.sent('complete_live_streaming')).toHaveLength(1);
    expect(nav.calls).toEqual([]);
    services.engine.settle('leaveChannel');
    await flush();
    expect(nav.calls).toEqual([['replace', 'CancelHistory']]);
  });

  test('"Cancel" (or a touch outside) closes the dialog and nothing else', async () => {
    const room = await liveRoom();
    room.openFinish();
    room.cancelFinish();
    expect(room.snapshot.finishDialog).toBe(false);
    expect(services.http.sent('complete_live_streaming')).toEqual([]);
  });
});

describe('unmount', () => {
  test('notices and leave once, keep-awake off, and nothing left: no bus listener, engine handler, timer, poll, socket or back handler', async () => {
    const room = await liveRoom();
    socketEmits();
    room.dispose();
    // The second dispose must add nothing: the notices, the leave and the switching off of
    // keep-awake are each expected once.
    room.dispose();
    expect(services.sockets.connections[0].emitted.map(([e]) => e)).toEqual(['merge_pk', 'select_message', 'pk_close']);
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(1);
    services.engine.settle('leaveChannel');
    await flush();
    expect(services.engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    // The full history is compared and not just the final state, so a repeated activation or
    // release would show.
    expect(services.keepAwake.changes).toEqual([true, false]);
    for (const e of PUBLISHER_BUS_EVENTS) expect([e, services.bus.listenerCount(e)]).toEqual([e, 0]);
    expect(services.engine.handlerCount()).toBe(0);
    expect(nav.listenerCount).toBe(0);
    expect(services.sockets.open).toEqual([]);
    // The poll request held since the mount is answered after the unmount. This comes before the
    // timer count, because a loop that was still alive would use the reply to schedule its next
    // round.
    services.http.respond('user_request_list', { status: 1, ...exampleHostRoomStatus() });
    await flush();
    expect(services.http.sent('user_request_list')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the broadcaster\'s room leaves the channel even before the join succeeded, and destroys after', async () => {
    const room = makeRoom();
    room.start();
    room.firstDrawn();
    room.dispose();
    // Unlike the PK audience room, which destroys the engine at once when the join has not
    // succeeded, this room asks for a leave first. The destruction waits until that leave has
    // settled.
    expect(services.engine.ops.slice(-2)).toEqual(['joinChannel', 'leaveChannel']);
    services.engine.settle('leaveChannel');
    await flush();
    expect(services.engine.ops.at(-1)).toBe('destroy');
  });

  test('a rejected join: leave, the opener told, back; the unmount then sends the notices without leaving again', async () => {
    const room = await liveRoom();
    services.engine.fire('error', { error: JOIN_REJECTED });
    services.engine.settle('leaveChannel');
    await flush();
    // The rejection is passed to the cancel callback the room was opened with, in addition to the
    // navigation back.
    expect(world.cancelled).toEqual([{ error: JOIN_REJECTED }]);
    expect(nav.calls).toEqual([['goBack']]);
    room.dispose();
    await flush();
    expect(socketEmits().map(([e]) => e)).toEqual(['merge_pk', 'select_message', 'pk_close']);
    // The channel was already left because of the rejection, so the unmount sends its notices but
    // goes straight on to destroying the engine.
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(1);
    expect(services.engine.ops.at(-1)).toBe('destroy');
  });
});

describe('a remote user leaving the channel', () => {
  test.each([
    ['in mode "3" the relay stops (its target stays)', '3', ['stopChannelMediaRelay']],
    ['in mode "1" the relay is not touched', '0', []],
  ])('%s; the seat dialog closes, the backend hears the uid as text, the uid goes', async (_case, isScreen, relay) => {
    const room = await liveRoom({ isScreen });
    remoteUsers(202, 305);
    // The dialog belongs to user 202, yet it is 305 who leaves below. The dialog closes for a
    // departing remote user even if it shows somebody else's seat.
    room.tapSeat(exampleSeat());
    const before = services.engine.ops.length;
    services.engine.fire('userOffline', { uid: 305 });
    // Only the operations after the departure are compared. Mode "3" adds exactly one stop, while
    // isScreen "0", which is mode "1", adds none.
    expect(services.engine.ops.slice(before)).toEqual(relay);
    expect(room.snapshot.seatDialog).toBeUndefined();
    expect(services.http.sent('remove_from_streaming').map((r) => r.body)).toEqual([{ user_id: '305' }]);
    expect(room.snapshot.remoteUids).toEqual([202]);
  });

  test('after a relay stop for a leaving user, the same channel does not start it again', async () => {
    await liveRoom({ isScreen: '3' });
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    // This departure stops the relay but keeps its target remembered. The next reply names the
    // same channel and so counts as already handled, whereas a status 0 reply would have cleared
    // the target.
    services.engine.fire('userOffline', { uid: 203 });
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    expect(services.engine.callsOf('startChannelMediaRelay')).toHaveLength(1);
  });
});

describe('the seat dialog', () => {
  test('a tap on the own seat or an empty one opens nothing; another user\'s seat opens it with its mute action', async () => {
    const room = await liveRoom();
    room.tapSeat(hostSeat());
    room.tapSeat(emptySeat());
    expect(room.snapshot.seatDialog).toBeUndefined();
    room.tapSeat(exampleSeat());
    expect(room.snapshot.seatDialog).toEqual({ seat: exampleSeat(), muteAction: 'Mute' });
    // The action names what the tap will do, so it is the opposite of the seat's state: is_mute
    // "1" offers "UnMute". A second tap replaces the open dialog without closing it first.
    room.tapSeat(exampleSeat({ is_mute: '1' }));
    expect(room.snapshot.seatDialog?.muteAction).toBe('UnMute');
    room.closeSeatDialog();
    expect(room.snapshot.seatDialog).toBeUndefined();
  });

  test('"Remove" closes the dialog and takes the seat\'s user off', async () => {
    const room = await liveRoom();
    room.tapSeat(exampleSeat());
    room.removeSeatUser();
    expect(room.snapshot.seatDialog).toBeUndefined();
    expect(services.http.sent('remove_from_streaming').map((r) => r.body)).toEqual([{ user_id: '202' }]);
  });

  // The value sent is the new state: a seat with is_mute "0" is muted with what "1", and one with
  // "1" is released with "0". The request names the seat by its id, seat-2, and not by the user's
  // id.
  test.each([
    ['Mute', '0', 'Ravi Kumar has been muted by Broadcaster', '1'],
    ['UnMute', '1', 'Ravi Kumar has been unmuted by Broadcaster', '0'],
  ])('"%s": the chat line first, from the broadcaster, then on_or_off_mute', async (_case, isMute, line, what) => {
    const room = await liveRoom();
    const sendMessage = vi.spyOn(services.realtime, 'sendMessage');
    const send = vi.spyOn(services.http, 'send');
    room.tapSeat(exampleSeat({ is_mute: isMute }));
    room.toggleSeatMute();
    // Other requests, such as the status poll, use the same send, so the mute request is picked
    // out by its address before the two call numbers are compared.
    const muteRequest = send.mock.calls.findIndex(([r]) => r.url.endsWith('/on_or_off_mute'));
    expect(sendMessage.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[muteRequest]);
    expect(services.http.sent('on_or_off_mute').map((r) => r.body)).toEqual([{ what, id: 'seat-2' }]);
    const stored = services.db.children(`chat/${TARA_ROOM.bookingid}`).map((c) => c.value as { text: string; user: unknown });
    expect(stored).toEqual([expect.objectContaining({ text: line, user: { _id: '201', name: TARA.name } })]);
    expect(room.snapshot.seatDialog).toBeUndefined();
  });
});

describe('the own microphone', () => {
  test('two presses in a row: muted, then unmuted; the overlay hears true, then false, each once the engine has it', async () => {
    const room = await liveRoom();
    const heard: boolean[] = [];
    services.bus.addListener('muteandunmutes', (m) => heard.push(m));
    services.bus.emit('muteandunmute', 'it works!!!');
    // The second press comes before the engine has answered the first. The flag turns at the
    // press, so the calls carry true and then false; if it waited for the engine, both would carry
    // true.
    services.bus.emit('muteandunmute', 'it works!!!');
    expect(room.snapshot.muted).toBe(false);
    expect(services.engine.callsOf('muteLocalAudioStream')).toEqual([[true], [false]]);
    expect(heard).toEqual([]);
    // One call is settled at a time. The overlay is told after the engine has confirmed, so it
    // hears the two states in the order they were asked for.
    services.engine.settle('muteLocalAudioStream');
    await flush();
    services.engine.settle('muteLocalAudioStream');
    await flush();
    expect(heard).toEqual([true, false]);
  });

  test('a mute the engine refuses puts the flag back and tells the overlay nothing', async () => {
    const room = await liveRoom();
    const heard: boolean[] = [];
    services.bus.addListener('muteandunmutes', (m) => heard.push(m));
    services.bus.emit('muteandunmute', 'it works!!!');
    // The flag is already true while the engine is still working. The refusal has to turn it back,
    // otherwise the next press would ask for the wrong state.
    expect(room.snapshot.muted).toBe(true);
    services.engine.settle('muteLocalAudioStream', new Error('no microphone'));
    await flush();
    expect(room.snapshot.muted).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe('the beauty panel', () => {
  test('moving "Lightening" to 0.5 with contrast 0.2, smoothness 0 and redness 0.1 hands the engine all four', async () => {
    const room = await liveRoom();
    // Each move changes one level but passes all four on, so earlier moves must be remembered.
    // Smoothness was not touched and goes out with its starting value 0.
    room.moveBeauty('contrast', 0.2);
    room.moveBeauty('redness', 0.1);
    room.moveBeauty('lightening', 0.5);
    expect(services.engine.callsOf('setBeautyEffectOptions').at(-1)).toEqual([
      true,
      { lighteningContrastLevel: 0.2, lighteningLevel: 0.5, smoothnessLevel: 0, rednessLevel: 0.1 },
    ]);
    expect(room.snapshot.beauty).toEqual({ redness: 0.1, contrast: 0.2, lightening: 0.5, smoothness: 0 });
  });

  test('"Okay" hides the panel and keeps the levels', async () => {
    const room = await liveRoom();
    services.bus.emit('beauty', 'it works!!!');
    room.moveBeauty('smoothness', 0.3);
    room.hideBeauty();
    expect(room.snapshot).toMatchObject({ beautyShown: false, beauty: { smoothness: 0.3 } });
  });

  // The level is multiplied by 100 and shown without rounding. In floating point 0.07 * 100 is
  // 7.000000000000001, and the label keeps those digits.
  test.each([
    [0, '0 %'],
    [0.5, '50 %'],
    [1, '100 %'],
    [0.07, '7.000000000000001 %'],
  ])('a level of %d is labelled %j', (level, label) => {
    expect(beautyLabel(level)).toBe(label);
  });
});

describe('the back button', () => {
  test('under the go-live panel it closes the room the ordinary way: no close signal, no completion', async () => {
    const room = await liveRoom({ type: '0' });
    const sendclose = vi.spyOn(services.realtime, 'sendclose');
    // A result of true means the room handled the press itself. Under the panel it just goes back,
    // without the dialog and without ending a broadcast.
    expect(nav.pressBack()).toBe(true);
    expect(nav.calls).toEqual([['goBack']]);
    expect(room.snapshot.finishDialog).toBe(false);
    room.dispose();
    expect(sendclose).not.toHaveBeenCalled();
    expect(services.http.sent('complete_live_streaming')).toEqual([]);
  });

  test('the go-live panel\'s close icon (cancels) opens the finish dialog instead', async () => {
    const room = await liveRoom({ type: '0' });
    services.bus.emit('cancels', 'it works!!!');
    expect(room.snapshot.finishDialog).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  // These values open the room in modes "1", "2" and "3", so together with the panel test above
  // the back button is covered for each opening mode.
  test.each(['0', '1', '3'])('in a live room (isScreen %j) it opens the finish dialog and goes no further', async (isScreen) => {
    const room = await liveRoom({ isScreen });
    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot.finishDialog).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  test('with a screen over the room the press is not the room\'s', async () => {
    const room = await liveRoom();
    nav.cover();
    expect(nav.pressBack()).toBe(false);
    // Even a stack that asked the room anyway would find it declining while covered.
    nav.focused = true;
    expect(nav.pressBack()).toBe(false);
    expect(room.snapshot.finishDialog).toBe(false);
  });
});

describe('focus', () => {
  test('changes made while another screen lies on top are drawn once, when the focus returns', async () => {
    const room = await liveRoom();
    const drawn: unknown[] = [];
    room.subscribe((s) => drawn.push(s.seats));
    nav.cover();
    await answerPoll('user_request_list', { status: 1, ...exampleHostRoomStatus() });
    // Two replies and a new user change the room three times while it is covered. The return must
    // give one drawing, and it has to show the seats of the second reply.
    await answerPoll('user_request_list', { status: 1, ...exampleHostRoomStatus({ joiner_details: [hostSeat()] }) });
    remoteUsers(202);
    expect(drawn).toEqual([]);
    nav.uncover();
    expect(drawn).toEqual([[hostSeat()]]);
    // Nothing has changed since the last drawing, so regaining the focus again draws nothing. The
    // next user arrives while the room is focused and is drawn straight away.
    nav.uncover();
    expect(drawn).toHaveLength(1);
    remoteUsers(305);
    expect(drawn).toHaveLength(2);
  });

  /** The own microphone muted, then a call screen over the room sets the engine up for itself and closes. */
  async function muteThenACall(): Promise<void> {
    services.bus.emit('muteandunmute', 'it works!!!');
    services.engine.settle('muteLocalAudioStream');
    await flush();
    nav.cover();
    const { engine, engineOwner, alerts } = services;
    // The call session works on the same engine and engineOwner as the room. Its start and dispose
    // therefore undo the room's set-up, which is the situation the two tests below begin with.
    const call = new EngineSession({ engine, engineOwner, appid: 'x', alerts, navigation: nav }, { clientRole: Host, channelName: 'chat_201_202', uid: 201, onCancel: () => {} });
    call.start();
    call.join();
    call.dispose();
  }

  test('after a call screen used the engine, the room sets it up again, re-joins, and restores the relay and the muted microphone', async () => {
    const room = await liveRoom({ isScreen: '3' });
    await answerPoll('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
    await muteThenACall();
    const { engine } = services;
    // Emptying the record in place leaves just what the return of the focus causes, so the next
    // assertion can compare the full list of operations.
    engine.calls.length = 0;
    nav.uncover();
    // The handlers are registered again before init, and the join follows without a wait. Until
    // the engine reports success, joined is false and the spinner shows once more.
    expect(engine.ops).toEqual(['on', 'on', 'on', 'on', 'init', 'joinChannel']);
    expect(room.snapshot.joined).toBe(false);
    engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: 201 });
    engine.settle('startPreview');
    await flush();
    expect(room.snapshot.joined).toBe(true);
    // Relay and microphone are handed back after the new join has succeeded, since the engine was
    // set up afresh and knows neither. The target is the remembered one, so no new PK reply is
    // needed.
    expect(engine.calls.slice(-2)).toEqual([
      { op: 'startChannelMediaRelay', args: [RELAY_INTO_MIRA] },
      { op: 'muteLocalAudioStream', args: [true] },
    ]);
  });

  test('a re-join whose microphone call throws at once still hands the beauty levels back', async () => {
    const room = await liveRoom();
    room.moveBeauty('smoothness', 0.3);
    await muteThenACall();
    const { engine } = services;
    // The mock is installed after the call, because muting has to work normally before it. It
    // throws at once instead of returning a rejected promise, so handling rejections alone would
    // not be enough to reach the next step.
    vi.spyOn(engine, 'muteLocalAudioStream').mockImplementation(() => {
      throw new Error('engine not set up');
    });
    engine.calls.length = 0;
    nav.uncover();
    engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: 201 });
    engine.settle('startPreview');
    await flush();
    expect(room.snapshot.joined).toBe(true);
    // The beauty levels come after the microphone in the restoring. Finding them as the last
    // operation shows that the exception did not cut the sequence short.
    expect(engine.ops.at(-1)).toBe('setBeautyEffectOptions');
  });
});
