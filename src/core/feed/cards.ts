// Which card an entry of the feed gets, and which controls that card offers. The kind codes
// (`type`, `file_type`, `survey_type`) and the flags arrive as text or as numbers (decoded to
// text, so 1 and "1" read alike); a code or a
// flag that is neither of the known values gives no card (a missing `is_voted` is not "not
// voted"), and such an entry still counts as held for the next page's `limit_from`.
import { flagState } from '../decode';
import type { FeedPost } from '../api/feed';

export type CardKind =
  | 'textPost'
  | 'picturePost'
  | 'videoPost'
  | 'openTextPoll'
  | 'openPicturePoll'
  | 'votedTextPoll'
  | 'votedPicturePoll'
  | 'declaredPoll';

function pollKind(post: FeedPost, open: CardKind, voted: CardKind): CardKind | undefined {
  if (flagState(post.result_declared) !== 'clear') return undefined;
  const votedState = flagState(post.is_voted);
  if (votedState === 'clear') return open;
  if (votedState === 'set') return voted;
  return undefined;
}

/** The card of an entry, or undefined when it matches none. */
export function cardKind(post: FeedPost): CardKind | undefined {
  if (post.type === '1') {
    switch (post.file_type) {
      case '0':
        return 'textPost';
      case '1':
        return 'picturePost';
      case '2':
        return 'videoPost';
      default:
        return undefined;
    }
  }
  if (post.type === '2') {
    // A declared poll is declared whatever its survey type.
    if (flagState(post.result_declared) === 'set') return 'declaredPoll';
    switch (post.survey_type) {
      case '1':
        return pollKind(post, 'openTextPoll', 'votedTextPoll');
      case '2':
        return pollKind(post, 'openPicturePoll', 'votedPicturePoll');
      default:
        return undefined;
    }
  }
  return undefined;
}

export interface CardControls {
  like: boolean;
  comment: boolean;
  delete: boolean;
  /** The option choice and "SUBMIT" of an open poll. */
  vote: boolean;
}

const NONE: CardControls = { like: false, comment: false, delete: false, vote: false };

/** The controls of an entry's card: posts may be deleted where the server allows it, polls never. */
export function cardControls(post: FeedPost, kind: CardKind | undefined = cardKind(post)): CardControls {
  switch (kind) {
    case 'textPost':
    case 'picturePost':
    case 'videoPost':
      return { like: true, comment: true, delete: flagState(post.delete_power) === 'set', vote: false };
    case 'openTextPoll':
    case 'openPicturePoll':
      return { ...NONE, vote: true };
    case 'votedTextPoll':
    case 'votedPicturePoll':
      return { ...NONE, like: true, comment: true };
    default:
      return NONE;
  }
}

/** A bar's filled share: the integer part of the percentage, within 0..100. */
export function barShare(percentage: string): number {
  const n = Math.trunc(Number.parseFloat(percentage));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}
