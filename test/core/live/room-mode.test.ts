// The room mode a screen opens in, and the go-live panel's moves out of mode "0".
import { describe, expect, test } from 'vitest';
import { chooseRoomMode, nextRoomMode, type RoomMode, type RoomModeEvent, type RoomScreen } from '../../../src/core/live/room-mode';

describe('chooseRoomMode', () => {
  test.each<[RoomScreen, string, string, RoomMode]>([
    // The broadcaster: "0" shows the go-live panel whatever the room is.
    ['Publisher', '0', '3', '0'],
    ['Publisher', '0', '1', '0'],
    ['Publisher', '0', '', '0'],
    ['Publisher', '1', '3', '3'],
    ['Publisher', '1', '2', '2'],
    ['Publisher', '1', '1', '2'],
    ['Publisher', '1', '0', '1'],
    ['Publisher', '1', '', '1'],
    ['Publisher', '', '0', '1'],
    // The audience: guest calls give the guest overlay, anything else the single host.
    ['Viewer', '1', '1', '2'],
    ['Viewer', '0', '1', '2'],
    ['Viewer', '0', '0', '1'],
    ['Viewer', '0', '3', '1'],
    ['PkViewer', '0', '0', '3'],
    ['PkViewer', '1', '1', '3'],
  ])('%s with type %j and isScreen %j opens in %s', (screen, type, isScreen, mode) => {
    expect(chooseRoomMode(screen, { type, isScreen })).toBe(mode);
  });
});

describe('nextRoomMode', () => {
  const switchOff: RoomModeEvent = { name: 'switch', payload: false };
  const switchOn: RoomModeEvent = { name: 'switch', payload: true };
  const pk: RoomModeEvent = { name: 'switchs' };
  test.each<[RoomMode, RoomModeEvent, RoomMode]>([
    ['0', switchOff, '1'],
    ['0', switchOn, '2'],
    ['0', pk, '3'],
    ['1', switchOn, '1'],
    ['1', pk, '1'],
    ['2', switchOff, '2'],
    ['2', pk, '2'],
    ['3', switchOff, '3'],
    ['3', switchOn, '3'],
    ['3', pk, '3'],
  ])('mode %s after %j is %s', (mode, event, next) => {
    expect(nextRoomMode(mode, event)).toBe(next);
  });
});
