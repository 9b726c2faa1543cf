// The PK overlay, over a PK battle: the shared frame on its row of the variants table. A room
// screen draws it as <PkOverlayView />; it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { GiftSheetModel } from '../../core/overlay/gift-sheet';
import { withGiftSheet } from './GiftSheet';

export class PkOverlayView extends ServiceComponent<OverlayProps> {
  // The frame disposes its parts at unmount, the gift sheet among them.
  private readonly gifts = new GiftSheetModel(this.context, '3');

  override render() {
    return <OverlayFrameView mode="3" {...withGiftSheet(this.props, this.gifts)} />;
  }
}
