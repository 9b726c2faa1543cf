// The PK audience room on fakes (its mount order is in room-mount-order.test.ts): the join of
// the route's channel beside lists keyed by the room, the PK poll's tiles in the videos' order, remote users
// leaving, the overlay's requests, the ways out (each sending "Left", the leave notice and the
// own removal once, never ending the broadcast), a leave that fails, and the unmount.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PkViewerRoom, pkViewerVideoLayer } from '../../../src/core/live/pk-viewer-room';
import { AUDIENCE_TEXTS, NO_HOST_CHECK_MS } from '../../../src/core/live/audience-core';
import { ROOM_POLL_BACKOFF } from '../../../src/core/live/room-status';
import { IT_WORKS, type BusEventName } from '../../../src/core/bus';
import { JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import type { LiveBroadcast } from '../../../src/core/records/live';
import type { FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { RAVI, TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';
import { MIRA, examplePkStatus, miraSide, taraSide } from '../../fakes/live-examples';
import { EVERY_BUS_EVENT, ROOM, chatTexts, countSubscriptions, presentIds, removalsOf, socketEvents, leaveBy, unmountRoom, buildRoom, closeRoomWorld, openRoomWorld, type RoomWorld } from '../../fakes/rooms';

const PK = 'pk_request_check_dynamics';
/** The battle's channel, as a notice about a running battle names it: not the room's key. */
const BATTLE_CHANNEL = 'live_203_9203';
/**
 * The engine identifies users by number, while presence entries and request bodies use the id as
 * text, so "201" appears as 201 in engine events.
 */
const TARA_UID = Number(TARA.user_id);
const MIRA_UID = Number(MIRA.user_id);

let services: FakeServices;
let nav: FakeNavigation;
let world: RoomWorld;

/**
 * By default the viewer is Ravi and the channel is the room's own session_id. A test that needs
 * channel and room key to differ has to pass channelName itself.
 */
function makeRoom(room: Partial<LiveBroadcast> = {}, me = RAVI, channelName = ROOM.session_id): PkViewerRoom {
  return buildRoom(world, 'PkViewer', { room, me, channelName });
}

/**
 * This stops short of the join: the room has asked the engine to join, but no success event has
 * been fired. Tests use it for whatever must hold while the join is still open.
 */
function drawnRoom(me = RAVI): PkViewerRoom {
  const r = makeRoom({}, me);
  r.start();
  r.firstDrawn();
  return r;
}

function joinSucceeds(): void {
  // The uid is read from the store because the viewer differs between tests: Ravi in most of them,
  // Tara where the broadcaster watches the own room.
  services.engine.fire('joinChannelSuccess', { channel: ROOM.session_id, uid: Number(services.store.user_id) });
}

/** Mounted, drawn, joined, with the two broadcasters in the channel in the order given. */
async function liveRoom(uids: number[] = [TARA_UID, MIRA_UID], me = RAVI): Promise<PkViewerRoom> {
  const r = drawnRoom(me);
  joinSucceeds();
  services.engine.settle('startPreview');
  // The order of these events matters, since the room lists remote users in the order they joined,
  // and the tiles are arranged by that list.
  for (const uid of uids) services.engine.fire('userJoined', { uid });
  await flush();
  return r;
}

/**
 * This answers the request currently held; the flush then lets the poll send its next one.
 * Repeated calls therefore stand for successive rounds of the poll.
 */
async function answerPk(reply: unknown): Promise<void> {
  services.http.respond(PK, reply);
  await flush();
}

beforeEach(() => {
  world = openRoomWorld();
  ({ services, nav } = world);
});
afterEach(closeRoomWorld);

describe('mount and first drawing', () => {
  test('first drawing: keep-awake, presence and "Joined", the end signal, then the join of the route\'s channel; the lists stay keyed by the room', async () => {
    const room = makeRoom({}, RAVI, BATTLE_CHANNEL);
    room.start();
    room.firstDrawn();
    // Checked before the flush, so the join has to be requested during firstDrawn itself. The
    // channel is the battle's, and the uid is the numeric form of the viewer's id.
    expect(services.engine.callsOf('joinChannel')).toEqual([[BATTLE_CHANNEL, 202]]);
    await flush();
    expect(services.keepAwake.active).toBe(true);
    expect(presentIds(services)).toEqual([RAVI.user_id]);
    expect(chatTexts(services)).toEqual([AUDIENCE_TEXTS.joined]);
    // The end signal is written under the room's session_id, not under the battle channel. A room
    // that listened under the channel it joined would miss it and stay open.
    services.db.push(`chat/${ROOM.session_id}close`, { text: TARA.user_id, createdAt: '2031-01-01T00:00:00.000Z' });
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Broadcaster end Broadcasting']);
    expect(nav.calls).toEqual([['goBack']]);
  });

  test('the no-host check applies here too, counted from the own join', async () => {
    drawnRoom();
    // Two full periods pass without a request because the join has not succeeded. Once it has, a
    // single further period with no broadcaster in the channel sends the completion for this
    // room's id.
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS * 2);
    expect(services.http.sent('complete_live_streaming')).toEqual([]);
    joinSucceeds();
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    expect(services.http.sent('complete_live_streaming').map((r) => r.body)).toEqual([{ id: ROOM.id }]);
  });

  // Places follow the order of arrival and not the size of the uid, so [203, 201] puts 203 on the
  // left. A third user is ignored and leaves the pair as it was.
  test.each([
    ['nobody', [], { kind: 'none' }],
    ['one broadcaster: full screen', [203], { kind: 'remote', uid: 203 }],
    ['two: side by side, first on the left', [203, 201], { kind: 'pair', left: 203, right: 201 }],
    ['three: the third is not shown', [203, 201, 305], { kind: 'pair', left: 203, right: 201 }],
  ])('the video layer with %s', (_case, remoteUids, layer) => {
    expect(pkViewerVideoLayer({ remoteUids })).toEqual(layer);
  });
});

describe('the PK poll', () => {
  test('each tile lies over its own broadcaster\'s video, whichever order the reply lists them in', async () => {
    const room = await liveRoom([TARA_UID, MIRA_UID]);
    // The reply lists Mira first, but Tara's video came first, so Tara's tile has to lead. The
    // next reply turns the order round with new shares, and the 70 % must still land on Tara.
    await answerPk({ status: 1, ...examplePkStatus({ two_users_info: [miraSide(), taraSide()] }) });
    expect(room.pkTiles().map((t) => t.nickname)).toEqual(['Tara', 'Mira']);
    await answerPk({ status: 1, ...examplePkStatus({ two_users_info: [taraSide({ one_percentage: '70' }), miraSide({ one_percentage: '30' })] }) });
    expect(room.pkTiles().map((t) => [t.nickname, t.percentText])).toEqual([
      ['Tara', '70 %'],
      ['Mira', '30 %'],
    ]);
  });

  test('one broadcaster, or three users: the tiles keep their last content until exactly two remain', async () => {
    const room = await liveRoom([MIRA_UID]);
    await answerPk({ status: 1, ...examplePkStatus() });
    // With one video there is nothing to lay two tiles over, so the battle in the reply is not
    // taken over yet.
    expect(room.pkTiles()).toEqual([]);
    services.engine.fire('userJoined', { uid: TARA_UID });
    await answerPk({ status: 1, ...examplePkStatus() });
    const shown = room.snapshot.sides;
    services.engine.fire('userJoined', { uid: 305 });
    await answerPk({ status: 1, ...examplePkStatus({ two_users_info: [miraSide({ winner_flag: '1' }), taraSide()] }) });
    // toBe asks for the same array, not an equal one: while three users are present, the reply
    // with Mira's winner_flag must not touch the sides. After 305 leaves, the same reply is
    // accepted and gives "1" for Mira, who joined first.
    expect(room.snapshot.sides).toBe(shown);
    services.engine.fire('userOffline', { uid: 305 });
    await answerPk({ status: 1, ...examplePkStatus({ two_users_info: [miraSide({ winner_flag: '1' }), taraSide()] }) });
    expect(room.pkTiles().map((t) => t.result)).toEqual(['1', undefined]);
  });

  test('no battle clears the tiles and the videos stay; a reply without its sides changes no tile', async () => {
    const room = await liveRoom();
    await answerPk({ status: 1, two_users_info: null });
    expect(room.snapshot.sides).toEqual([]);
    await answerPk({ status: 1, ...examplePkStatus() });
    // A status 1 reply without sides still means that a battle is running, so the two tiles stay.
    // Status 0 is what clears them, and it leaves the remote users alone, because they are still
    // in the channel.
    await answerPk({ status: 1 });
    expect(room.pkTiles()).toHaveLength(2);
    await answerPk({ status: 0, message: 'No PK' });
    expect(room.pkTiles()).toEqual([]);
    expect(room.snapshot.remoteUids).toEqual([TARA_UID, MIRA_UID]);
  });

  test('a transport failure: the tiles stay and the poll goes on, 1 s later and longer while the failures last', async () => {
    const room = await liveRoom();
    await answerPk({ status: 1, ...examplePkStatus() });
    // The first answer has already released request 2, which fails here. Request 3 follows after
    // firstMs. When that fails too, one firstMs is not enough and request 4 comes within the
    // second, so the wait has grown but is at most doubled.
    services.http.respond(PK, new TransportError('down'));
    await flush();
    expect(services.http.sent(PK)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent(PK)).toHaveLength(3);
    services.http.respond(PK, new TransportError('down'));
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent(PK)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    expect(services.http.sent(PK)).toHaveLength(4);
    expect(room.pkTiles()).toHaveLength(2);
  });

  test('no request after the unmount, and a late reply changes nothing', async () => {
    const room = await liveRoom();
    // The first poll request is still held when the room is disposed, so its reply arrives
    // afterwards. It must neither fill the sides nor start another round, even after a minute.
    room.dispose();
    await answerPk({ status: 1, ...examplePkStatus() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.http.sent(PK)).toHaveLength(1);
    expect(room.snapshot.sides).toEqual([]);
  });
});

describe('a remote user leaving the channel', () => {
  const STRANGER_UID = 999;
  // What happens to the viewer's own presence entry depends on who left: it is removed for the
  // room's broadcaster, but not for the opponent or for an unrelated uid. The departed uid leaves
  // the list in all three cases.
  test.each([
    ['the room\'s broadcaster: the own presence entry is removed', TARA_UID, []],
    ['the other side: the viewer stays listed', MIRA_UID, [RAVI.user_id]],
    ['a stranger in the channel: the viewer stays listed', STRANGER_UID, [RAVI.user_id]],
  ])('%s; the uid goes and nothing is asked of the backend', async (_case, uid, present) => {
    const room = await liveRoom();
    services.engine.fire('userJoined', { uid: STRANGER_UID });
    services.engine.fire('userOffline', { uid });
    await flush();
    // Filtering the original list also checks the order: the users who remain keep their places,
    // which the video layout relies on.
    expect(room.snapshot.remoteUids).toEqual([TARA_UID, MIRA_UID, STRANGER_UID].filter((u) => u !== uid));
    expect(presentIds(services)).toEqual(present);
    expect([services.http.sent('remove_from_streaming'), services.http.sent('complete_live_streaming')]).toEqual([[], []]);
  });
});

describe('the overlay\'s requests', () => {
  // The doors to other screens are room-navigation.test.ts's.
  test.each<[BusEventName, unknown, unknown[][]]>([
    // What only the other rooms answer.
    ['cancelhost', IT_WORKS, []],
    ['shut', IT_WORKS, []],
  ])('%s (%j) opens %j', async (event, payload, calls) => {
    await liveRoom();
    // The table holds payloads as unknown, while emit wants the type that belongs to the event
    // name; the cast lets one call serve all rows.
    services.bus.emit(event, payload as never);
    expect(nav.calls).toEqual(calls);
  });

  test('switchCamera and muteandunmute reach no engine: this room never publishes', async () => {
    await liveRoom();
    // The operations of the mount are already recorded, so their count is taken first and only
    // what the two events add is compared.
    const before = services.engine.ops.length;
    services.bus.emit('switchCamera', IT_WORKS);
    services.bus.emit('muteandunmute', false);
    expect(services.engine.ops.slice(before)).toEqual([]);
  });
});

describe('leaving', () => {
  // Each entry plays its way out up to the point where the screen would be removed; the tests then
  // unmount the room themselves. Path A does nothing because there the unmount is the whole of it.
  const PATHS: [string, () => Promise<void>][] = [
    ['A: the back button (the navigator closes the room)', async () => {}],
    ['B: the close button (cancel)', async () => leaveBy(services, 'cancel')],
    ['B: a block (blockby)', async () => leaveBy(services, 'blockby')],
    [
      'C: the close signal',
      async () => {
        services.db.push(`chat/${ROOM.session_id}close`, { text: TARA.user_id, createdAt: '2031-01-01T00:00:00.000Z' });
        await flush();
      },
    ],
    [
      'D: "Okay" of the ended alert',
      async () => {
        // Both broadcasters have to go before the no-host check finds the channel empty. Its
        // completion request must then be answered, since the alert whose first button is pressed
        // here follows that reply.
        services.engine.fire('userOffline', { uid: TARA_UID });
        services.engine.fire('userOffline', { uid: MIRA_UID });
        await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
        services.http.respond('complete_live_streaming', { status: 1 });
        await flush();
        services.alerts.press(services.alerts.current!.buttons[0]);
      },
    ],
    [
      'E: a rejected join',
      async () => {
        // The error alone does not close the room: the engine is asked to leave first, and the
        // room goes back when that leave has been settled.
        services.engine.fire('error', { error: JOIN_REJECTED });
        services.engine.settle('leaveChannel');
        await flush();
      },
    ],
  ];

  test.each(PATHS)('%s: "Left", the leave notice and the own removal once each; presence removed; the engine released', async (path, leave) => {
    const room = await liveRoom();
    await leave();
    expect(nav.calls).toEqual(path.startsWith('A') ? [] : [['goBack']]);
    await unmountRoom(services, room);
    // These counts cover the way out and the unmount together. Both would send the notices and the
    // removal, so a total of one shows that whichever comes second notices what has already been
    // done.
    expect(chatTexts(services).filter((t) => t === AUDIENCE_TEXTS.left)).toHaveLength(1);
    expect(socketEvents(services).filter((e) => e === 'delete_user_streaming')).toHaveLength(1);
    expect(removalsOf(services, RAVI.user_id)).toBe(1);
    expect(services.engine.callsOf('leaveChannel')).toHaveLength(1);
    expect(services.engine.ops.at(-1)).toBe('destroy');
    expect(presentIds(services)).toEqual([]);
  });

  test.each(PATHS)('%s, the viewer being the broadcaster itself: the own removal all the same, never the end of the broadcast', async (path, leave) => {
    const room = await liveRoom(undefined, TARA);
    await leave();
    await unmountRoom(services, room);
    expect(removalsOf(services, TARA.user_id)).toBe(1);
    // The one completion on path D comes from the no-host check that leads to its alert, not from
    // leaving. On the other paths a viewer with the broadcaster's id must not end the broadcast.
    expect(services.http.sent('complete_live_streaming')).toHaveLength(path.startsWith('D') ? 1 : 0);
  });

  test('B: "Left", then the notice, then the leave; once left, presence removed and back', async () => {
    await liveRoom();
    services.bus.emit('cancel', IT_WORKS);
    // Nothing has been flushed since the event, so the message and the notice go out at once. The
    // presence entry and the navigation wait for the engine, whose leave is still held at this
    // point.
    expect(chatTexts(services)).toEqual([AUDIENCE_TEXTS.joined, AUDIENCE_TEXTS.left]);
    expect(socketEvents(services)).toEqual(['chat_message', 'delete_user_streaming']);
    expect(services.engine.heldOps()).toEqual(['leaveChannel']);
    expect([presentIds(services), nav.calls]).toEqual([[RAVI.user_id], []]);
    services.engine.settle('leaveChannel');
    await flush();
    expect([presentIds(services), nav.calls]).toEqual([[], [['goBack']]]);
  });

  test('blockby shows "Broadcaster Block you from Broadcast." once', async () => {
    await liveRoom();
    services.bus.emit('blockby', IT_WORKS);
    services.bus.emit('blockby', IT_WORKS);
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Broadcaster Block you from Broadcast.']);
  });

  test('a failed leave on path B keeps the room open; leaving again repeats no notice', async () => {
    const room = await liveRoom();
    services.bus.emit('cancel', IT_WORKS);
    // When the leave fails, the viewer is still in the channel, so joined stays true and no
    // navigation happens. A second cancel must ask the engine again, while "Left" and the notice
    // already count as sent.
    services.engine.settle('leaveChannel', new Error('engine busy'));
    await flush();
    expect([nav.calls, room.snapshot.joined]).toEqual([[], true]);
    services.bus.emit('cancel', IT_WORKS);
    services.engine.settle('leaveChannel');
    await flush();
    expect(nav.calls).toEqual([['goBack']]);
    await unmountRoom(services, room);
    expect(chatTexts(services).filter((t) => t === AUDIENCE_TEXTS.left)).toHaveLength(1);
    expect(socketEvents(services).filter((e) => e === 'delete_user_streaming')).toHaveLength(1);
  });
});

describe('the unmount', () => {
  test('in order: "Left" and the notice, the own removal, listeners released, keep-awake off, the leave; once left, presence removed, then destroy', async () => {
    const room = await liveRoom();
    const { bus, keepAwake, engine, http } = services;
    const send = vi.spyOn(http, 'send');
    const removeListener = vi.spyOn(bus, 'removeListener');
    const deactivate = vi.spyOn(keepAwake, 'deactivate');
    const leave = vi.spyOn(engine, 'leaveChannel');
    room.dispose();
    const removal = send.mock.calls.findIndex(([r]) => r.url.endsWith('/remove_from_streaming'));
    // Vitest numbers the calls of all spies in one common sequence, so calls on different objects
    // can be compared. The removal is looked up by its address because other requests pass through
    // the same send.
    const order = [send.mock.invocationCallOrder[removal], removeListener.mock.invocationCallOrder[0], deactivate.mock.invocationCallOrder[0], leave.mock.invocationCallOrder[0]];
    // Sorting a copy and comparing it with the original shows that the numbers were already
    // ascending, which means that the steps ran in the listed order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(chatTexts(services)).toEqual([AUDIENCE_TEXTS.joined, AUDIENCE_TEXTS.left]);
    // The own entry is still listed because its removal waits for the leave to settle, as does the
    // destruction of the engine.
    expect(presentIds(services)).toEqual([RAVI.user_id]);
    engine.settle('leaveChannel');
    await flush();
    expect(presentIds(services)).toEqual([]);
    expect(engine.ops.slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  test.each([
    ['a failed leave', new Error('engine gone')],
    ['a completed leave', undefined],
  ])('after %s the engine is destroyed and the own presence entry removed', async (_case, error) => {
    const room = await liveRoom();
    room.dispose();
    services.engine.settle('leaveChannel', error);
    await flush();
    expect(services.engine.ops.at(-1)).toBe('destroy');
    expect(presentIds(services)).toEqual([]);
  });

  test('closed before the join succeeded: destroyed at once without a leave, and the viewer is not left listed', async () => {
    const room = drawnRoom();
    // This flush lets the presence entry be written first. Without it there might be nothing to
    // remove, and the last assertion would prove little.
    await flush();
    expect(presentIds(services)).toEqual([RAVI.user_id]);
    room.dispose();
    // Checked before any flush: without a successful join there is no leave to wait for, so the
    // engine is destroyed within dispose. The presence entry follows a moment later.
    expect(services.engine.ops.at(-1)).toBe('destroy');
    expect(services.engine.ops).not.toContain('leaveChannel');
    await flush();
    expect(presentIds(services)).toEqual([]);
  });

  test('a hundred visits leave no bus or focus listener, engine handler, timer, socket, database subscription or wake lock behind', async () => {
    services.sockets.autoOpen = true;
    const subscriptions = countSubscriptions(services);
    for (let i = 0; i < 100; i++) {
      // Even visits are fully joined and odd ones are closed before the join succeeds, while every
      // third gets a battle reply. Visit 0 is joined with a battle, visit 1 merely drawn, and
      // visit 3 drawn with a battle.
      const room = i % 2 === 0 ? await liveRoom() : drawnRoom();
      if (i % 3 === 0) await answerPk({ status: 1, ...examplePkStatus() });
      room.dispose();
      // Visits closed before the join have no leave pending, so there is nothing to settle for
      // them.
      if (services.engine.heldOps().includes('leaveChannel')) services.engine.settle('leaveChannel');
      await flush();
      // Poll requests that outlived their room are answered here, so that a late reply gets its
      // chance to start something again before the counts are taken.
      for (const _ of services.http.held(PK)) services.http.respond(PK, { status: 0 });
      await flush();
    }
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    // The event name is compared along with its count, so a failing assertion shows which event
    // still has a listener.
    for (const e of EVERY_BUS_EVENT) expect([e, services.bus.listenerCount(e)]).toEqual([e, 0]);
    expect(nav.listenerCount).toBe(0);
    expect(services.engine.handlerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(services.sockets.open).toEqual([]);
    expect(subscriptions()).toBe(0);
    expect(services.keepAwake.active).toBe(false);
    expect(presentIds(services)).toEqual([]);
  });
});

describe('focus', () => {
  test('each focus emits reload; changes made while covered are drawn once, when the focus returns', async () => {
    const room = await liveRoom();
    const reloads: string[] = [];
    services.bus.addListener('reload', (p) => reloads.push(p));
    const drawn: unknown[] = [];
    room.subscribe((s) => drawn.push(s.sides.length));
    nav.cover();
    // The sides go from none to two and back to none while the room is covered. The subscriber
    // must hear neither step, and on return gets one drawing of the final state, with 0 sides.
    await answerPk({ status: 1, ...examplePkStatus() });
    await answerPk({ status: 0 });
    expect(drawn).toEqual([]);
    nav.uncover();
    expect([drawn, reloads]).toEqual([[0], [IT_WORKS]]);
  });
});
