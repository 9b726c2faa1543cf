// The audience room on fakes (its mount order is in room-mount-order.test.ts): the first-drawing
// order, the guest status poll and the microphone, the no-host check, remote users leaving, the overlay's requests, the back
// button's dialogs, the ways out (each sending "Left", the leave notice and the own removal
// once), a leave that fails, the unmount, focus, and a hundred visits leaving nothing behind.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EXIT_DELAY_MS, ViewerRoom, viewerVideoLayer } from '../../../src/core/live/viewer-room';
import { AUDIENCE_TEXTS, NO_HOST_CHECK_MS } from '../../../src/core/live/audience-core';
import { EngineSession } from '../../../src/core/live/engine-session';
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import { RealtimeScope } from '../../../src/core/realtime/scope';
import { LiveSocket } from '../../../src/core/socket';
import { IT_WORKS, type BusEventName } from '../../../src/core/bus';
import { Audience, Host, JOIN_REJECTED, type ClientRole } from '../../../src/core/ports/video-engine';
import type { LiveBroadcast, SeatEntry } from '../../../src/core/records/live';
import type { FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { RAVI, TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';
import { emptySeat, exampleSeat, hostSeat } from '../../fakes/live-examples';
import { EVERY_BUS_EVENT, ROOM, chatTexts, countSubscriptions, presentIds, removalsOf, socketEvents, leaveBy, unmountRoom, buildRoom, closeRoomWorld, openRoomWorld, type RoomWorld } from '../../fakes/rooms';

const STATUS = 'user_pending_request_status_check';
/**
 * Three kinds of seat in one list: the broadcaster's, Ravi's own and a free one.
 */
const SEATS: SeatEntry[] = [hostSeat(), exampleSeat(), emptySeat()];
/** A status reply: Ravi holds an accepted seat, with the broadcaster's mute flag. */
const seated = (user_is_mute = '0') => ({ status: 1, user_is_mute, broadcaster_list_with: SEATS });
/** A status reply: Ravi is audience. */
const audience = { status: 0, message: 'No request', broadcaster_list_with: [hostSeat()] };

let services: FakeServices;
let nav: FakeNavigation;
let world: RoomWorld;

/**
 * Builds the room without starting it, for the tests that look at the time before the mount.
 */
function makeRoom(room: Partial<LiveBroadcast> = {}, me = RAVI): ViewerRoom {
  return buildRoom(world, 'Viewer', { room, me });
}

/**
 * Started and drawn, with the join sent but not answered by the engine: the waiting state that the
 * slow-join and early-close tests need.
 */
function drawnRoom(room: Partial<LiveBroadcast> = {}, me = RAVI): ViewerRoom {
  const r = makeRoom(room, me);
  r.start();
  r.firstDrawn();
  return r;
}

/**
 * Reports the join as the engine does, with the room's channel and the uid of whoever is signed
 * in. Calling joinChannel alone does not count as being in the room.
 */
function joinSucceeds(): void {
  services.engine.fire('joinChannelSuccess', { channel: ROOM.session_id, uid: Number(services.store.user_id) });
}

/** Mounted, drawn, joined and previewing, with the broadcaster in the channel. */
async function liveRoom(room: Partial<LiveBroadcast> = {}, me = RAVI): Promise<ViewerRoom> {
  const r = drawnRoom(room, me);
  joinSucceeds();
  services.engine.settle('startPreview');
  // The broadcaster has to be in the channel, or the no-host check would ask to end the broadcast
  // in tests that let time pass.
  services.engine.fire('userJoined', { uid: Number(TARA.user_id) });
  await flush();
  return r;
}

/** Answers the held guest status request; the next one goes out. */
async function answerStatus(reply: unknown): Promise<void> {
  // The flush lets the room read the reply and send its next request. After n answers n + 1
  // requests have therefore gone out, the last of them still held.
  services.http.respond(STATUS, reply);
  await flush();
}

/**
 * The role switches that reached the engine, in order. A role set twice appears twice, which is
 * how the tests see needless calls.
 */
function roles(): ClientRole[] {
  return services.engine.callsOf('setClientRole').map(([r]) => r as ClientRole);
}

/**
 * The microphone calls in order; true means muted.
 */
function mutes(): boolean[] {
  return services.engine.callsOf('muteLocalAudioStream').map(([m]) => m as boolean);
}

beforeEach(() => {
  world = openRoomWorld();
  ({ services, nav } = world);
});
afterEach(closeRoomWorld);

describe('mount and first drawing', () => {
  test('a socket server that restarted is told again that the viewer is in the room, until the viewer has said it left', async () => {
    await liveRoom();
    const conn = services.sockets.connections[0];
    // A restart as the client sees it: the same connection object drops and opens again.
    const reconnect = () => {
      conn.connected = false;
      conn.open();
    };
    expect(socketEvents(services)).toEqual(['chat_message']);
    reconnect();
    // The second, equal entry is the repeated announcement after the reconnect.
    expect(conn.emitted).toEqual([
      ['chat_message', { user_id: RAVI.user_id, streaming_id: ROOM.id }],
      ['chat_message', { user_id: RAVI.user_id, streaming_id: ROOM.id }],
    ]);
    services.bus.emit('cancelhost', IT_WORKS);
    reconnect();
    // Once the viewer has said it left, a reconnect must not announce it again: the leave notice
    // is the only addition.
    expect(conn.emitted.map(([e]) => e)).toEqual(['chat_message', 'chat_message', 'delete_user_streaming']);
  });

  test.each([
    ['a multi-guest room', '1', '2'],
    ['a single-host room', '0', '1'],
  ])('%s opens with mode %s', (_case, guestPower, mode) => {
    const room = makeRoom({ guest_power: guestPower });
    room.start();
    // The mode follows from `guest_power`: '1' gives mode '2' and '0' gives mode '1'.
    expect(room.snapshot.mode).toBe(mode);
  });

  test('first drawing in order: the join, keep-awake, presence, the end signal; "Joined" waits for the presence answer, the join does not', async () => {
    const { engine, keepAwake, db } = services;
    const activate = vi.spyOn(keepAwake, 'activate');
    const read = vi.spyOn(db, 'read');
    const subscribe = vi.spyOn(db, 'subscribe');
    const join = vi.spyOn(engine, 'joinChannel');
    const room = makeRoom();
    room.start();
    room.firstDrawn();
    // A second drawing must repeat nothing; the single entry expected in the join calls below
    // covers this.
    room.firstDrawn();
    // The call counter is shared by all spies, so the first calls can be compared across them. If
    // the list equals its sorted copy, the calls came in the order named here.
    const order = [join, activate, read, subscribe].map((s) => s.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(subscribe.mock.calls.map(([path]) => path)).toEqual([`chat/${ROOM.session_id}close`]);
    expect(join.mock.calls).toEqual([[ROOM.session_id, 202]]);
    // Checked before the flush, while the presence read is still unanswered: the join has gone out
    // already and "Joined" has not been written.
    expect(chatTexts(services)).toEqual([]);
    await flush();
    expect(presentIds(services)).toEqual([RAVI.user_id]);
    const lines = db.children(`chat/${ROOM.session_id}`).map((c) => c.value);
    expect(lines).toEqual([expect.objectContaining({ text: AUDIENCE_TEXTS.joined, user: { _id: RAVI.user_id, name: RAVI.name } })]);
    expect(keepAwake.active).toBe(true);
  });

  test('an entry left by an earlier visit is replaced: the viewer is listed once, other viewers stay', async () => {
    const path = `chat/${ROOM.session_id}user`;
    services.db.push(path, { userid: RAVI.user_id, image: '', name: 'old', createdAt: '2031-01-01T00:00:00.000Z' });
    services.db.push(path, { userid: '305', image: '', name: 'Asha', createdAt: '2031-01-01T00:00:00.000Z' });
    drawnRoom();
    await flush();
    // The old entry is found by user id and removed before the new one is added. Without that step
    // Ravi would be listed twice, and a removal by anything broader would take viewer 305 along.
    expect(presentIds(services).sort()).toEqual(['202', '305']);
    expect(chatTexts(services)).toEqual([AUDIENCE_TEXTS.joined]);
  });

  test('a close signal already stored: the alert at once and back, once; one from anyone but the broadcaster counts for nothing', async () => {
    const close = `chat/${ROOM.session_id}close`;
    // Three signals are stored: the one from 305 is ignored, the first from Tara ends the visit,
    // and the second from Tara must not bring another alert or go back a second time.
    services.db.push(close, { text: '305', createdAt: '2031-01-01T00:00:00.000Z' });
    services.db.push(close, { text: TARA.user_id, createdAt: '2031-01-01T00:00:01.000Z' });
    services.db.push(close, { text: TARA.user_id, createdAt: '2031-01-01T00:00:02.000Z' });
    drawnRoom();
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual([AUDIENCE_TEXTS.endSignal]);
    expect(nav.calls).toEqual([['goBack']]);
  });

  test('the layer under the overlay: one remote video, the grid for two or for a guest, nothing for nobody', () => {
    // An accepted guest gets the grid however many are in the channel. Without a seat the number
    // of remote users decides: none, one video, or the grid for two.
    expect(viewerVideoLayer({ check: false, remoteUids: [201] })).toEqual({ kind: 'remote', uid: 201 });
    expect(viewerVideoLayer({ check: false, remoteUids: [201, 305] })).toEqual({ kind: 'grid' });
    expect(viewerVideoLayer({ check: true, remoteUids: [201] })).toEqual({ kind: 'grid' });
    expect(viewerVideoLayer({ check: false, remoteUids: [] })).toEqual({ kind: 'none' });
  });
});

describe('the guest status poll', () => {
  // The columns are the replies, the role calls, the microphone calls and the final `check`. The
  // engine is called on a change and not on each reply: accepted three times gives one Host call,
  // and muted, muted, lifted, lifted gives one mute and one unmute.
  test.each<[string, unknown[], ClientRole[], boolean[], boolean]>([
    ['accepted and speaking three times: Host once, the microphone untouched', [seated(), seated(), seated()], [Host], [], true],
    ['muted, muted, lifted, lifted: muted once and unmuted once', [seated('1'), seated('1'), seated('0'), seated('0')], [Host], [true, false], true],
    ['accepted, then audience twice: Host once, Audience once', [seated(), audience, audience], [Host, Audience], [], false],
    ['accepted, audience, accepted again: each switch once', [seated(), audience, seated()], [Host, Audience, Host], [], true],
    ['audience throughout: the role is left alone', [audience, audience], [], [], false],
    ['a mute flag other than "0" mutes', [seated('')], [Host], [true], true],
    ['a mute flag while audience is not read', [{ ...audience, user_is_mute: '1' }], [], [], false],
  ])('%s', async (_case, replies, roleCalls, muteCalls, check) => {
    const room = await liveRoom({ guest_power: '1' });
    for (const reply of replies) await answerStatus(reply);
    expect([roles(), mutes(), room.snapshot.check]).toEqual([roleCalls, muteCalls, check]);
    // One request per reply plus the one now waiting, so each reply leads to exactly one further
    // request.
    expect(services.http.sent(STATUS)).toHaveLength(replies.length + 1);
  });

  test('the seats follow every reply, a refusal\'s too; a reply without its list reads as no seats', async () => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated());
    expect(room.snapshot.seats).toEqual(SEATS);
    // The own seat shows the local camera, though it stands in the list like any other. These are
    // audience tiles, so no seat has a mic or a dialog, not even for an accepted guest.
    expect(room.seatTiles().map((t) => t.video)).toEqual([{ kind: 'remote', uid: 201 }, { kind: 'local' }, { kind: 'empty' }]);
    expect(room.seatTiles().map((t) => [t.mic, t.opensSeatDialog])).toEqual([[undefined, false], [undefined, false], [undefined, false]]);
    await answerStatus(audience);
    expect(room.snapshot.seats).toEqual([hostSeat()]);
    await answerStatus({ status: 0 });
    // A missing list empties the seats; the earlier ones are not kept.
    expect(room.snapshot.seats).toEqual([]);
    await answerStatus({ status: 1, user_is_mute: '0', broadcaster_list_with: 'none' });
    // A list of the wrong type also reads as empty, while `check` still follows the status of the
    // same reply.
    expect(room.snapshot).toMatchObject({ seats: [], check: true });
  });

  test('one request at a time: the next goes out once the reply has been read', async () => {
    await liveRoom({ guest_power: '1' });
    expect(services.http.held(STATUS)).toHaveLength(1);
    await answerStatus(seated());
    // Two sent and one held: the second request replaced the first and did not run beside it.
    expect(services.http.held(STATUS)).toHaveLength(1);
    expect(services.http.sent(STATUS)).toHaveLength(2);
  });

  test.each([
    ['a transport failure', new TransportError('network down')],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s pauses the poll, which goes on 1 s later; role, microphone and seats stay meanwhile', async (_case, failure) => {
    const room = await liveRoom({ guest_power: '1' });
    // Seated and muted first, so that there is a role, a mute and a seat list the failure could
    // wrongly reset.
    await answerStatus(seated('1'));
    services.http.respond(STATUS, failure);
    await flush();
    // One millisecond short of the first pause, the count is still 2: the answered request and the
    // failed one.
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs - 1);
    expect(services.http.sent(STATUS)).toHaveLength(2);
    expect(room.snapshot).toMatchObject({ check: true, isMute: true, seats: SEATS });
    await vi.advanceTimersByTimeAsync(1);
    expect(services.http.held(STATUS)).toHaveLength(1);
    // Back after the blip: the seat has ended meanwhile, and the room follows.
    await answerStatus(audience);
    expect(room.snapshot).toMatchObject({ check: false, seats: [hostSeat()] });
    expect(roles()).toEqual([Host, Audience]);
  });

  test('a guest that muted itself is unmuted when the broadcaster lifts a mute of its own', async () => {
    await liveRoom({ guest_power: '1' });
    await answerStatus(seated());
    // The guest's own switch leaves `isMute` false. The broadcaster's mute is therefore still a
    // change and is sent although the microphone is off already, and lifting it turns the
    // microphone on: true, true, false.
    services.bus.emit('muteandunmute', false);
    await answerStatus(seated('1'));
    await answerStatus(seated('0'));
    expect(mutes()).toEqual([true, true, false]);
  });

  test('a microphone switch the engine refuses is tried again on the next reply', async () => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated('1'));
    // `isMute` changes only when the engine has accepted the switch. It stays false after this
    // failure, so the next reply with the same flag counts as a change and the call is made again.
    services.engine.settle('muteLocalAudioStream', new Error('no microphone'));
    await flush();
    expect(room.snapshot.isMute).toBe(false);
    await answerStatus(seated('1'));
    expect(mutes()).toEqual([true, true]);
  });

  test('replies after the unmount change nothing and ask nothing', async () => {
    const room = await liveRoom({ guest_power: '1' });
    room.dispose();
    // Answers the request that was under way at the unmount. The room must neither act on the
    // reply nor send another request, so the count stays at 1.
    await answerStatus(seated());
    expect(services.http.sent(STATUS)).toHaveLength(1);
    expect(roles()).toEqual([]);
    expect(room.snapshot.check).toBe(false);
  });
});

