// Entering a live room from a list card: the room goes into the store for the room screen and
// its overlay to read, then the audience room (or the PK audience room) opens on its channel.
import type { GlobalStore } from '../store';
import type { LiveBroadcast } from '../records';
import type { Navigation } from '../ports/navigation';
import { enterRoomAsViewer } from '../store-transitions';
import { ignoreEngineError, type RoomRouteParams } from '../routes';

/** "0" is an ordinary room; every other value, an unknown one included, is a PK battle. */
const ORDINARY_ROOM = '0';

export function isPkRoom(room: Pick<LiveBroadcast, 'pk_mode'>): boolean {
  return room.pk_mode !== ORDINARY_ROOM;
}

export function enterRoom(store: GlobalStore, navigation: Navigation, room: LiveBroadcast): void {
  enterRoomAsViewer(store, room);
  const params: RoomRouteParams = { channelName: room.session_id, type: room.guest_power, onCancel: ignoreEngineError };
  navigation.navigate(isPkRoom(room) ? 'PkViewer' : 'Viewer', params);
}
