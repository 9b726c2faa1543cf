// The video seats of a room, three to a row over the room's background, each with its seat
// number in a small circle under it. What a seat shows (video, picture, strip, microphone,
// whether a tap opens the seat dialog) is worked out in core's `seatTiles`. The room polls
// hand over new seat records many times a second, so a tile takes only plain values and a
// steady tap handler: it draws again only when something it shows has changed.
import { Component, memo } from 'react';
import type { SeatEntry } from '../../core/records';
import type { SeatTile } from '../../core/live/tiles';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { RENDER_MODE_COVER, VideoView } from '../../platform/ui/VideoView';
import emptySeatPicture from '../../assets/live/empty-seat.svg';
import diamondIcon from '../../assets/live/diamond.svg';
import micOpenIcon from '../../assets/live/mic-open.svg';
import micMutedIcon from '../../assets/live/mic-muted.svg';
import './live.css';

/** The strip's mark on the broadcaster's own seat. */
export const HOST_MARK = 'Host';

export interface SeatGridProps {
  tiles: readonly SeatTile[];
  /** A tap on a seat whose tile opens the seat dialog; a grid without it takes no taps. */
  onTap?: (seat: SeatEntry) => void;
}

export class SeatGrid extends Component<SeatGridProps> {
  /** One function for the grid's life, so the tiles' memo sees it unchanged. */
  private readonly tap = (seatNumber: number): void => {
    const tile = this.props.tiles[seatNumber - 1];
    if (tile?.opensSeatDialog) this.props.onTap?.(tile.seat);
  };

  override render() {
    const { tiles, onTap } = this.props;
    return (
      <ul className="seat-grid" aria-label="Seats">
        {tiles.map((t) => (
          <SeatTileView
            key={t.seatNumber}
            seatNumber={t.seatNumber}
            video={t.video.kind}
            uid={t.video.kind === 'remote' ? t.video.uid : undefined}
            cover={t.cover}
            host={t.strip?.host ?? false}
            nickname={t.strip?.nickname ?? ''}
            diamond={t.strip?.diamond ?? ''}
            mic={t.mic}
            onTap={onTap && t.opensSeatDialog ? this.tap : undefined}
          />
        ))}
      </ul>
    );
  }
}

interface SeatTileViewProps {
  seatNumber: number;
  video: SeatTile['video']['kind'];
  /** The remote user's engine uid, for a remote video. */
  uid: number | undefined;
  cover: string | undefined;
  host: boolean;
  nickname: string;
  diamond: string;
  mic: SeatTile['mic'];
  onTap: ((seatNumber: number) => void) | undefined;
}

const SeatTileView = memo(function SeatTileView({ seatNumber, video, uid, cover, host, nickname: fullName, diamond, mic, onTap }: SeatTileViewProps) {
  const nickname = boundName(fullName);
  const empty = video === 'empty';
  const name = empty ? `Seat ${seatNumber}, empty` : `Seat ${seatNumber}: ${nickname}`;
  return (
    <li className="seat" data-testid="seat" aria-label={name}>
      <div className="seat-tile">
        {empty && <img src={emptySeatPicture} alt="" className="seat-empty" />}
        {video === 'local' && <VideoView showLocalVideo mode={RENDER_MODE_COVER} className="seat-video" label="Your camera" />}
        {video === 'remote' && <VideoView remoteUid={uid} mode={RENDER_MODE_COVER} zOrderMediaOverlay className="seat-video" label={`Video of ${nickname}`} />}
        {cover !== undefined && <Image src={cover} alt={`Picture of ${nickname}`} className="seat-cover" />}
        {!empty && (
          <span className="seat-strip">
            {host && <span className="seat-host">{HOST_MARK}</span>}
            <Text numberOfLines={1} className="seat-nickname">
              {nickname}
            </Text>
            <span className="seat-diamonds">
              <img src={diamondIcon} alt="Diamonds" width={10} height={10} />
              <Text>{diamond}</Text>
            </span>
          </span>
        )}
        {mic && <img src={mic === 'muted' ? micMutedIcon : micOpenIcon} alt={mic === 'muted' ? 'Microphone muted' : 'Microphone on'} className="seat-mic" />}
        {onTap && <Pressable label={`Manage ${nickname}'s seat`} className="seat-tap" onPress={() => onTap(seatNumber)} />}
      </div>
      <span className="seat-number" aria-hidden="true">
        {seatNumber}
      </span>
    </li>
  );
});