describe('the overlay\'s requests', () => {
  // The doors to other screens are room-navigation.test.ts's.
  test.each<[BusEventName, unknown, unknown[][]]>([
    // The broadcaster's room's requests are not the audience's.
    ['cancels', IT_WORKS, []],
    ['beauty', IT_WORKS, []],
    ['switch', true, []],
  ])('%s (%j) opens %j', async (event, payload, calls) => {
    const room = await liveRoom();
    services.bus.emit(event, payload as never);
    expect(nav.calls).toEqual(calls);
    expect(room.snapshot.dialog).toBeUndefined();
  });

  // The payload tells whether the microphone is on, the reverse of what the engine call takes:
  // false mutes. The general payload IT_WORKS acts like true. `isMute` holds the broadcaster's
  // mute and is not touched.
  test.each<[unknown, boolean[]]>([
    [false, [true]],
    [true, [false]],
    [IT_WORKS, [false]],
  ])('muteandunmute %j switches the microphone to %j and leaves isMute alone', async (payload, calls) => {
    const room = await liveRoom();
    services.bus.emit('muteandunmute', payload as never);
    expect(mutes()).toEqual(calls);
    expect(room.snapshot.isMute).toBe(false);
  });

  test('switchCamera flips the camera; shut makes the guest audience at once and check waits for the next reply', async () => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated());
    services.bus.emit('switchCamera', IT_WORKS);
    services.bus.emit('shut', IT_WORKS);
    expect(services.engine.ops.slice(-2)).toEqual(['switchCamera', 'setClientRole']);
    // The role changes at once, but `check` is left to the poll, which alone decides whether the
    // seat has ended.
    expect([roles(), room.snapshot.check]).toEqual([[Host, Audience], true]);
    await answerStatus(audience);
    // That reply turns `check` from true to false and so sends Audience once more; the repeated
    // call is expected.
    expect([roles(), room.snapshot.check]).toEqual([[Host, Audience, Audience], false]);
  });
});

