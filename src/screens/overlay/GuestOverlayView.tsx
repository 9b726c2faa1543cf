// The multi-guest overlay, over a room with guest seats: the overlay on its row of the
// overlay's table, with the guest seats as its own piece (GUEST_PIECE) and their buttons and
// sheets. A room screen draws it as <GuestOverlayView />; it reads the room from the store.
import { Overlay, type OverlayProps, type PieceViews } from './Overlay';
import { GUEST_PIECE, type GuestPartModel } from '../../core/overlay/guest-part';
import { GuestRequestButton, GuestSheets, GuestToolsButton } from './GuestControls';

const GUEST_VIEWS: PieceViews<GuestPartModel> = {
  button: (name, guest) => (name === 'guest tools' ? <GuestToolsButton guest={guest} /> : name === 'guest requests' ? <GuestRequestButton guest={guest} /> : null),
  layer: (name, guest) => (name === 'guest sheets' ? <GuestSheets guest={guest} /> : null),
};

export function GuestOverlayView(props: OverlayProps) {
  return <Overlay mode="2" piece={GUEST_PIECE} views={GUEST_VIEWS} {...props} />;
}
