// The addresses of the backend's pictures, as records hold them (paths of this server) and as
// replies give them (absolute). Every area that names a picture builds it here.

export function avatarUrl(name: string): string {
  return `/media/avatar/${encodeURIComponent(name)}.svg`;
}

export function coverUrl(broadcastId: string): string {
  return `/media/cover/${encodeURIComponent(broadcastId)}.svg`;
}

export function levelImageUrl(level: number): string {
  return `/media/level/${level}.svg`;
}

/** Where the gift pictures are: the catalogue's `gift_url`, followed by each gift's `file`. */
export const GIFT_PICTURES = '/media/gift/';

export function giftPictureFile(name: string): string {
  return `${encodeURIComponent(name)}.svg`;
}

export function giftMotionUrl(name: string): string {
  return `/media/giftmotion/${encodeURIComponent(name)}.svg`;
}

/** The wheel game's pictures: a slot's, a chip's (by its value) and a recent result's. */
export function wheelPictureUrl(kind: 'slot' | 'chip' | 'result', name: string): string {
  return `/media/${kind}/${encodeURIComponent(name)}.svg`;
}

/** Where the chat backgrounds are: the list's `path`, followed by each background's file. */
export const BACKGROUND_PICTURES = '/media/background/';

export function backgroundPictureFile(name: string): string {
  return `${encodeURIComponent(name)}.svg`;
}

/** A coin pack's picture, by the pack's id. */
export function coinPackPictureUrl(packId: string): string {
  return `/media/coinpack/${encodeURIComponent(packId)}.svg`;
}

/** Uploaded pictures and videos: a generated name of 32 hex digits and the extension of the sniffed kind. */
const UPLOAD_PATH = /^\/media\/upload\/([0-9a-f]{32}\.(?:jpg|png|gif|webp|webm|mp4))$/;

export function uploadUrl(name: string): string {
  return `/media/upload/${name}`;
}

/** The stored name an upload address points at, or undefined when it is no upload address. */
export function uploadName(address: string): string | undefined {
  return UPLOAD_PATH.exec(address)?.[1];
}

/** A picture address for a reply: paths of this server become absolute, others pass through. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
