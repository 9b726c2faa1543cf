// The single-host overlay, over a room without guest seats: the overlay on its row of the
// overlay's table, with no piece of its own. A room screen draws it as <OverlayView />; it
// reads the room from the store.
import { Overlay, type OverlayProps } from './Overlay';

export function OverlayView(props: OverlayProps) {
  return <Overlay mode="1" {...props} />;
}
