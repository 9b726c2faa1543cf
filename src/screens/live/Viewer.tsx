// The audience room of a single-host or multi-guest room: the broadcaster's picture with the
// waiting animation until the channel is joined, then the broadcaster's video (or the seat
// grid when guests are on), the overlay of the room's mode over it, and the back button's two
// questions. `ViewerRoom` holds the flow; this screen draws its snapshot.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import type { RoomRouteParams } from '../../core/routes';
import { VIEWER_TEXTS, ViewerRoom, viewerVideoLayer, type ViewerDialog, type ViewerSnapshot } from '../../core/live/viewer-room';
import { Image } from '../../platform/ui/primitives';
import { BroadcasterVideo } from './BroadcasterVideo';
import { SeatGrid } from './SeatGrid';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { startRoom } from './after-paint';
import { GuestOverlayView, OverlayView, preloadOverlay } from '../overlay';
import roomBackground from '../../assets/live/room-background.svg';
import waitingPicture from '../../assets/loading.svg';
import './live.css';

export class Viewer extends ServiceComponent<ScreenProps> {
  // The navigator opens this route only with its own record (RouteParams checks each caller).
  private readonly room = this.attach(
    new ViewerRoom({ ...this.context, navigation: this.props.navigation, params: this.props.route.params as RoomRouteParams }),
  );

  override componentDidMount(): void {
    startRoom(this.life, this.room);
    // The guest overlay's code comes while the room joins.
    if (this.room.snapshot.mode !== null) preloadOverlay(this.room.snapshot.mode);
  }

  private readonly videoShown = (): void => this.room.videoShown();
  private readonly cancelDialog = (): void => this.room.cancelDialog();
  private readonly confirmExit = (): void => this.room.confirmExit();
  private readonly confirmGuestExit = (): void => this.room.confirmGuestExit();

  override render() {
    const s = this.room.snapshot;
    return (
      <div className="screen viewer">
        {s.joined ? this.renderRoom(s) : <Waiting picture={s.waitingPicture} />}
        {/* Over the waiting view too: a viewer whose join never completes can still leave. */}
        {s.dialog && this.renderDialog(s.dialog)}
      </div>
    );
  }

  private renderRoom(s: ViewerSnapshot) {
    const layer = viewerVideoLayer(s);
    return (
      <>
        {layer.kind === 'remote' && (
          <BroadcasterVideo uid={layer.uid} onFirstFrame={this.videoShown} />
        )}
        {layer.kind === 'grid' && (
          <>
            <img className="live-background" src={roomBackground} alt="" />
            <SeatGrid tiles={this.room.seatTiles()} />
          </>
        )}
        {/* Drawn once the broadcaster's picture is there (or a moment after the join), so that
            the connection's set-up has the page to itself. */}
        {s.overlay && (s.mode === '2' ? <GuestOverlayView /> : <OverlayView />)}
      </>
    );
  }

  private renderDialog(dialog: ViewerDialog) {
    const t = VIEWER_TEXTS;
    return dialog === 'guestExit' ? (
      <ConfirmDialog question={t.guestExitQuestion} cancel={t.cancel} confirm={t.confirm} onCancel={this.cancelDialog} onConfirm={this.confirmGuestExit} />
    ) : (
      <ConfirmDialog question={t.exitQuestion} cancel={t.cancel} confirm={t.confirm} onCancel={this.cancelDialog} onConfirm={this.confirmExit} />
    );
  }
}

/** Until the channel is joined: the broadcaster's picture, blurred and darkened, and the waiting animation. */
function Waiting({ picture }: { picture: string }) {
  return (
    <div className="viewer-waiting" role="status" aria-label="Connecting">
      <Image src={picture} className="viewer-waiting-picture" />
      <img className="viewer-waiting-animation" src={waitingPicture} alt="" width={200} height={200} />
    </div>
  );
}
