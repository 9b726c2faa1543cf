// The two call screens, one component with the variant as its only difference: a white
// screen with a spinner until the own join succeeded, the waiting view until the other party
// joined, then the running call (the other party's video or a plain background, the top bar
// with the other party, the hang-up and the stopwatch, the own preview tiles of the video
// call, the in-call chat and the controls). `CallSession` holds the flow.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { CALL_TEXTS, CallSession, type CallVariant } from '../../core/calls/call-session';
import type { CallRouteParams } from '../../core/routes';
import { ROLE_ANIMATIONS } from '../../core/animations/catalogue';
import { startRoom } from '../live/after-paint';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import { VideoView, RENDER_MODE_COVER } from '../../platform/ui/VideoView';
import { Animation } from '../../platform/ui/Animation';
import { Stopwatch } from '../../platform/ui/Stopwatch';
import { Chats } from './Chats';
import endCallIcon from '../../assets/messages/end-call.svg';
import clockIcon from '../../assets/messages/clock.svg';
import closeIcon from '../../assets/live/close.svg';
import micOpenIcon from '../../assets/live/mic-open.svg';
import micMutedIcon from '../../assets/live/mic-muted.svg';
import switchCameraIcon from '../../assets/live/switch-camera.svg';
import waitingPicture from '../../assets/loading.svg';
import './calls.css';

/**
 * Holds everything the two calls share; a subclass supplies nothing but `variant`, which goes to
 * the session and also picks the parts drawn here.
 */
abstract class CallScreen extends ServiceComponent<ScreenProps> {
  /**
   * It has no value while this class's own fields are being set, so no initialiser here may read
   * it, directly or through `call`.
   */
  protected abstract readonly variant: CallVariant;
  // Built on first use: the subclass's variant is set after this class's field initialisers.
  private model: CallSession | undefined;

  /**
   * The first read builds and attaches the session, and `??=` hands that same one to each later
   * read. React renders before it mounts, so the first read is normally the one in `render`, when
   * `variant` is already set.
   */
  protected get call(): CallSession {
    // The navigator opens these routes only with their own record (RouteParams checks each caller).
    return (this.model ??= this.attach(
      new CallSession({ ...this.context, navigation: this.props.navigation, params: this.props.route.params as CallRouteParams, variant: this.variant }),
    ));
  }

  override componentDidMount(): void {
    // `startRoom` calls the session's `start()` at once and its `firstDrawn()` after the first
    // paint, so the session has to offer both.
    startRoom(this.life, this.call);
  }

  /**
   * These handlers read `this.call` when pressed, not when the field is set. Storing a method
   * taken from `this.call` here instead would build the session too early, with `variant` still
   * undefined.
   */
  private readonly hangUp = (): void => this.call.hangUp();
  private readonly decline = (): void => this.call.decline();
  private readonly toggleMute = (): void => this.call.toggleMute();
  private readonly switchCamera = (): void => this.call.switchCamera();

  override render() {
    const call = this.call;
    // The phase selects one of three views, and a phase other than these leaves the screen's `div`
    // empty. It is also written to `data-phase`, so the current phase can be read from the page.
    const { phase } = call.snapshot;
    return (
      <div className={`screen call-screen call-${this.variant}`} data-phase={phase}>
        {phase === 'joining' && (
          <div className="call-joining" role="status" aria-label="Joining the call">
            <img src={waitingPicture} alt="" width={64} height={64} />
          </div>
        )}
        {phase === 'waiting' && this.renderWaiting()}
        {phase === 'connected' && this.renderCall()}
      </div>
    );
  }

  private renderWaiting() {
    // Without an allowance only the wallet, rate and maximum lines are left out; the connecting
    // text, the animation and the decline button are drawn either way.
    const allowance = this.call.allowance;
    return (
      <div className="call-waiting">
        {allowance && (
          <div className="call-allowance">
            <Text>{CALL_TEXTS.walletPrefix + allowance.wallet}</Text>
            <Text>{CALL_TEXTS.rate}</Text>
            <Text>{CALL_TEXTS.maxPrefix + allowance.total_min}</Text>
          </div>
        )}
        <Text className="call-connecting">{CALL_TEXTS.connecting}</Text>
        <Animation file={ROLE_ANIMATIONS.callWaiting} label="Waiting for the other party" className="call-waiting-animation" />
        <Pressable label={CALL_TEXTS.decline} onPress={this.decline} className="call-decline">
          <img src={endCallIcon} alt="" width={64} height={64} />
          <span aria-hidden="true">{CALL_TEXTS.decline}</span>
        </Pressable>
      </div>
    );
  }

  /**
   * Called only in the connected phase, yet it does not count on a remote user or a start time
   * being there: each missing value has its own fallback below.
   */
  private renderCall() {
    const call = this.call;
    // With `remoteUids` [7], user 7 fills the background and one tile shows the own camera; in the
    // tiles the uid is just the key. With an empty list a video call gets the plain background and
    // no tile. `connectedAt` is compared with undefined, so a time of 0 would still start the
    // stopwatch; until it is set, the clock icon stands alone.
    const { remoteUids, muted, connectedAt } = call.snapshot;
    // Gates the remote picture, the own preview and the camera switch together. The mute button is
    // outside it, as both variants have a microphone. Its label names what a press will do while
    // its icon shows the present state: when muted, "Unmute microphone" beside the muted icon.
    const video = this.variant === 'video';
    return (
      <>
        {video && remoteUids.length > 0 ? (
          <div className="call-remote">
            <VideoView remoteUid={remoteUids[0]} mode={RENDER_MODE_COVER} className="call-remote-video" label="Video of the other party" />
          </div>
        ) : (
          <div className="call-plain" />
        )}
        <div className="call-top">
          <Image src={call.peer.image} className="call-peer-picture" />
          <Text className="call-peer-name">{call.peer.name}</Text>
          <span className="call-clock">
            <img src={clockIcon} alt="" width={16} height={16} />
            {connectedAt !== undefined && <Stopwatch since={connectedAt} />}
          </span>
          <Pressable label="Hang up" onPress={this.hangUp} className="call-hang-up">
            <img src={closeIcon} alt="" width={20} height={20} />
          </Pressable>
        </div>
        {video && (
          <div className="call-tiles">
            {remoteUids.map((uid) => (
              <VideoView key={uid} showLocalVideo mode={RENDER_MODE_COVER} zOrderMediaOverlay className="call-tile" label="Own camera" />
            ))}
          </div>
        )}
        <div className="call-bottom">
          <Chats chat={call.chat} />
          <div className="call-controls">
            {video && (
              <Pressable label="Switch camera" onPress={this.switchCamera} className="call-control">
                <img src={switchCameraIcon} alt="" width={28} height={28} />
              </Pressable>
            )}
            <Pressable label={muted ? 'Unmute microphone' : 'Mute microphone'} pressed={muted} onPress={this.toggleMute} className="call-control">
              <img src={muted ? micMutedIcon : micOpenIcon} alt="" width={28} height={28} />
            </Pressable>
          </div>
        </div>
      </>
    );
  }
}

/**
 * The literal is assigned once the base constructor has finished, which is why the session is
 * built lazily.
 */
export class VideoCall extends CallScreen {
  protected readonly variant = 'video';
}

/**
 * Draws the plain background even when remote users are present, with no preview tiles and no
 * camera switch.
 */
export class AudioCall extends CallScreen {
  protected readonly variant = 'audio';
}