describe('the no-host check', () => {
  const completions = () => services.http.sent('complete_live_streaming').map((r) => r.body);

  test('counts from the own join, not from the first drawing: a join slower than 6000 ms ends nothing', async () => {
    drawnRoom();
    // Longer than the check's delay, but the join has not succeeded, so the count has not begun.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(completions()).toEqual([]);
    joinSucceeds();
    // The boundary from both sides: nothing one millisecond early, one request when the delay is
    // reached.
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS - 1);
    expect(completions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(completions()).toEqual([{ id: ROOM.id }]);
  });

  test('a broadcaster in the channel by then: nothing ends', async () => {
    await liveRoom();
    // Three times the delay, so that a check that is merely late, or one that repeats, would show
    // too.
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS * 3);
    expect(completions()).toEqual([]);
  });

  test('status 1: the alert "Live Broadcast Ends", closed only by "Okay", which goes back', async () => {
    drawnRoom();
    joinSucceeds();
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    services.http.respond('complete_live_streaming', { status: 1 });
    await flush();
    const alert = services.alerts.current!;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text), alert.cancelable]).toEqual([
      'Live Broadcast Ends',
      'Broadcaster has ended the session',
      ['Okay'],
      false,
    ]);
    // The alert is not cancelable, so dismissing it neither closes it nor sends the viewer back;
    // the button is the one way on.
    services.alerts.dismiss();
    expect(services.alerts.current).toBe(alert);
    expect(nav.calls).toEqual([]);
    services.alerts.press(alert.buttons[0]);
    expect(nav.calls).toEqual([['goBack']]);
  });

  test.each([
    ['another status', { status: 0, message: 'still live' }],
    ['a transport failure', new TransportError('down')],
  ])('%s: nothing shown, the viewer stays in the empty room', async (_case, reply) => {
    drawnRoom();
    joinSucceeds();
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    services.http.respond('complete_live_streaming', reply);
    await flush();
    expect([services.alerts.history, nav.calls]).toEqual([[], []]);
  });

  test('ended twice (the broadcaster left, then nobody there): one alert', async () => {
    await liveRoom();
    // The broadcaster going offline sends the first request. The channel is then empty, so the
    // check sends a second one when its time comes, and both replies report an ended broadcast.
    services.engine.fire('userOffline', { uid: Number(TARA.user_id) });
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    services.http.respond('complete_live_streaming', { status: 1 });
    services.http.respond('complete_live_streaming', { status: 1 });
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Live Broadcast Ends']);
  });

  test('"Okay" pressed once the screen has gone closes nothing below', async () => {
    const room = drawnRoom();
    joinSucceeds();
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    services.http.respond('complete_live_streaming', { status: 1 });
    await flush();
    // The alert outlives the room that raised it. Its button must find the room gone, because
    // going back now would close whichever screen is on top.
    room.dispose();
    services.alerts.press(services.alerts.current!.buttons[0]);
    expect(nav.calls).toEqual([]);
  });

  test('a reply that comes once the screen has gone shows nothing', async () => {
    const room = drawnRoom();
    joinSucceeds();
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    // The request is already under way when the room goes, so the reply has to be ignored on
    // arrival; stopping the timer would be too late.
    room.dispose();
    services.http.respond('complete_live_streaming', { status: 1 });
    await flush();
    expect(services.alerts.history).toEqual([]);
  });

  test('a viewer on the way out ends nothing', async () => {
    drawnRoom();
    joinSucceeds();
    // The leave is deliberately not settled: the viewer is still in the channel when the check
    // falls due, and being on the way out is what keeps it from asking.
    services.bus.emit('cancel', IT_WORKS);
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    expect(completions()).toEqual([]);
  });
});

