// Entering a live room from a list card or a notification: the room goes into the store for the
// room screen and its overlay to read, then the audience room (or the PK audience room) opens on
// its channel. Which screen and which channel is a rule of the road in: a list card always joins
// the room's own channel, a notification about a running PK battle joins the battle's.
import type { GlobalStore } from '../store';
import type { LiveBroadcast } from '../records/live';
import type { Navigation } from '../ports/navigation';
import { enterRoomAsViewer, setPkChannel } from '../store-transitions';
import { ignoreEngineError, type RoomRouteParams } from '../routes';

/** "0" is an ordinary room; every other value, an unknown one included, is a PK battle. */
const ORDINARY_ROOM = '0';

export function isPkRoom(room: Pick<LiveBroadcast, 'pk_mode'>): boolean {
  return room.pk_mode !== ORDINARY_ROOM;
}

/** The room screen to open, and the PK channel to keep in the store (undefined: none written). */
export interface RoomChannel {
  route: 'Viewer' | 'PkViewer';
  pkChannel: string | undefined;
}

export type ChannelRule = (room: LiveBroadcast) => RoomChannel;

/** A list card: the room's own channel, whatever its mode. */
export const LIST_CARD_CHANNEL: ChannelRule = (room) => ({ route: isPkRoom(room) ? 'PkViewer' : 'Viewer', pkChannel: undefined });

/**
 * A notification's copy of the room also tells whether its broadcaster is engaged in a battle:
 * then the battle's channel is the one to join. An engaged room whose battle channel is empty
 * joins its own channel (an empty channel cannot be joined).
 */
export const NOTIFICATION_CHANNEL: ChannelRule = (room) => {
  if (!isPkRoom(room)) return { route: 'Viewer', pkChannel: undefined };
  const engaged = room.pk_engage !== '0' && room.pk_streaming_session_id !== '';
  return { route: 'PkViewer', pkChannel: engaged ? room.pk_streaming_session_id : room.session_id };
};

export function enterRoom(store: GlobalStore, navigation: Navigation, room: LiveBroadcast, channelOf: ChannelRule = LIST_CARD_CHANNEL): void {
  enterRoomAsViewer(store, room);
  const { route, pkChannel } = channelOf(room);
  if (pkChannel !== undefined) setPkChannel(store, pkChannel);
  const params: RoomRouteParams = { channelName: pkChannel ?? room.session_id, type: room.guest_power, onCancel: ignoreEngineError };
  navigation.navigate(route, params);
}

/** A tap on a notification about a live room. */
export function enterNotifiedRoom(store: GlobalStore, navigation: Navigation, room: LiveBroadcast): void {
  enterRoom(store, navigation, room, NOTIFICATION_CHANNEL);
}
