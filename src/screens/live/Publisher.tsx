// The broadcaster's live room: a spinner until the channel is joined, then the own camera
// alone, the seat grid or the PK stage, with the layer of the room's mode over it (the go-live
// panel, later the overlays), the beauty panel and the room's two dialogs. `PublisherRoom`
// holds the flow; this screen draws its snapshot and forwards the presses.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import type { RoomRouteParams } from '../../core/routes';
import type { RoomMode } from '../../core/live/room-mode';
import type { BeautyLevel } from '../../core/live/beauty';
import type { SeatEntry } from '../../core/records/live';
import { PUBLISHER_TEXTS, PublisherRoom, publisherLayout, type PublisherSnapshot, type SeatDialog } from '../../core/live/publisher-room';
import { Popup, Pressable } from '../../platform/ui/primitives';
import { RENDER_MODE_COVER, VideoView } from '../../platform/ui/VideoView';
import { SeatGrid } from './SeatGrid';
import { PkTiles } from './PkTiles';
import { Starting } from './Starting';
import { BeautyPanel } from './BeautyPanel';
import { startRoom } from './after-paint';
import { ConfirmDialog } from '../common/ConfirmDialog';
import roomBackground from '../../assets/live/room-background.svg';
import { GuestOverlayView, OverlayView, PkOverlayView } from '../overlay';
import './live.css';

/** The modes of a broadcast that has started: the single-host, guest and PK rooms. */
export type StartedMode = Exclude<RoomMode, '0'>;

const OVERLAYS = { '1': OverlayView, '2': GuestOverlayView, '3': PkOverlayView } as const;

export class Publisher extends ServiceComponent<ScreenProps> {
  // The navigator opens this route only with its own record (RouteParams checks each caller).
  private readonly room = this.attach(
    new PublisherRoom({ ...this.context, navigation: this.props.navigation, params: this.props.route.params as RoomRouteParams }),
  );

  override componentDidMount(): void {
    startRoom(this.life, this.room);
  }

  private readonly tapSeat = (seat: SeatEntry): void => this.room.tapSeat(seat);
  private readonly closeSeatDialog = (): void => this.room.closeSeatDialog();
  private readonly removeSeatUser = (): void => this.room.removeSeatUser();
  private readonly toggleSeatMute = (): void => this.room.toggleSeatMute();
  private readonly cancelFinish = (): void => this.room.cancelFinish();
  private readonly confirmFinish = (): void => this.room.confirmFinish();
  private readonly moveBeauty = (level: BeautyLevel, value: number): void => this.room.moveBeauty(level, value);
  private readonly hideBeauty = (): void => this.room.hideBeauty();

  override render() {
    const s = this.room.snapshot;
    return (
      <div className="screen publisher">
        {s.joined ? this.renderRoom(s) : <Waiting />}
        {s.finishDialog && this.renderFinishDialog()}
      </div>
    );
  }

  private renderRoom(s: PublisherSnapshot) {
    return (
      <>
        {this.renderStage(s)}
        {this.renderLayer(s.mode)}
        {s.beautyShown && <BeautyPanel levels={s.beauty} onMove={this.moveBeauty} onOkay={this.hideBeauty} />}
        {s.seatDialog && this.renderSeatDialog(s.seatDialog)}
      </>
    );
  }

  /** The layer of the room's mode, over the video: the go-live panel, or the broadcast's overlay. */
  private renderLayer(mode: RoomMode | null): ReactNode {
    if (mode === null) return null;
    return mode === '0' ? <Starting /> : this.renderOverlay(mode);
  }

  /** The overlay of a started broadcast, drawn over the video: single-host, guest or PK. */
  protected renderOverlay(mode: StartedMode): ReactNode {
    const Overlay = OVERLAYS[mode];
    return <Overlay />;
  }

  private renderStage(s: PublisherSnapshot) {
    switch (publisherLayout(s)) {
      case 'camera':
        return (
          <div className="publisher-camera">
            <VideoView showLocalVideo mode={RENDER_MODE_COVER} className="publisher-camera-video" />
          </div>
        );
      case 'grid':
        return (
          <>
            <img className="live-background" src={roomBackground} alt="" />
            <SeatGrid tiles={this.room.seatTiles()} onTap={this.tapSeat} />
          </>
        );
      case 'pk':
        return (
          <>
            <img className="live-background" src={roomBackground} alt="" />
            <div className="pk-stage" data-testid="pk-stage">
              <VideoView showLocalVideo mode={RENDER_MODE_COVER} className="pk-video" />
              <VideoView remoteUid={s.remoteUids[0]} mode={RENDER_MODE_COVER} className="pk-video" label="Video of the other broadcaster" />
              <PkTiles tiles={this.room.pkTiles()} />
            </div>
          </>
        );
    }
  }

  private renderFinishDialog() {
    const t = PUBLISHER_TEXTS;
    return <ConfirmDialog question={t.finishQuestion} cancel={t.cancel} confirm={t.confirm} onCancel={this.cancelFinish} onConfirm={this.confirmFinish} />;
  }

  private renderSeatDialog(dialog: SeatDialog) {
    return (
      <Popup label={PUBLISHER_TEXTS.seatQuestion} onDismiss={this.closeSeatDialog}>
        <p className="confirm-dialog-text">{PUBLISHER_TEXTS.seatQuestion}</p>
        <div className="confirm-dialog-buttons">
          <Pressable label={PUBLISHER_TEXTS.remove} className="confirm-dialog-button" onPress={this.removeSeatUser}>
            {PUBLISHER_TEXTS.remove}
          </Pressable>
          <Pressable label={dialog.muteAction} className="confirm-dialog-button confirm-dialog-button-main" onPress={this.toggleSeatMute}>
            {dialog.muteAction}
          </Pressable>
        </div>
      </Popup>
    );
  }
}

/** Until the channel is joined: a busy spinner on a plain background. */
function Waiting() {
  return (
    <div className="publisher-waiting" role="status" aria-label="Connecting">
      <span className="live-spinner" aria-hidden="true" />
    </div>
  );
}
