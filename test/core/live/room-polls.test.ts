// What a room costs the backend, with the app's poll period (1 s) and a quiet room answered
// at once: each room screen and its overlay, started as the screens start them, counted over a
// minute; the room's status poll and the overlay's share their requests and both follow them.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ViewerRoom } from '../../../src/core/live/viewer-room';
import type { PkViewerRoom } from '../../../src/core/live/pk-viewer-room';
import type { PublisherRoom } from '../../../src/core/live/publisher-room';
import { RoomOverlay } from '../../../src/core/overlay/room-overlay';
import { GUEST_PIECE } from '../../../src/core/overlay/guest-part';
import { PK_PIECE } from '../../../src/core/overlay/pk-part';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import { openSocket } from '../../../src/core/socket';
import { makeServices, testSettings, type FakeServices } from '../../fakes/services';
import { RAVI } from '../../fakes/examples';
import { buildRoom, roomWorld } from '../../fakes/rooms';
import { examplePkStatus, exampleSeat, hostSeat, miraSide, taraSide } from '../../fakes/live-examples';
import { totalsReply, viewerStatusReply, hostStatusReply } from '../overlay/fixtures';

const MINUTE = 60_000;
/**
 * The guest status operation. It is answered for the viewer rooms and counted by name in the tests
 * below.
 */
const STATUS = 'user_pending_request_status_check';

let services: FakeServices;

// Fake timers go in before anything is built, so that the polls of rooms and overlays run on the
// fake clock. The standing replies keep a poll from waiting for an answer, which leaves the period
// as the one thing that sets the pace.
beforeEach(() => {
  vi.useFakeTimers();
  // With a period of 1000 ms, a minute of 60 000 ms holds 60 polls; the exact counts below rest on
  // this value.
  services = makeServices({}, testSettings({ POLL_PERIOD_MS: 1000 }));
  const { http } = services;
  http.on('get_profile', { status: 0 });
  http.on('cumulative_diamond_of_streamer', totalsReply());
  http.on(STATUS, viewerStatusReply({ broadcaster_list_with: [hostSeat(), exampleSeat()] }));
  http.on('user_request_list', hostStatusReply({ joiner_details: [hostSeat()] }));
  http.on('pk_request_check_dynamics', { status: 1, ...examplePkStatus() });
  http.on('gifts_list', { status: 0 });
});
afterEach(() => vi.useRealTimers());

type Room = ViewerRoom | PkViewerRoom | PublisherRoom;

/**
 * Wraps the suite's own services in a room world. Room and overlay must send through the same
 * fake, or they could neither share a request nor be counted together.
 */
function roomOf(kind: 'viewer' | 'pk' | 'publisher'): Room {
  const world = roomWorld(services);
  if (kind === 'publisher') return buildRoom(world, 'Publisher', { type: '0' });
  if (kind === 'pk') return buildRoom(world, 'PkViewer', { room: { guest_power: '0' }, type: '0' });
  return buildRoom(world, 'Viewer', { type: '0' });
}

/** The overlay of `mode` as its screen builds it; `frame` is its frame, for what it shows. */
function overlayOf(mode: OverlayMode): { overlay: RoomOverlay; frame: RoomOverlay['frame'] } {
  // The overlay receives a function that opens a socket on the same services, not a socket that is
  // open already.
  const deps = { ...services, openSocket: () => openSocket(services) };
  // Modes '2' and '3' need their extra piece passed in; mode '1' runs without one.
  const overlay: RoomOverlay = mode === '2' ? new RoomOverlay(deps, mode, GUEST_PIECE) : mode === '3' ? new RoomOverlay(deps, mode, PK_PIECE) : new RoomOverlay(deps, mode);
  return { overlay, frame: overlay.frame };
}

/**
 * Tallies the recorded requests by operation. An operation that was not sent has no key, so its
 * count reads as undefined and fails the comparison with 60.
 */
function perOperation(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of services.http.requests) counts[r.op] = (counts[r.op] ?? 0) + 1;
  return counts;
}

