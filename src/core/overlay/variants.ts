// The three overlay variants as one table of differences: the frame reads its rules instead
// of branching on the variant or being subclassed. A room mode that draws an overlay picks
// the row. The pieces a variant adds (gift sheet, cards, guest seats, PK battle) are parts that
// the variant's view builds and hands to the frame, since the view draws them too.
import type { OwnerLevel } from '../api/overlay';

/** The room modes that draw an overlay: single host, multi-guest, PK. */
export type OverlayMode = '1' | '2' | '3';

export type OverlayName = 'OverlayView' | 'GuestOverlayView' | 'PkOverlayView';

export interface VariantRules {
  name: OverlayName;
  /**
   * `pending`: the frame runs the single-host room poll itself. `part`: the variant's own
   * room poll (guest poll, PK status poll) is one of its parts, started at the same step.
   */
  roomPoll: 'pending' | 'part';
  /** What a viewer's close button sends (the host's always sends `cancels`). */
  viewerClose: 'cancelhost' | 'cancel';
  /** The totals reply carries the room owner's follow flag and level (else the room poll does). */
  ownerFromTotals: boolean;
  /** The star count before the first totals reply. */
  startStars: string;
  /** The level pill before the first reply that carries it. */
  startLevel: OwnerLevel;
  /** The level pill is drawn on the level's own colour, or on a fixed red. */
  levelOnOwnColour: boolean;
  /** A viewer sees the ID pill with the room owner's public id (the PK clock takes its place). */
  idPill: boolean;
}

const RED = 'red';

export const OVERLAY_RULES: Record<OverlayMode, VariantRules> = {
  '1': {
    name: 'OverlayView',
    roomPoll: 'pending',
    viewerClose: 'cancelhost',
    ownerFromTotals: false,
    startStars: '0',
    startLevel: { number: '0', image: '', color: RED },
    levelOnOwnColour: true,
    idPill: true,
  },
  '2': {
    name: 'GuestOverlayView',
    roomPoll: 'part',
    viewerClose: 'cancelhost',
    ownerFromTotals: false,
    startStars: '',
    startLevel: { number: '0', image: '', color: RED },
    levelOnOwnColour: true,
    idPill: true,
  },
  '3': {
    name: 'PkOverlayView',
    roomPoll: 'part',
    viewerClose: 'cancel',
    ownerFromTotals: true,
    startStars: '',
    startLevel: { number: '', image: '', color: '' },
    levelOnOwnColour: false,
    idPill: false,
  },
};

/** The level pill's fixed colour where the level's own is not used. */
export const FIXED_LEVEL_COLOUR = RED;
