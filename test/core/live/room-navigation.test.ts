// The doors out of the three rooms on fakes: each overlay request in each mounted room opens
// its screen with the id of that room's column (the own, the broadcaster's, the request's), or
// nothing; the store is written just before for the screens that read it.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DoorRequest, RoomKind } from '../../../src/core/live/room-navigation';
import { IT_WORKS } from '../../../src/core/bus';
import { STAR_POINTS_PATH, STAR_POINTS_TITLE } from '../../../src/core/store-transitions';
import type { FakeServices } from '../../fakes/services';
import { TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { buildRoom, closeRoomWorld, openRoomWorld, type RoomWorld } from '../../fakes/rooms';

let services: FakeServices;
let nav: FakeNavigation;
let world: RoomWorld;

beforeEach(() => {
  world = openRoomWorld();
  ({ services, nav } = world);
});
afterEach(closeRoomWorld);

const ROOMS: RoomKind[] = ['Publisher', 'Viewer', 'PkViewer'];

/** The room mounted: Tara (201) in her own room, or Ravi (202) in hers. */
function mountRoom(room: RoomKind, broadcaster = TARA.user_id): void {
  // A broadcaster's `aid` left from an earlier visit to somebody else's room.
  if (room === 'Publisher') buildRoom(world, room, { store: { aid: '305', isScreen: '' } }).start();
  else buildRoom(world, room, { room: { user_id: broadcaster, pk_mode: room === 'PkViewer' ? '1' : '0' }, type: '1' }).start();
}

const everywhere = (calls: unknown[][]): Record<RoomKind, unknown[][]> => ({ Publisher: calls, Viewer: calls, PkViewer: calls });

// Ravi's own id (202) opens nothing in the audience rooms: their doors show the broadcaster.
const TABLE: [DoorRequest, unknown, Record<RoomKind, unknown[][]>][] = [
  ['creditpop', IT_WORKS, everywhere([['navigate', 'Coin']])],
  ['mychat', IT_WORKS, everywhere([['navigate', 'MyChat']])],
  ['mylevel', IT_WORKS, everywhere([['navigate', 'MyLevel', TARA.user_id]])],
  ['gifthistory', IT_WORKS, everywhere([['navigate', 'GiftHistory', TARA.user_id]])],
  ['starpoint', IT_WORKS, everywhere([['navigate', 'Web']])],
  ['anotherProfile', '305', { Publisher: [['navigate', 'AnotherProfile', '305']], Viewer: [['navigate', 'AnotherProfile', '305']], PkViewer: [] }],
  ['anotherProfile', '', everywhere([])],
];

describe('the doors out of a room', () => {
  test.each(TABLE.flatMap(([request, payload, calls]) => ROOMS.map((room) => [request, payload, room, calls[room]] as const)))(
    '%s (%j) in %s opens %j',
    (request, payload, room, calls) => {
      mountRoom(room);
      services.bus.emit(request, payload as string);
      expect(nav.calls).toEqual(calls);
    },
  );

  test.each<[RoomKind, string]>([
    // The own room shows the own history, whatever `aid` held before.
    ['Publisher', TARA.user_id],
    // An audience room's `aid` is the broadcaster's already.
    ['Viewer', TARA.user_id],
    ['PkViewer', TARA.user_id],
  ])('%s: after the gift history aid is %s; Star Points sets its page first', (room, aid) => {
    mountRoom(room);
    services.bus.emit('gifthistory', IT_WORKS);
    services.bus.emit('starpoint', IT_WORKS);
    const web = services.settings.WEB_ROOT_URL.replace(/\/+$/, '') + '/' + STAR_POINTS_PATH;
    expect(services.store).toMatchObject({ aid, title: STAR_POINTS_TITLE, web });
  });

  test.each<RoomKind>(['Viewer', 'PkViewer'])('%s without a broadcaster id opens neither the level nor the gift history', (room) => {
    mountRoom(room, '');
    services.bus.emit('mylevel', IT_WORKS);
    services.bus.emit('gifthistory', IT_WORKS);
    services.bus.emit('creditpop', IT_WORKS);
    expect(nav.calls).toEqual([['navigate', 'Coin']]);
  });
});
