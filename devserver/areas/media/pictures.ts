// Pictures for the backend's records, drawn on request as small flat SVGs so the repository
// carries no binary placeholders: avatars with initials, room covers, level badges and gifts (still and moving). Each is
// a handful of plain shapes in solid colours (no gradients, filters or transparency), which a
// browser draws at once even in a grid of many cards. Outside text is escaped.
import { escapeMarkup } from '../../text';

const PALETTE = ['#ff2d78', '#7b2ff7', '#00b3ff', '#ff9500', '#34c759', '#ff375f', '#5e5ce6'];
const BADGE_GOLD = '#ffd60a';

export type PictureKind = 'avatar' | 'cover' | 'level' | 'gift' | 'giftmotion' | 'slot' | 'chip' | 'result' | 'background' | 'coinpack';

function hash(s: string): number {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

/** `hex` moved towards white by `share` (0..1), as an opaque colour. */
function lighten(hex: string, share: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff;
    return Math.round(c + (255 - c) * share)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const DRAW: Record<PictureKind, (name: string) => string> = {
  avatar: (name) =>
    svg(
      120,
      120,
      `<rect width="120" height="120" fill="${PALETTE[hash(name) % PALETTE.length]}"/>` +
        `<text x="60" y="74" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(initials(name))}</text>`,
    ),
  // Two bands of the room's colours and a light disc, where the old cover had a gradient.
  cover: (name) => {
    const color = PALETTE[hash(name) % PALETTE.length];
    const color2 = PALETTE[(hash(name) + 3) % PALETTE.length];
    return svg(
      200,
      240,
      `<rect width="200" height="240" fill="${color}"/>` +
        `<rect y="160" width="200" height="80" fill="${color2}"/>` +
        `<circle cx="100" cy="110" r="46" fill="${lighten(color, 0.33)}"/>`,
    );
  },
  level: () => svg(24, 24, `<polygon points="12,2 15,9 22,9 16.5,13.5 18,21 12,17 6,21 7.5,13.5 2,9 9,9" fill="${BADGE_GOLD}"/>`),
  gift: (name) => svg(64, 64, giftShapes(name)),
  // The same gift bobbing: an SVG animation stands in for the animated picture.
  giftmotion: (name) =>
    svg(64, 64, `<g>${giftShapes(name)}<animateTransform attributeName="transform" type="translate" values="0 0;0 -6;0 0" dur="1s" repeatCount="indefinite"/></g>`),
  // The wheel game: a slot's picture, a chip with its value, a recent result's small disc.
  slot: (name) => svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${PALETTE[hash(name) % PALETTE.length]}"/>` + letters(24, 30, 16, name)),
  chip: (name) =>
    svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${BADGE_GOLD}"/><circle cx="24" cy="24" r="16" fill="${PALETTE[hash(name) % PALETTE.length]}"/>` + letters(24, 29, 13, name)),
  // A conversation's background: a pale field with a few soft dots, quiet behind the lines.
  background: (name) => {
    const color = PALETTE[hash(name) % PALETTE.length];
    const dots = [0, 1, 2, 3, 4, 5]
      .map((i) => `<circle cx="${60 + (i % 3) * 120}" cy="${110 + Math.floor(i / 3) * 300 + (hash(name + i) % 80)}" r="${24 + (hash(i + name) % 3) * 10}" fill="${lighten(color, 0.6)}"/>`)
      .join('');
    return svg(360, 600, `<rect width="360" height="600" fill="${lighten(color, 0.85)}"/>` + dots);
  },
  result: (name) => svg(32, 32, `<circle cx="16" cy="16" r="15" fill="${PALETTE[hash(name) % PALETTE.length]}"/>` + letters(16, 21, 13, name)),
  // A coin pack: a stack of one to five gold coins on a coloured tile, both picked by the pack's id.
  coinpack: (name) => {
    const coins = 1 + (hash(name) % 5);
    let body = `<rect width="64" height="64" rx="12" fill="${PALETTE[hash(name) % PALETTE.length]}"/>`;
    for (let i = 0; i < coins; i++) body += `<ellipse cx="32" cy="${48 - i * 7}" rx="18" ry="6" fill="${BADGE_GOLD}" stroke="#b8860b" stroke-width="1.5"/>`;
    return svg(64, 64, body);
  },
};

/** A name's first letters (a value's first digits), centred at x on the baseline y. */
function letters(x: number, y: number, size: number, name: string): string {
  const shown = /^\d+$/.test(name) ? name.slice(0, 4) : initials(name);
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(shown)}</text>`;
}

/** A wrapped box in the gift's colour with its first letter on it. */
function giftShapes(name: string): string {
  const color = PALETTE[hash(name) % PALETTE.length];
  return (
    `<rect x="10" y="24" width="44" height="32" fill="${color}"/>` +
    `<rect x="6" y="16" width="52" height="10" fill="${lighten(color, 0.33)}"/>` +
    `<rect x="6" y="30" width="52" height="4" fill="${BADGE_GOLD}"/>` +
    `<text x="32" y="50" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(initials(name))}</text>`
  );
}

export function isPictureKind(kind: string): kind is PictureKind {
  return Object.hasOwn(DRAW, kind);
}

/** The picture of that kind for a name (as it stands, URI-encoded, in the address). */
export function mediaSvg(kind: string, rawName: string): string | undefined {
  if (!isPictureKind(kind)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return undefined;
  }
  return DRAW[kind](name);
}
