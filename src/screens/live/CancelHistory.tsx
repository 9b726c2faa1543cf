// The summary a broadcaster sees once the broadcast has ended: the own picture in its frame,
// the name and public id, how long the broadcast ran, and "EXIT" back to a fresh Home.
// `LiveEndedSummary` asks the backend and takes the back button.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LIVE_ENDED_TEXTS, LiveEndedSummary } from '../../core/live/live-ended';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import endedBackground from '../../assets/live/live-ended-background.svg';
import photoFrame from '../../assets/live/photo-frame.svg';
import './live.css';

/**
 * Draws the summary's snapshot and forwards the exit press; the class keeps no state of its own.
 */
export class CancelHistory extends ServiceComponent<ScreenProps> {
  /**
   * Created with the screen, before the first render, because `render` reads its snapshot straight
   * away. It receives the services and this screen's navigation in one object.
   */
  private readonly summary = this.attach(new LiveEndedSummary({ ...this.context, navigation: this.props.navigation }));

  /**
   * The first render comes before this call, so the page is drawn once with the snapshot's
   * starting values. The result of `start` is not awaited; whatever it finds reaches the page
   * through the snapshot.
   */
  override componentDidMount(): void {
    void this.summary.start();
  }

  private readonly exit = (): void => this.summary.exit();

  /**
   * An empty name is an expected case: the picture is then described as "Your picture" instead of
   * "Picture of " with nothing after it. The time is shown exactly as the snapshot gives it, and
   * the public id only gains its label in front.
   */
  override render() {
    const { name, picture, time, publicId } = this.summary.snapshot;
    return (
      <div className="screen live-ended">
        <img className="live-background" src={endedBackground} alt="" />
        <div className="live-ended-content">
          <div className="live-ended-frame">
            <Image src={picture} alt={name ? `Picture of ${name}` : 'Your picture'} className="live-ended-picture" />
            <img src={photoFrame} alt="" className="live-ended-frame-art" />
          </div>
          <Text className="live-ended-name" testID="live-ended-name">
            {name}
          </Text>
          <Text className="live-ended-id" testID="live-ended-id">
            {LIVE_ENDED_TEXTS.idLabel + publicId}
          </Text>
          <Text className="live-ended-time" testID="live-ended-time">
            {time}
          </Text>
          <Text className="live-ended-caption">{LIVE_ENDED_TEXTS.durationCaption}</Text>
          <div className="live-ended-title">
            <span className="live-ended-line" aria-hidden="true" />
            <h1 className="live-ended-heading">{LIVE_ENDED_TEXTS.title}</h1>
            <span className="live-ended-line" aria-hidden="true" />
          </div>
          <Pressable label={LIVE_ENDED_TEXTS.exit} className="live-ended-exit" onPress={this.exit}>
            {LIVE_ENDED_TEXTS.exit}
          </Pressable>
        </div>
      </div>
    );
  }
}
