// The audience room of a PK battle: a plain white screen with a spinner until the channel is
// joined, then one broadcaster full screen or the two side by side with their score tiles laid
// exactly over them, and the PK overlay over everything. `PkViewerRoom` holds the flow.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import type { RoomRouteParams } from '../../core/routes';
import { PkViewerRoom, pkViewerVideoLayer, type PkViewerSnapshot } from '../../core/live/pk-viewer-room';
import { RENDER_MODE_COVER, VideoView } from '../../platform/ui/VideoView';
import { BroadcasterVideo } from './BroadcasterVideo';
import { PkTiles } from './PkTiles';
import { startRoom } from './after-paint';
// The PK room always draws the PK overlay: it comes with the room's own code.
import { PkOverlayView } from '../overlay/PkOverlayView';
import roomBackground from '../../assets/live/room-background.svg';
import './live.css';

export class PkViewer extends ServiceComponent<ScreenProps> {
  // The navigator opens this route only with its own record (RouteParams checks each caller).
  private readonly room = this.attach(
    new PkViewerRoom({ ...this.context, navigation: this.props.navigation, params: this.props.route.params as RoomRouteParams }),
  );

  override componentDidMount(): void {
    startRoom(this.life, this.room);
  }

  private readonly videoShown = (): void => this.room.videoShown();

  override render() {
    const s = this.room.snapshot;
    return <div className="screen pk-viewer">{s.joined ? this.renderRoom(s) : <Waiting />}</div>;
  }

  private renderRoom(s: PkViewerSnapshot) {
    const layer = pkViewerVideoLayer(s);
    return (
      <>
        {layer.kind === 'remote' && (
          <BroadcasterVideo uid={layer.uid} onFirstFrame={this.videoShown} />
        )}
        {layer.kind === 'pair' && (
          <>
            <img className="live-background" src={roomBackground} alt="" />
            <div className="pk-stage" data-testid="pk-stage">
              <VideoView remoteUid={layer.left} mode={RENDER_MODE_COVER} zOrderMediaOverlay className="pk-video" label="Video of the left broadcaster" onFirstFrame={this.videoShown} />
              <VideoView remoteUid={layer.right} mode={RENDER_MODE_COVER} zOrderMediaOverlay className="pk-video" label="Video of the right broadcaster" onFirstFrame={this.videoShown} />
              <PkTiles tiles={this.room.pkTiles()} />
            </div>
          </>
        )}
        {/* Drawn once a broadcaster's picture is there (or a moment after the join), so that
            the connections' set-up has the page to itself. */}
        {s.overlay && <PkOverlayView />}
      </>
    );
  }
}

function Waiting() {
  return (
    <div className="pk-viewer-waiting" role="status" aria-label="Connecting">
      <span className="live-spinner" aria-hidden="true" />
    </div>
  );
}
