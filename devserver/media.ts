// Pictures for the seed records, drawn on request as small SVGs so the repository carries
// no binary placeholders: avatars with initials, room covers and level badges.
import { escapeMarkup } from './text';

const PALETTE = ['#ff2d78', '#7b2ff7', '#00b3ff', '#ff9500', '#34c759', '#ff375f', '#5e5ce6'];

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
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

export function mediaSvg(kind: string, rawName: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return undefined;
  }
  const color = PALETTE[hash(name) % PALETTE.length];
  const color2 = PALETTE[(hash(name) + 3) % PALETTE.length];
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${color}"/><text x="60" y="74" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(initials(name))}</text></svg>`;
  }
  if (kind === 'cover') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color2}"/></linearGradient></defs><rect width="200" height="240" fill="url(#g)"/><circle cx="100" cy="110" r="46" fill="#ffffff55"/></svg>`;
  }
  if (kind === 'level') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5L18 21l-6-4-6 4 1.5-7.5L2 9h7z" fill="#ffd60a"/></svg>`;
  }
  return undefined;
}

/** A picture address for a reply: paths of this server become absolute, others pass through. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
