// The doors out of a room: the overlay's requests that open the screen of another area over
// the room (the coin shop, the conversation, the level, the gift history, the Star Points page,
// a profile). One table for the three rooms; what differs between them is whose user id the
// screen opens with.
//
// At most one room screen is mounted at a time: rooms are entered only from `Home` (a list
// card, the centre button) and no door below leads to a screen that opens one. The bus is the
// whole app's, so two mounted rooms would each answer a request and open its screen twice.
import type { BusEvents } from '../bus';
import type { GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { Navigation } from '../ports/navigation';
import { text } from '../decode';
import { showOwnGiftHistory, showStarPoints } from '../store-transitions';

export type RoomKind = 'Publisher' | 'Viewer' | 'PkViewer';

export type DoorRequest = 'creditpop' | 'mychat' | 'mylevel' | 'gifthistory' | 'starpoint' | 'anotherProfile';

/**
 * Whose user id the screen opens with: none, the own, the broadcaster's (the store's `aid`)
 * or the one the request carries. `null`: the room does not answer the request.
 */
export type DoorId = 'none' | 'own' | 'broadcaster' | 'payload' | null;

type PlainRoute = 'Coin' | 'MyChat' | 'Web';
type UserRoute = 'MyLevel' | 'GiftHistory' | 'AnotherProfile';

/** A screen without parameter opens with no id; one that shows a user, with somebody's. */
export type RoomDoor = (
  | { route: PlainRoute; id: Readonly<Record<RoomKind, 'none' | null>> }
  | { route: UserRoute; id: Readonly<Record<RoomKind, 'own' | 'broadcaster' | 'payload' | null>> }
) & {
  /** What the next screen reads from the store, written just before it opens. */
  prepare?: (deps: RoomNavigationDeps, id: DoorId) => void;
};

const EVERY_ROOM_PLAIN = { Publisher: 'none', Viewer: 'none', PkViewer: 'none' } as const;
/** The level and the gift history shown are the room's broadcaster's: the own in the own room. */
const THE_BROADCASTERS = { Publisher: 'own', Viewer: 'broadcaster', PkViewer: 'broadcaster' } as const;

export const ROOM_DOORS: Readonly<Record<DoorRequest, RoomDoor>> = {
  creditpop: { route: 'Coin', id: EVERY_ROOM_PLAIN },
  mychat: { route: 'MyChat', id: EVERY_ROOM_PLAIN },
  mylevel: { route: 'MyLevel', id: THE_BROADCASTERS },
  gifthistory: {
    route: 'GiftHistory',
    id: THE_BROADCASTERS,
    // The history screen reads whose it is from `aid`, which in the own room is someone else's
    // from an earlier visit, or nobody's.
    prepare: ({ store }, id) => {
      if (id === 'own') showOwnGiftHistory(store);
    },
  },
  starpoint: { route: 'Web', id: EVERY_ROOM_PLAIN, prepare: ({ store, settings }) => showStarPoints(store, settings.WEB_ROOT_URL) },
  // Only the single-host overlay's cards open a profile; the PK overlay has no such door.
  anotherProfile: { route: 'AnotherProfile', id: { Publisher: 'payload', Viewer: 'payload', PkViewer: null } },
};

export interface RoomNavigationDeps {
  store: GlobalStore;
  settings: Pick<AppSettings, 'WEB_ROOT_URL'>;
  navigation: Pick<Navigation, 'navigate'>;
}

/** How a room listens on the bus, so the listeners go with the room's others. */
export type DoorListen = <E extends DoorRequest>(name: E, cb: (payload: BusEvents[E]) => void) => void;

/** Registers the room's answers to the requests of `ROOM_DOORS`. */
export function answerRoomNavigation(room: RoomKind, deps: RoomNavigationDeps, listen: DoorListen): void {
  for (const request of Object.keys(ROOM_DOORS) as DoorRequest[]) {
    if (ROOM_DOORS[request].id[room] !== null) listen(request, (payload) => openRoomDoor(room, request, payload, deps));
  }
}

/** Opens the screen behind `request` for `room`; a door that needs a user id and has none stays shut. */
export function openRoomDoor(room: RoomKind, request: DoorRequest, payload: unknown, deps: RoomNavigationDeps): void {
  const door = ROOM_DOORS[request];
  const id = door.id[room];
  if (id === null) return;
  if (id === 'none') {
    door.prepare?.(deps, id);
    deps.navigation.navigate(door.route as PlainRoute);
    return;
  }
  const userId = whoseId(id, payload, deps.store);
  if (userId === '') return;
  door.prepare?.(deps, id);
  deps.navigation.navigate(door.route as UserRoute, userId);
}

function whoseId(id: 'own' | 'broadcaster' | 'payload', payload: unknown, store: GlobalStore): string {
  if (id === 'own') return store.user_id;
  if (id === 'broadcaster') return store.aid;
  return text(payload);
}
