// The PK overlay, over a PK battle: the shared frame on its row of the variants table. A room
// screen draws it as <PkOverlayView />; it reads the room from the store.
import { Component } from 'react';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';

export class PkOverlayView extends Component<OverlayProps> {
  override render() {
    return <OverlayFrameView mode="3" {...this.props} />;
  }
}
