// The single-host overlay, over a room without guest seats: the shared frame on its row of
// the variants table. A room screen draws it as <OverlayView />; it reads the room from the store.
import { Component } from 'react';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';

export class OverlayView extends Component<OverlayProps> {
  override render() {
    return <OverlayFrameView mode="1" {...this.props} />;
  }
}
