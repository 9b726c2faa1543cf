// The PK overlay, over a PK battle: the shared frame on its row of the variants table. A room
// screen draws it as <PkOverlayView />; it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { OverlayCards } from './RoomCards';

export class PkOverlayView extends ServiceComponent<OverlayProps> {
  private readonly cards = new OverlayCards(this.context, '3', this.life);
  private readonly parts = this.cards.parts(this.props.parts);

  override render() {
    const { bottomBar, children } = this.props;
    const bar = (
      <>
        {this.cards.toolsButton()}
        {bottomBar}
        {this.cards.shareButton()}
      </>
    );
    return (
      <OverlayFrameView mode="3" {...this.props} parts={this.parts} bottomBar={bar}>
        {children}
        {this.cards.layer()}
      </OverlayFrameView>
    );
  }
}