describe('a remote user leaving the channel', () => {
  const GUEST_UID = 305;
  const STRANGER_UID = 999;
  // The columns are the uid that leaves, the completion requests, the ids removed from the
  // broadcast and the viewers still listed. A removal is sent for a stranger without a seat too;
  // only the broadcaster's uid ends the broadcast.
  test.each([
    ['the broadcaster: the broadcast is ended and the own presence entry goes after the uid', Number(TARA.user_id), 1, [], []],
    ['a seated guest: its seat is freed; the viewer stays listed', GUEST_UID, 0, [String(GUEST_UID)], [RAVI.user_id]],
    ['a stranger in the channel: the viewer stays listed', STRANGER_UID, 0, [String(STRANGER_UID)], [RAVI.user_id]],
  ])('%s', async (_case, uid, completions, removals, present) => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus({ ...audience, broadcaster_list_with: [hostSeat(), exampleSeat({ user_id: String(GUEST_UID), id: 'seat-3' })] });
    services.engine.fire('userJoined', { uid: GUEST_UID });
    services.engine.fire('userJoined', { uid: STRANGER_UID });
    expect(presentIds(services)).toEqual([RAVI.user_id]);
    // Records the remote uids at the moment the own presence entry is deleted. The real delete
    // still runs, so the final presence list can be checked as well.
    const seenAtDelete: (readonly number[])[] = [];
    const realDelete = RealtimeScope.prototype.delete;
    vi.spyOn(RealtimeScope.prototype, 'delete').mockImplementation(function (this: RealtimeScope) {
      seenAtDelete.push(room.snapshot.remoteUids);
      realDelete.call(this);
    });
    services.engine.fire('userOffline', { uid });
    await flush();
    expect(services.http.sent('complete_live_streaming')).toHaveLength(completions);
    expect(services.http.sent('remove_from_streaming').map((r) => r.body.user_id)).toEqual(removals);
    expect(room.snapshot.remoteUids).toEqual([201, GUEST_UID, STRANGER_UID].filter((u) => u !== uid));
    // For the broadcaster there is one delete, and uid 201 is gone from the list by then. For the
    // others no delete happens, as their departure does not concern the viewer's own entry.
    expect(seenAtDelete).toEqual(present.length === 0 ? [room.snapshot.remoteUids] : []);
    expect(presentIds(services)).toEqual(present);
  });
});

