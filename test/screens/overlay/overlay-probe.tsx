// A layer a test passes to an overlay to reach the RoomOverlay it was given by context.
import { useContext } from 'react';
import { RoomOverlayContext } from '../../../src/screens/overlay/overlay-context';
import type { RoomOverlay } from '../../../src/core/overlay/room-overlay';

export function overlayProbe() {
  let seen: RoomOverlay | undefined;
  function Probe() {
    seen = useContext(RoomOverlayContext);
    return null;
  }
  return {
    probe: <Probe />,
    overlay: (): RoomOverlay => {
      if (!seen) throw new Error('the overlay was not drawn');
      return seen;
    },
  };
}
