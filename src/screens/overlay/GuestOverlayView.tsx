// The multi-guest overlay, over a room with guest seats: the shared frame on its row of the
// variants table, with the guest seats' part. A room screen draws it as <GuestOverlayView />;
// it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { GuestPartModel } from '../../core/overlay/guest-part';
import { GiftSheetModel } from '../../core/overlay/gift-sheet';
import { RoomCardsModel } from '../../core/overlay/room-cards';
import { ShareModel } from '../../core/overlay/share';
import { GuestBarButtons, GuestSheets } from './GuestControls';
import { withGiftSheet } from './GiftSheet';
import { withCards } from './RoomCards';

export class GuestOverlayView extends ServiceComponent<OverlayProps> {
  // Built here rather than by the frame so that this view can draw its buttons and sheets;
  // the frame runs it as one of its parts (its guest poll starts at the room poll's step).
  private readonly guest = this.attach(new GuestPartModel(this.context));
  // Gifts go to a recipient chosen among the seated users: the guest part is the choice.
  // The frame disposes its parts at unmount (the gift sheet, the cards); the view owns the rest.
  private readonly gifts = new GiftSheetModel(this.context, '2', this.guest);
  // The cards bring no tools here: both roles' "Tools" are the guest part's.
  private readonly cards = this.life.own(new RoomCardsModel(this.context, '2'));
  private readonly share = this.life.own(new ShareModel(this.context));

  override render() {
    const { parts = [], bottomBar, children } = this.props;
    const guestProps: OverlayProps = {
      parts: [this.guest, ...parts],
      bottomBar: (
        <>
          <GuestBarButtons guest={this.guest} />
          {bottomBar}
        </>
      ),
      children: (
        <>
          {children}
          <GuestSheets guest={this.guest} />
        </>
      ),
    };
    return <OverlayFrameView mode="2" {...withGiftSheet(withCards(guestProps, this.cards, this.share), this.gifts)} />;
  }
}
