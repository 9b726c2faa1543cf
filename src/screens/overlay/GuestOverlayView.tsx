// The multi-guest overlay, over a room with guest seats: the shared frame on its row of the
// variants table. A room screen draws it as <GuestOverlayView />; it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { GiftSheetModel } from '../../core/overlay/gift-sheet';
import { withGiftSheet } from './GiftSheet';

export class GuestOverlayView extends ServiceComponent<OverlayProps> {
  // The frame disposes its parts at unmount, the gift sheet among them.
  private readonly gifts = new GiftSheetModel(this.context, '2');

  override render() {
    return <OverlayFrameView mode="2" {...withGiftSheet(this.props, this.gifts)} />;
  }
}
