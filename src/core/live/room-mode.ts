// Which layer a room screen draws over its video: the go-live panel ("0"), the single-host
// overlay ("1"), the multi-guest overlay ("2") or the PK overlay ("3"). Chosen once when the
// room opens; afterwards only the go-live panel's result moves the broadcaster's room on.
import type { BusEvents } from '../bus';

export type RoomMode = '0' | '1' | '2' | '3';

export type RoomScreen = 'Publisher' | 'Viewer' | 'PkViewer';

export interface RoomModeInput {
  /** The route's `type`: "0" when the room still needs its cover and title. */
  type: string;
  /** `isScreen` of the store: the room's `guest_power`, or "3" for a PK room. */
  isScreen: string;
}

/** The mode a room screen opens in. */
export function chooseRoomMode(screen: RoomScreen, { type, isScreen }: RoomModeInput): RoomMode {
  switch (screen) {
    case 'Publisher':
      if (type === '0') return '0';
      if (isScreen === '3') return '3';
      // A resumed room with guest calls ("1") opens with the guest overlay, as its viewers
      // see it; "2" is kept for rooms that came with it.
      if (isScreen === '2' || isScreen === '1') return '2';
      return '1';
    case 'Viewer':
      return isScreen === '1' ? '2' : '1';
    case 'PkViewer':
      return '3';
  }
}

/** What the go-live panel tells its room once the broadcast has started. */
export type RoomModeEvent = { name: 'switch'; payload: BusEvents['switch'] } | { name: 'switchs' };

/**
 * The mode after a go-live panel event: only the panel's mode "0" moves, to "2" for
 * `switch` true (guest calls), "1" for any other `switch`, "3" for `switchs`. Every other
 * mode stays, so nothing leads out of a PK room.
 */
export function nextRoomMode(mode: RoomMode, event: RoomModeEvent): RoomMode {
  if (mode !== '0') return mode;
  if (event.name === 'switchs') return '3';
  return event.payload === true ? '2' : '1';
}