describe('the back button', () => {
  test.each([
    ['a seated guest in a multi-guest room: the guest-exit dialog', '1', true, 'guestExit'],
    ['a viewer in a multi-guest room: the exit dialog', '1', false, 'exit'],
    ['a seated guest in a single-host room: the exit dialog', '0', true, 'exit'],
    ['a viewer in a single-host room: the exit dialog', '0', false, 'exit'],
  ])('%s; the press is the room\'s', async (_case, guestPower, guest, dialog) => {
    const room = await liveRoom({ guest_power: guestPower });
    if (guest) await answerStatus(seated());
    // True tells the navigation that the press has been used up, so the screen is not closed
    // behind the dialog.
    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot.dialog).toBe(dialog);
    expect(nav.calls).toEqual([]);
    room.cancelDialog();
    expect(room.snapshot.dialog).toBeUndefined();
  });

  test('over the waiting view too, so a viewer whose join never completes can leave', async () => {
    const room = drawnRoom();
    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot).toMatchObject({ joined: false, dialog: 'exit' });
    room.confirmExit();
    // With the join unanswered this way out still works, because the exit delay alone leads back.
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
    expect(nav.calls).toEqual([['goBack']]);
  });

  test('with a screen over the room the press is not the room\'s', async () => {
    const room = await liveRoom();
    nav.cover();
    // The focus flag is put back by hand after the cover, so the refused press cannot be put down
    // to the flag alone.
    nav.focused = true;
    expect(nav.pressBack()).toBe(false);
    expect(room.snapshot.dialog).toBeUndefined();
  });

  /** A way out under way (the exit delay, or a leave the engine has not finished), and how it ends. */
  const UNDER_WAY: [string, boolean, (room: ViewerRoom) => void, () => Promise<void>][] = [
    [
      'A: during the exit delay',
      false,
      (room) => {
        nav.pressBack();
        room.confirmExit();
      },
      async () => {
        // Path A waits for its timer alone; the other rows wait for the engine to finish the
        // leave.
        await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
      },
    ],
    ['C: while the channel is being left', false, () => services.bus.emit('cancel', IT_WORKS), () => settleLeave()],
    [
      'D: a guest, while the channel is being left',
      true,
      (room) => {
        nav.pressBack();
        room.confirmGuestExit();
      },
      () => settleLeave(),
    ],
  ];

  // Lets the held leave succeed; the flush then gives the room the chance to go back.
  async function settleLeave(): Promise<void> {
    services.engine.settle('leaveChannel');
    await flush();
  }

  test.each(UNDER_WAY)('%s: back asks again; its "Confirm" starts nothing more, and "Cancel" leaves the way out going', async (_case, guest, leave, finish) => {
    const room = await liveRoom({ guest_power: '1' });
    if (guest) await answerStatus(seated());
    leave(room);
    // The dialog depends on the seat, and a confirm for the other dialog does nothing, so the
    // matching one has to be called.
    const confirm = () => (guest ? room.confirmGuestExit() : room.confirmExit());
    socketEvents(services);
    const emitted = () => services.sockets.connections.flatMap((c) => c.emitted.map(([e]) => e));
    // The traces a way out leaves: chat lines, socket notices, removals and leave calls. Read
    // before and after the second confirm, they show whether it started anything.
    const sent = () => [chatTexts(services), emitted(), services.http.sent('remove_from_streaming').length, services.engine.callsOf('leaveChannel').length];
    const before = sent();

    expect(nav.pressBack()).toBe(true);
    expect(room.snapshot.dialog).toBe(guest ? 'guestExit' : 'exit');
    confirm();
    expect(room.snapshot.dialog).toBeUndefined();
    expect(nav.pressBack()).toBe(true);
    room.cancelDialog();
    expect(room.snapshot.dialog).toBeUndefined();
    expect(sent()).toEqual(before);
    expect(nav.calls).toEqual([]);

    await finish();
    // A second confirm that had set its own timer would fire within this time and add another
    // "goBack".
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS);
    expect(nav.calls).toEqual([['goBack']]);
    expect(services.engine.callsOf('leaveChannel').length).toBe(before[3]);
  });

  test('"Confirm" belongs to the dialog shown: the other one\'s does nothing', async () => {
    const room = await liveRoom({ guest_power: '1' });
    nav.pressBack();
    // Ravi has no seat here, so the exit dialog is open. The guest's confirm must neither close it
    // nor start a leave.
    room.confirmGuestExit();
    expect(room.snapshot.dialog).toBe('exit');
    expect(services.engine.ops).not.toContain('leaveChannel');
  });
});

