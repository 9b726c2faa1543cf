// Outside text (chat lines, names, gift names, whatever a reply or a peer sends) is cut to a
// bound before it is drawn. A browser lays one unbroken word of a few hundred thousand letters
// out for many seconds, and a chat line reaches every page of the room, so one such line
// would freeze them all. The bounds lie above anything the app itself writes, so only text
// from outside is ever cut; a cut ends with an ellipsis and never splits a character.

/** Names and other short labels of people and things (display names, nicknames, gift names). */
export const NAME_LIMIT = 40;
/**
 * A chat line or any other one-line text: above the app's own longest line (the welcome notice
 * of about 220 letters; drafts are 80 at most, notices carry two names).
 */
export const LINE_LIMIT = 250;
/** Longer texts a card shows (a bio). */
export const TEXT_LIMIT = 500;

const ELLIPSIS = '…';

const graphemes: Intl.Segmenter | undefined = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** How many code units the first `points` code points of `value` take (surrogate pairs whole). */
function codeUnitsOf(value: string, points: number): number {
  let at = 0;
  for (let n = 0; n < points && at < value.length; n++) {
    const unit = value.charCodeAt(at);
    const pair = unit >= 0xd800 && unit <= 0xdbff && at + 1 < value.length && (value.charCodeAt(at + 1) & 0xfc00) === 0xdc00;
    at += pair ? 2 : 1;
  }
  return at;
}

/**
 * `value` when it holds at most `limit` code points; else its start, cut at a character
 * boundary (a grapheme, so an emoji or a letter with its marks stays whole) and ended with an
 * ellipsis, `limit` code points at most in all. The work is bounded by `limit`, not by the
 * length of `value`.
 */
export function boundText(value: string, limit: number): string {
  if (value.length <= limit) return value;
  const whole = codeUnitsOf(value, limit);
  if (whole >= value.length) return value;
  let cut = codeUnitsOf(value, Math.max(0, limit - 1));
  if (graphemes && cut > 0) {
    // Only the neighbourhood of the cut is segmented: a grapheme's bounds depend on the
    // characters near it, and a cluster longer than this window is cut by code points.
    const window = value.slice(0, cut + 32);
    const start = graphemes.segment(window).containing(cut)?.index ?? cut;
    if (start > 0) cut = start;
  }
  return value.slice(0, cut) + ELLIPSIS;
}

/** A name as drawn: bounded by `NAME_LIMIT`. */
export function boundName(value: string): string {
  return boundText(value, NAME_LIMIT);
}
