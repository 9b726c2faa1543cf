// The PK overlay, over a PK battle: the shared frame on its row of the variants table. A room
// screen draws it as <PkOverlayView />; it reads the room from the store.
import { Component } from 'react';
import type { OverlayProps } from './OverlayFrameView';
import { CardsOverlayFrame } from './RoomCards';

export class PkOverlayView extends Component<OverlayProps> {
  override render() {
    return <CardsOverlayFrame mode="3" {...this.props} />;
  }
}