describe('leaving', () => {
  /** Each way out, from the live room until the room asked to go back. */
  const PATHS: [string, (room: ViewerRoom) => Promise<void>][] = [
    [
      'A: "Confirm" in the exit dialog, after 4000 ms',
      async (room) => {
        nav.pressBack();
        room.confirmExit();
        // Stops one millisecond short of the delay to show that the room does not go back early.
        await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
        expect(nav.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      },
    ],
    ['B: the close button (cancelhost)', async () => leaveBy(services, 'cancelhost')],
    ['C: the PK close button (cancel)', async () => leaveBy(services, 'cancel')],
    ['C: a block (blockby)', async () => leaveBy(services, 'blockby')],
    [
      'D: "Confirm" in the guest-exit dialog',
      async (room) => {
        // The guest-exit dialog needs an accepted seat; without this reply the back button would
        // open the plain exit dialog.
        await answerStatus(seated());
        nav.pressBack();
        room.confirmGuestExit();
        expect(room.snapshot.dialog).toBeUndefined();
        services.engine.settle('leaveChannel');
        await flush();
      },
    ],
    [
      'E: the close signal',
      async () => {
        // The text carries the sender's id, and the signal counts only because it is the
        // broadcaster's.
        services.db.push(`chat/${ROOM.session_id}close`, { text: TARA.user_id, createdAt: '2031-01-01T00:00:00.000Z' });
        await flush();
      },
    ],
    [
      'F: "Okay" of the ended alert',
      async () => {
        // The broadcaster's departure sends the completion request, and status 1 in its answer
        // raises the alert whose button is pressed below.
        services.engine.fire('userOffline', { uid: Number(TARA.user_id) });
        services.http.respond('complete_live_streaming', { status: 1 });
        await flush();
        services.alerts.press(services.alerts.current!.buttons[0]);
      },
    ],
    [
      'G: a rejected join',
      async () => {
        services.engine.fire('error', { error: JOIN_REJECTED });
        // The room leaves the channel after the rejection too, and goes back when that leave is
        // done.
        services.engine.settle('leaveChannel');
        await flush();
      },
    ],
  ];

  test.each(PATHS)('%s: back once; "Left", the leave notice and the own removal once each; the engine released', async (_case, leave) => {
    const room = await liveRoom({ guest_power: '1' });
    await leave(room);
    expect(nav.calls).toEqual([['goBack']]);
    // The paths send different parts of the goodbye before going back and the unmount supplies the
    // rest. The single counts below hold only if both keep track of what has been sent.
    await unmountRoom(services, room);
    expect(chatTexts(services).filter((t) => t === AUDIENCE_TEXTS.left)).toHaveLength(1);
    expect(socketEvents(services).filter((e) => e === 'delete_user_streaming')).toHaveLength(1);
    expect(removalsOf(services, RAVI.user_id)).toBe(1);
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(1);
    // Destroying comes last: a leave still to be made after it would find no engine.
    expect(services.engine.ops.at(-1)).toBe('destroy');
    expect(presentIds(services)).toEqual([]);
  });

  test.each(PATHS)('%s, the viewer being the broadcaster itself: complete_live_streaming instead of the own removal', async (path, leave) => {
    const room = await liveRoom({ guest_power: '1' }, TARA);
    await leave(room);
    await unmountRoom(services, room);
    // On path F the broadcaster's departure already sends one completion, and the unmount sends
    // another in place of the own removal, so 2 are expected there and 1 elsewhere.
    const fromTheAlert = path.startsWith('F') ? 1 : 0;
    expect(services.http.sent('complete_live_streaming')).toHaveLength(1 + fromTheAlert);
    expect(services.http.sent('remove_from_streaming')).toEqual([]);
  });

  test.each<[string, BusEventName, string[]]>([
    ['B: the notice and the own removal, then the leave; "Left" waits for the unmount', 'cancelhost', ['delete_user_streaming', 'remove_from_streaming', 'leaveChannel']],
    ['C: "Left" and the notice, then the leave; the own removal waits for the unmount', 'blockby', ['Left', 'delete_user_streaming', 'leaveChannel']],
  ])('%s', async (_case, event, order) => {
    await liveRoom();
    // Set up after the room is live, so that "Joined" and the mount's requests stay out of the
    // record.
    const steps = spySteps();
    services.bus.emit(event, IT_WORKS as never);
    // The leave is not settled, so the list holds just what the room does before it waits for the
    // engine.
    expect(steps()).toEqual(order);
  });

  test('D: the own removal, the dialog closed, "Left" and the notice, then the leave', async () => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated());
    nav.pressBack();
    const drawn = vi.fn();
    room.subscribe(drawn);
    // Closing the dialog is no call that could be spied on, so it is read from the drawn states:
    // as soon as one without a dialog has been drawn, the next recorded step is preceded by
    // 'dialog closed'.
    const steps = spySteps(() => (drawn.mock.calls.some(([s]) => s.dialog === undefined) ? 'dialog closed' : undefined));
    room.confirmGuestExit();
    expect(steps()).toEqual(['remove_from_streaming', 'dialog closed', 'Left', 'delete_user_streaming', 'leaveChannel']);
  });

  test('blockby shows "Broadcaster has blocked you." once', async () => {
    await liveRoom();
    services.bus.emit('blockby', IT_WORKS);
    // The second block arrives while the first one's leave is under way and must not raise another
    // alert.
    services.bus.emit('blockby', IT_WORKS);
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Broadcaster has blocked you.']);
  });

  test.each<[string, (room: ViewerRoom) => void]>([
    ['B', () => services.bus.emit('cancelhost', IT_WORKS)],
    ['C', () => services.bus.emit('cancel', IT_WORKS)],
    [
      'D',
      (room) => {
        nav.pressBack();
        room.confirmGuestExit();
      },
    ],
  ])('a failed leave on path %s keeps the room open; leaving again repeats none of the notices, and the unmount adds only what is missing', async (_path, leave) => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated());
    leave(room);
    // After a failed leave the viewer is still in the channel, so the room keeps `joined` and does
    // not go back.
    services.engine.settle('leaveChannel', new Error('engine busy'));
    await flush();
    expect(nav.calls).toEqual([]);
    expect(room.snapshot.joined).toBe(true);
    const sentBefore = [chatTexts(services), socketEvents(services), removalsOf(services, RAVI.user_id)];
    // Trying again calls the engine a second time and nothing else: the chat line, the notice and
    // the removal were sent on the first attempt.
    leave(room);
    expect([chatTexts(services), socketEvents(services), removalsOf(services, RAVI.user_id)]).toEqual(sentBefore);
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(2);
    services.engine.settle('leaveChannel');
    await flush();
    expect(nav.calls).toEqual([['goBack']]);
    // What is still missing depends on the path: B has yet to write "Left", C has yet to send the
    // own removal, and D has sent everything.
    room.dispose();
    await flush();
    expect(chatTexts(services).filter((t) => t === 'Left')).toHaveLength(1);
    expect(socketEvents(services).filter((e) => e === 'delete_user_streaming')).toHaveLength(1);
    expect(removalsOf(services, RAVI.user_id)).toBe(1);
  });

  test('the exit delay does nothing once the screen has gone: it never closes the screen below', async () => {
    const room = await liveRoom();
    nav.pressBack();
    room.confirmExit();
    // The room goes while its exit timer is running. If the timer outlived it, "goBack" would
    // close the screen underneath.
    room.dispose();
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS * 2);
    expect(nav.calls).toEqual([]);
  });
});

