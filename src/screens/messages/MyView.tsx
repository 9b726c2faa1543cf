// The ring screen of an incoming call: the caller's picture over the whole screen, blurred
// and darkened, again as a round portrait, the caller's name, the title line, and "Accept"
// and "Decline". `RingSession` holds the flow; this screen draws its snapshot.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { RING_TEXTS, RingSession } from '../../core/calls/ring-session';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import acceptIcon from '../../assets/messages/accept-call.svg';
import endCallIcon from '../../assets/messages/end-call.svg';
import './calls.css';

export class MyView extends ServiceComponent<ScreenProps> {
  private readonly ring = this.attach(new RingSession({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    this.ring.start();
  }

  private readonly accept = (): void => this.ring.accept();
  private readonly decline = (): void => this.ring.decline();

  override render() {
    const ring = this.ring;
    return (
      <div className="screen ring-screen" role="dialog" aria-label={ring.title}>
        <Image src={ring.callerImage} className="ring-background" />
        <div className="ring-veil" />
        <div className="ring-caller">
          <Image src={ring.callerImage} className="ring-portrait" />
          <Text className="ring-name">{ring.callerName}</Text>
          <Text className="ring-title">{ring.title}</Text>
        </div>
        <div className="ring-actions">
          <Pressable label={RING_TEXTS.accept} onPress={this.accept} className="ring-action" disabled={ring.snapshot.accepting}>
            <img src={acceptIcon} alt="" width={64} height={64} />
            <span aria-hidden="true">{RING_TEXTS.accept}</span>
          </Pressable>
          <Pressable label={RING_TEXTS.decline} onPress={this.decline} className="ring-action">
            <img src={endCallIcon} alt="" width={64} height={64} />
            <span aria-hidden="true">{RING_TEXTS.decline}</span>
          </Pressable>
        </div>
      </div>
    );
  }
}