describe('a quiet room over a minute', () => {
  test.each([
    ['a viewer of a single-host room', 'viewer', '1', STATUS],
    ['a viewer of a multi-guest room', 'viewer', '2', STATUS],
    ['a viewer of a PK battle', 'pk', '3', 'pk_request_check_dynamics'],
    ['the broadcaster of a single-host room', 'publisher', '1', 'user_request_list'],
    ['the broadcaster of a multi-guest room', 'publisher', '2', 'user_request_list'],
  ] as const)('%s: one shared status request and one totals request a second', async (_who, kind, mode, status) => {
    const room = roomOf(kind);
    room.start();
    // The overlay mounts once the room is drawn, a moment later.
    await vi.advanceTimersByTimeAsync(300);
    const { overlay } = overlayOf(mode);
    overlay.start();
    // Emptied in place once both have started, so that the requests of mounting and of the first
    // 300 ms stay out of the minute.
    services.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(MINUTE);
    const counts = perOperation();
    // Room and overlay both want this status. Polling separately they would send about 120 in the
    // minute, so 60 shows that one request serves both.
    expect(counts[status]).toBe(60);
    expect(counts.cumulative_diamond_of_streamer).toBe(60);
    // The two polls take 120 of the 200, which leaves 80 for whatever else the room and its
    // overlay send.
    expect(services.http.requests.length).toBeLessThanOrEqual(200);
    overlay.dispose();
    room.dispose();
  });
});

describe('the shared status', () => {
  test("one reply serves the room's seats and the overlay's level and follow, the room first", async () => {
    const room = roomOf('viewer') as ViewerRoom;
    room.start();
    const { overlay, frame } = overlayOf('1');
    overlay.start();
    // Both subscribers write to one list, so its order is the order in which they were told.
    const order: string[] = [];
    room.subscribe(() => order.push('room'));
    frame.subscribe(() => order.push('overlay'));
    const seats = [hostSeat(), exampleSeat({ nickname: 'Mina' })];
    // The standing reply is exchanged after both have started, so the next poll brings a change to
    // the room's seats and to the overlay's level and follow state.
    services.http.on(STATUS, viewerStatusReply({ is_follow: '1', streamer_recieve_user_level_number: '31', broadcaster_list_with: seats }));
    const before = services.http.sent(STATUS).length;
    // 1100 ms covers one period of 1000 ms and stops short of a second, hence exactly one more
    // request.
    await vi.advanceTimersByTimeAsync(1100);
    expect(services.http.sent(STATUS).length - before).toBe(1);
    expect(room.snapshot.seats).toEqual(seats);
    expect(frame.snapshot).toMatchObject({ following: true, level: { number: '31' } });
    expect(order[0]).toBe('room');
    expect(order).toContain('overlay');
    overlay.dispose();
    room.dispose();
  });

  test('the PK sides follow the shared battle poll, and the overlay closing leaves the room polling', async () => {
    const room = roomOf('pk') as PkViewerRoom;
    room.start();
    room.firstDrawn();
    // The battle tiles are filled only with both broadcasters in the channel, so the join and the
    // two remote users come before the poll. Tara's video arrives first, which puts her side
    // first.
    services.engine.fire('joinChannelSuccess', { channel: services.store.bookingid, uid: Number(RAVI.user_id) });
    services.engine.settle('startPreview');
    services.engine.fire('userJoined', { uid: Number(taraSide().user_id) });
    services.engine.fire('userJoined', { uid: Number(miraSide().user_id) });
    const { overlay } = overlayOf('3');
    overlay.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(room.snapshot.sides.map((s) => s.user_id)).toEqual([taraSide().user_id, miraSide().user_id]);
    overlay.dispose();
    // Counted after the overlay has gone: five requests in 5000 ms show that the room's
    // subscription keeps the shared poll running.
    const before = services.http.sent('pk_request_check_dynamics').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.http.sent('pk_request_check_dynamics').length - before).toBe(5);
    room.dispose();
  });
});