/** Records the leaving steps as they happen: the chat line, socket notices, requests and the engine's leave. */
function spySteps(extra?: () => string | undefined): () => string[] {
  const steps: string[] = [];
  const note = (step: string | undefined) => {
    const more = extra?.();
    if (more && !steps.includes(more)) steps.push(more);
    if (step) steps.push(step);
  };
  // The spy sits on the prototype because the room makes its own scope. The real method is taken
  // beforehand and called with the caller's `this`, or the replacement would call itself or lose
  // its object.
  const realSend = RealtimeScope.prototype.sendMessage;
  vi.spyOn(RealtimeScope.prototype, 'sendMessage').mockImplementation(function (this: RealtimeScope, lines) {
    note(lines.map((l) => l.text).join());
    realSend.call(this, lines);
  });
  const realEmit = LiveSocket.prototype.emit;
  vi.spyOn(LiveSocket.prototype, 'emit').mockImplementation(function (this: LiveSocket, event, payload) {
    note(event);
    realEmit.call(this, event, payload as never);
  });
  const realHttp = services.http.send.bind(services.http);
  vi.spyOn(services.http, 'send').mockImplementation((request) => {
    const op = request.url.slice(request.url.lastIndexOf('/') + 1);
    // Status polls are left out: they come at the poll's own pace and would turn up at arbitrary
    // places among the leaving steps.
    if (op !== STATUS) note(op);
    return realHttp(request);
  });
  const realLeave = services.engine.leaveChannel.bind(services.engine);
  vi.spyOn(services.engine, 'leaveChannel').mockImplementation(() => {
    note('leaveChannel');
    return realLeave();
  });
  // Hands back a function over the live list, so a test can read it after the steps have happened.
  return () => steps;
}

