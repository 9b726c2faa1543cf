// The multi-guest overlay, over a room with guest seats: the shared frame on its row of the
// variants table. A room screen draws it as <GuestOverlayView />; it reads the room from the store.
import { Component } from 'react';
import type { OverlayProps } from './OverlayFrameView';
import { CardsOverlayFrame } from './RoomCards';

export class GuestOverlayView extends Component<OverlayProps> {
  override render() {
    return <CardsOverlayFrame mode="2" {...this.props} />;
  }
}
