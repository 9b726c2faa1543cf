// The single-host overlay, over a room without guest seats: the shared frame on its row of
// the variants table. A room screen draws it as <OverlayView />; it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { GiftSheetModel } from '../../core/overlay/gift-sheet';
import { RoomCardsModel } from '../../core/overlay/room-cards';
import { ShareModel } from '../../core/overlay/share';
import { withGiftSheet } from './GiftSheet';
import { withCards } from './RoomCards';

export class OverlayView extends ServiceComponent<OverlayProps> {
  // The frame disposes its parts at unmount (the gift sheet, the cards); the view owns the rest.
  private readonly gifts = new GiftSheetModel(this.context, '1');
  private readonly cards = this.life.own(new RoomCardsModel(this.context, '1'));
  private readonly share = this.life.own(new ShareModel(this.context));

  override render() {
    return <OverlayFrameView mode="1" {...withGiftSheet(withCards(this.props, this.cards, this.share), this.gifts)} />;
  }
}
