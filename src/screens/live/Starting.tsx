// The go-live panel over the broadcaster's camera, until the broadcast starts: where the
// broadcaster is, the camera and close controls, the cover picture and title, guest calls or
// PK mode, the beauty panel and "GO LIVE". Its model talks to the room over the bus only.
import { ServiceComponent } from '../base';
import { GO_LIVE_TEXTS, GoLivePanel } from '../../core/live/go-live-panel';
import { Image, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import locationIcon from '../../assets/live/location.svg';
import switchCameraIcon from '../../assets/live/switch-camera.svg';
import closeIcon from '../../assets/live/close.svg';
import checkEmptyIcon from '../../assets/live/check-empty.svg';
import checkFilledIcon from '../../assets/live/check-filled.svg';
import beautyIcon from '../../assets/live/beauty.svg';
import singleModeIcon from '../../assets/live/single-mode.svg';
import pkModeOnIcon from '../../assets/live/pk-mode-on.svg';
import pkModeOffIcon from '../../assets/live/pk-mode-off.svg';
import './live.css';

/**
 * Nothing is kept in this component itself: each render draws the model's snapshot, and each press
 * or title edit goes back to the model as a method call. A change to what the panel shows
 * therefore belongs in the model, while this class only maps snapshot values to controls.
 */
export class Starting extends ServiceComponent {
  /**
   * Made in a field initialiser, so the model exists before the first render reads its snapshot
   * and before any handler below can run.
   */
  private readonly panel = this.attach(new GoLivePanel(this.context));

  override componentDidMount(): void {
    // Runs after the first render, which therefore draws the snapshot the model has before
    // `start()`. The result is dropped with `void`: mounting does not wait for it.
    void this.panel.start();
  }

  /**
   * These handlers are arrow fields so that they keep `this` when handed over bare as `onPress`,
   * and stay the same functions from one render to the next.
   */
  private readonly switchCamera = (): void => this.panel.switchCamera();
  private readonly close = (): void => this.panel.close();
  /**
   * Does not wait for the pick to end; the picture drawn is whatever `cover` the snapshot holds at
   * each render.
   */
  private readonly pickCover = (): void => void this.panel.pickCover();
  /**
   * The field's value is the snapshot's `title`, so typed text makes a round trip: it goes to the
   * model here and comes back with the next snapshot.
   */
  private readonly changeTitle = (title: string): void => this.panel.changeTitle(title);
  /**
   * Reached only while `pkMode` is false, since render leaves this check out otherwise.
   */
  private readonly toggleGuestCalls = (): void => this.panel.toggleGuestCalls();
  private readonly beauty = (): void => this.panel.beauty();
  /**
   * A second press during sending is held off by the button's `disabled={sending}`, not by this
   * handler.
   */
  private readonly goLive = (): void => void this.panel.goLive();
  /**
   * The panel's one control for the mode, in both directions: the single mode mark beside it is a
   * plain span without a handler.
   */
  private readonly togglePkMode = (): void => this.panel.togglePkMode();

  override render() {
    // Taken from one snapshot, so the parts agree within a render. With `pkMode` true, for
    // example, the PK picture is the "on" one and the guest check is gone, whatever `guestCalls`
    // says.
    const { cover, title, guestCalls, pkMode, city, sending } = this.panel.snapshot;
    return (
      <section className="go-live" aria-label="Go live">
        <div className="go-live-top">
          <span className="go-live-place">
            <img src={locationIcon} alt="Location" width={18} height={18} />
            <Text numberOfLines={1} className="go-live-city">
              {city}
            </Text>
          </span>
          <Pressable label="Switch camera" className="go-live-icon" onPress={this.switchCamera}>
            <img src={switchCameraIcon} alt="" width={24} height={24} />
          </Pressable>
          <Pressable label="Close" className="go-live-icon" onPress={this.close}>
            <img src={closeIcon} alt="" width={24} height={24} />
          </Pressable>
        </div>

        <div className="go-live-card">
          <Pressable label="Choose cover picture" className="go-live-cover" onPress={this.pickCover}>
            <Image src={cover} alt="Cover picture" className="go-live-cover-picture" />
          </Pressable>
          <div className="go-live-details">
            <TextInput value={title} onChangeText={this.changeTitle} placeholder={GO_LIVE_TEXTS.titlePlaceholder} label="Title" className="go-live-title" />
            {/* Guest calls stay as they were while PK mode hides their check. */}
            {!pkMode && (
              <Pressable label={GO_LIVE_TEXTS.guestCall} pressed={guestCalls} className="go-live-check" onPress={this.toggleGuestCalls}>
                <img src={guestCalls ? checkFilledIcon : checkEmptyIcon} alt="" width={20} height={20} />
                <span>{GO_LIVE_TEXTS.guestCall}</span>
              </Pressable>
            )}
          </div>
        </div>

        <div className="go-live-bottom">
          <div className="go-live-actions">
            <Pressable label={GO_LIVE_TEXTS.beauty} className="go-live-beauty" onPress={this.beauty}>
              <img src={beautyIcon} alt="" width={26} height={26} />
              <span>{GO_LIVE_TEXTS.beauty}</span>
            </Pressable>
            <Pressable label={GO_LIVE_TEXTS.goLive} className="go-live-start" disabled={sending} onPress={this.goLive}>
              {GO_LIVE_TEXTS.goLive}
            </Pressable>
          </div>
          <div className="go-live-modes">
            <span className="go-live-mode">
              <img src={singleModeIcon} alt="" width={24} height={24} />
              <span>{GO_LIVE_TEXTS.singleMode}</span>
            </span>
            <Pressable label={GO_LIVE_TEXTS.pkMode} pressed={pkMode} className="go-live-mode" onPress={this.togglePkMode}>
              <img src={pkMode ? pkModeOnIcon : pkModeOffIcon} alt="" width={24} height={24} />
              <span>{GO_LIVE_TEXTS.pkMode}</span>
            </Pressable>
          </div>
        </div>
      </section>
    );
  }
}
