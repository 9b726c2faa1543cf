// Entering a live room from a list card: the room goes into the store for the room screen and
// its overlay to read, then the audience room (or the PK audience room) opens on its channel.
import type { GlobalStore } from '../../core/store';
import type { LiveBroadcast } from '../../core/records';
import type { Navigation } from '../../core/ports/navigation';

/** The parameter record of the engine screens (`Publisher`, `Viewer`, `PkViewer`). */
export interface RoomRouteParams {
  channelName: string;
  type: string;
  onCancel: (error?: unknown) => void;
}

/** The lists and `Home` show nothing when a room gives up on the video engine. */
export function ignoreEngineError(_error?: unknown): void {}

/** "0" is an ordinary room; every other value, an unknown one included, is a PK battle. */
const ORDINARY_ROOM = '0';

export function isPkRoom(room: Pick<LiveBroadcast, 'pk_mode'>): boolean {
  return room.pk_mode !== ORDINARY_ROOM;
}

export function enterRoom(store: GlobalStore, navigation: Navigation, room: LiveBroadcast): void {
  store.btype = 'viewer';
  store.myid = room.id;
  store.aid = room.user_id;
  store.myname = room.user_name;
  store.groupImage = room.image;
  store.bookingid = room.session_id;
  store.randomids = room.random_unique_id;
  store.isScreen = room.guest_power;
  const params: RoomRouteParams = { channelName: room.session_id, type: room.guest_power, onCancel: ignoreEngineError };
  navigation.navigate(isPkRoom(room) ? 'PkViewer' : 'Viewer', params);
}
