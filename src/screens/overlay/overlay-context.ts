// The room's RoomOverlay, handed down the overlay's tree by `<Overlay>`, which owns it. The
// views under it read the pieces they draw from here and only watch them.
import { createContext } from 'react';
import type { OwnedModel } from '../../core/model';
import type { RoomOverlay } from '../../core/overlay/room-overlay';
import { ModelWatcher } from '../base';

// Read only under <Overlay>, which always provides one.
export const RoomOverlayContext = createContext<RoomOverlay>(undefined as unknown as RoomOverlay);

/** A view of some of the overlay's pieces: it redraws on their changes and never releases them. */
export abstract class OverlayWatcher<P = object> extends ModelWatcher<P> {
  static override contextType = RoomOverlayContext;
  declare context: RoomOverlay;
  protected abstract override watched(): readonly OwnedModel[];
}
