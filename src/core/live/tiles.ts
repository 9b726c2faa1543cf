// What each tile of the seat grid and of the PK score shows, worked out from the poll replies
// so the screens only draw: the video or picture of a seat, its strip and microphone, whether
// a tap opens the seat dialog, and each PK side's name, diamonds, share bar and result.
import { flagIs } from '../decode';
import type { SeatEntry } from '../records/live';
import type { PkSide } from '../records/pk';
import { uidOf } from './engine-session';

/** The broadcaster's grid (mute icons, seat dialog) or the audience's (neither). */
export type GridVariant = 'broadcaster' | 'audience';

/**
 * What fills a seat: the empty-seat picture, the local camera, the video of a remote uid, or
 * only the user's picture (a seat whose user id is no engine uid has no video to show).
 */
export type SeatVideo = { kind: 'empty' } | { kind: 'local' } | { kind: 'remote'; uid: number } | { kind: 'picture' };

export interface SeatStrip {
  /** Shows "Host". */
  host: boolean;
  nickname: string;
  /** Shown as it comes, beside a diamond icon. */
  diamond: string;
}

export interface SeatTile {
  /** The position in the list plus one, shown in a small circle. */
  seatNumber: number;
  seat: SeatEntry;
  video: SeatVideo;
  /** A picture drawn over the video (the camera is off), or undefined. */
  cover: string | undefined;
  /** Undefined for an empty seat. */
  strip: SeatStrip | undefined;
  /** The broadcaster's grid, seats other than the host's: open or crossed microphone. */
  mic: 'open' | 'muted' | undefined;
  /** A tap opens the seat dialog (the broadcaster's grid, a seat held by another user). */
  opensSeatDialog: boolean;
}

export function seatTiles(seats: readonly SeatEntry[], ownId: string, variant: GridVariant): SeatTile[] {
  return seats.map((seat, i) => seatTile(seat, i + 1, ownId, variant));
}

function seatTile(seat: SeatEntry, seatNumber: number, ownId: string, variant: GridVariant): SeatTile {
  if (seat.user_id === '') return { seatNumber, seat, video: { kind: 'empty' }, cover: undefined, strip: undefined, mic: undefined, opensSeatDialog: false };
  const own = ownId !== '' && seat.user_id === ownId;
  const uid = uidOf(seat.user_id);
  const video: SeatVideo = own ? { kind: 'local' } : uid === undefined ? { kind: 'picture' } : { kind: 'remote', uid };
  // "0" means the camera is off (the backend's flag is named the other way round).
  const cameraOff = flagIs(seat.is_camera_off, '0');
  const coverOwnCamera = variant === 'audience';
  const covered = video.kind === 'picture' || (cameraOff && (!own || coverOwnCamera));
  const host = flagIs(seat.is_host, '1');
  return {
    seatNumber,
    seat,
    video,
    cover: covered ? seat.image : undefined,
    strip: { host, nickname: seat.nickname, diamond: seat.diamond },
    mic: variant === 'broadcaster' && !host ? (flagIs(seat.is_mute, '1') ? 'muted' : 'open') : undefined,
    opensSeatDialog: variant === 'broadcaster' && !own,
  };
}

/** The result animations a side may show. */
export type PkResult = '1' | '2' | '3';

export interface PkTile {
  side: PkSide;
  nickname: string;
  diamonds: string;
  /** `one_percentage` followed by " %". */
  percentText: string;
  /** The share bar's fill, 0 to 1. */
  fill: number;
  /** The result animation looping over the tile, or undefined for none. */
  result: PkResult | undefined;
}

/** The left (first) and right (second) score tiles; no tiles before two sides are known. */
export function pkTiles(sides: readonly PkSide[]): PkTile[] {
  if (sides.length < 2) return [];
  return sides.slice(0, 2).map((side) => ({
    side,
    nickname: side.nickname,
    diamonds: side.total_host_pk_diamonds,
    percentText: `${side.one_percentage} %`,
    fill: shareFill(side.one_percentage),
    result: side.winner_flag === '1' || side.winner_flag === '2' || side.winner_flag === '3' ? side.winner_flag : undefined,
  }));
}

/** A percentage as a bar's fill: value / 100 kept within 0..1; a non-number fills nothing. */
export function shareFill(percentage: string): number {
  const value = percentage.trim() === '' ? NaN : Number(percentage);
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / 100));
}
