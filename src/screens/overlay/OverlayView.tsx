// The single-host overlay, over a room without guest seats: the shared frame on its row of
// the variants table. A room screen draws it as <OverlayView />; it reads the room from the store.
import { Component } from 'react';
import type { OverlayProps } from './OverlayFrameView';
import { CardsOverlayFrame } from './RoomCards';

export class OverlayView extends Component<OverlayProps> {
  override render() {
    return <CardsOverlayFrame mode="1" {...this.props} />;
  }
}
