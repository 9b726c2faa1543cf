// Who the user is in the room on screen, read from the store at each use (a room screen writes
// `btype` as it opens): the room's host (anything but "viewer") or one of its viewers.
import type { GlobalStore } from '../store';
import type { RoomSide } from '../api/live';

export function isRoomHost(store: Pick<GlobalStore, 'btype'>): boolean {
  return store.btype !== 'viewer';
}

export function roomSide(store: Pick<GlobalStore, 'btype'>): RoomSide {
  return isRoomHost(store) ? 'host' : 'viewer';
}
