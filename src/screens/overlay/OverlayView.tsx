// The single-host overlay, over a room without guest seats: the shared frame on its row of
// the variants table. A room screen draws it as <OverlayView />; it reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { OverlayCards } from './RoomCards';

export class OverlayView extends ServiceComponent<OverlayProps> {
  private readonly cards = new OverlayCards(this.context, '1', this.life);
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
      <OverlayFrameView mode="1" {...this.props} parts={this.parts} bottomBar={bar}>
        {children}
        {this.cards.layer()}
      </OverlayFrameView>
    );
  }
}