describe('the unmount', () => {
  test('in order: end signal released and presence removed, back button given back, own removal, "Left" and the notice, listeners and timers, keep-awake, leave then destroy', async () => {
    const releaseBack = vi.fn();
    const addBackHandler = nav.addBackHandler.bind(nav);
    // Wrapped before the room is mounted, because the function that gives the back button back is
    // handed out at registration and could not be observed later.
    vi.spyOn(nav, 'addBackHandler').mockImplementation((handler) => {
      const release = addBackHandler(handler);
      return () => {
        releaseBack();
        release();
      };
    });
    const room = await liveRoom();
    const { bus, keepAwake, engine } = services;
    // These spies are set after the room went live, so the first call each one records belongs to
    // the unmount.
    const getoff = vi.spyOn(RealtimeScope.prototype, 'getoff');
    const del = vi.spyOn(RealtimeScope.prototype, 'delete');
    const steps = spySteps();
    const removeListener = vi.spyOn(bus, 'removeListener');
    const deactivate = vi.spyOn(keepAwake, 'deactivate');
    const leave = vi.spyOn(engine, 'leaveChannel');
    room.dispose();
    const at = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0];
    const order = [at(getoff), at(del), at(releaseBack), at(removeListener), at(deactivate), at(leave)];
    // Compares the first calls over the shared counter, as in the first-drawing test: equal to its
    // sorted copy means in the order listed.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(steps()).toEqual(['remove_from_streaming', 'Left', 'delete_user_streaming', 'leaveChannel']);
    expect(at(releaseBack)).toBeLessThan(at(removeListener));
    // Destroying waits for the leave; only once that is settled does 'destroy' follow.
    engine.settle('leaveChannel');
    await flush();
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(keepAwake.changes).toEqual([true, false]);
  });

  test('closed before the join succeeded: the engine is destroyed without leaving', () => {
    const room = drawnRoom();
    room.dispose();
    // There is no channel to leave, so nothing has to be awaited and the engine is destroyed
    // within dispose itself.
    expect(services.engine.ops.at(-1)).toBe('destroy');
    expect(services.engine.ops).not.toContain('leaveChannel');
  });

  test('a room that never mounted sends nothing', () => {
    const room = makeRoom();
    room.dispose();
    // Disposing must not send the goodbye of a visit that did not happen: no socket, no request
    // and no engine call.
    expect([services.sockets.connections, services.http.requests, services.engine.ops]).toEqual([[], [], []]);
  });

  test('a hundred visits leave no bus or focus listener, engine handler, timer, socket, database subscription or wake lock behind', async () => {
    services.sockets.autoOpen = true;
    const subscriptions = countSubscriptions(services);
    for (let i = 0; i < 100; i++) {
      // Odd visits stop before the join and even ones are live. Together with the steps of 3, 4
      // and 5 below, this mixes closing with and without a seat, an open dialog or a regained
      // focus.
      const room = i % 2 === 0 ? await liveRoom({ guest_power: '1' }) : drawnRoom();
      if (i % 3 === 0) {
        services.http.respond(STATUS, seated());
        await flush();
      }
      if (i % 4 === 0) nav.pressBack();
      if (i % 5 === 0) {
        nav.cover();
        nav.uncover();
      }
      room.dispose();
      // Only a joined room has a leave waiting; after a visit that was merely drawn there is
      // nothing to settle.
      if (services.engine.heldOps().includes('leaveChannel')) services.engine.settle('leaveChannel');
      await flush();
      // The guest poll's request of this visit is answered after it has gone.
      for (const _ of services.http.held(STATUS)) services.http.respond(STATUS, seated());
      await flush();
    }
    // Goes past the no-host check and the exit delay. A timer of a closed room that repeats or
    // sets itself again would still be counted afterwards.
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS + EXIT_DELAY_MS);
    // The event name is compared along with the count so that a failure says which event kept a
    // listener.
    for (const e of EVERY_BUS_EVENT) expect([e, services.bus.listenerCount(e)]).toEqual([e, 0]);
    expect(nav.listenerCount).toBe(0);
    expect(services.engine.handlerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(services.sockets.open).toEqual([]);
    expect(subscriptions()).toBe(0);
    expect(services.keepAwake.active).toBe(false);
    expect(services.http.held(STATUS)).toEqual([]);
    expect(presentIds(services)).toEqual([]);
  });
});

describe('focus', () => {
  test('each focus emits reload; changes made while covered are drawn once, when the focus returns', async () => {
    const room = await liveRoom({ guest_power: '1' });
    const reloads: string[] = [];
    // Added after the mount, so the list holds just the reloads of the two returns below.
    services.bus.addListener('reload', (p) => reloads.push(p));
    const drawn: unknown[] = [];
    room.subscribe((s) => drawn.push(s.seats));
    nav.cover();
    await answerStatus(seated());
    await answerStatus(audience);
    // The poll goes on while the room is covered and two replies have changed the seats, yet
    // nobody is told.
    expect(drawn).toEqual([]);
    nav.uncover();
    // One drawing with the latest seats; the state in between, with Ravi seated, is not drawn
    // afterwards.
    expect(drawn).toEqual([[hostSeat()]]);
    nav.cover();
    nav.uncover();
    expect(reloads).toEqual([IT_WORKS, IT_WORKS]);
  });

  test('after a call screen used the engine, the room sets it up again, re-joins, and a guest publishes again with its microphone as it was', async () => {
    const room = await liveRoom({ guest_power: '1' });
    await answerStatus(seated('1'));
    nav.cover();
    const { engine, engineOwner, alerts } = services;
    // The call shares the engine and its owner record with the room, and by starting it becomes
    // the one that may use the engine.
    const call = new EngineSession({ engine, engineOwner, appid: 'x', alerts, navigation: nav }, { clientRole: Host, channelName: 'chat_201_202', uid: 202, onCancel: () => {} });
    call.start();
    // The room's poll goes on under the call, but the engine is the call's: the room leaves it alone.
    const duringCall = engine.calls.length;
    await answerStatus(seated('0'));
    await answerStatus(audience);
    // With the engine in hand, the room would answer these three replies by unmuting, changing
    // roles and muting again. It takes in their state all the same and ends as a muted guest.
    await answerStatus(seated('1'));
    services.bus.emit('switchCamera', IT_WORKS);
    expect(engine.ops.slice(duringCall)).toEqual([]);
    call.dispose();
    // Emptied after the call has ended, so that the calls below are the room's own.
    engine.calls.length = 0;
    nav.uncover();
    // The call used the engine for itself, so the room registers its four handlers again and
    // initialises before it joins. The role is not set yet; that waits for the join to succeed.
    expect(engine.ops).toEqual(['on', 'on', 'on', 'on', 'init', 'joinChannel']);
    joinSucceeds();
    engine.settle('startPreview');
    await flush();
    expect(room.snapshot).toMatchObject({ joined: true, check: true, isMute: true });
    // The new join knows nothing of the seat, so role and mute are sent again from the room's
    // state, the role first. Without the second call a guest muted by the broadcaster would come
    // back audible.
    expect(engine.calls.slice(-2)).toEqual([
      { op: 'setClientRole', args: [Host] },
      { op: 'muteLocalAudioStream', args: [true] },
    ]);
  });
});
