// Pictures and videos that users upload (room covers, feed posts). A file is kept only when
// its first bytes say it is a JPEG, PNG, GIF or WebP picture (or, where a video is asked for,
// a WebM or MP4 video), whatever its part's name or type claims, and only up to its cap; it is
// stored under a name the backend makes up, so nothing of the request ever becomes part of a
// path or an address.
import { randomBytes } from 'node:crypto';
import { BadRequest } from '../../router';
import type { DevState } from '../../state';
import { uploadUrl, uploadName } from './addresses';

/** The largest picture kept. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface PictureKind {
  type: string;
  extension: string;
}

const at = (bytes: Buffer, offset: number, signature: number[] | string) => {
  const expected = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
  return bytes.length >= offset + expected.length && bytes.subarray(offset, offset + expected.length).equals(expected);
};

const KINDS: { kind: PictureKind; matches(bytes: Buffer): boolean }[] = [
  { kind: { type: 'image/jpeg', extension: 'jpg' }, matches: (b) => at(b, 0, [0xff, 0xd8, 0xff]) },
  { kind: { type: 'image/png', extension: 'png' }, matches: (b) => at(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: { type: 'image/gif', extension: 'gif' }, matches: (b) => at(b, 0, 'GIF87a') || at(b, 0, 'GIF89a') },
  { kind: { type: 'image/webp', extension: 'webp' }, matches: (b) => at(b, 0, 'RIFF') && at(b, 8, 'WEBP') },
];

/** What kind of picture the bytes are, read from their signature; undefined for anything else. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  return KINDS.find((k) => k.matches(bytes))?.kind;
}

/** The largest video kept (the request body's own cap lies above it). */
export const MAX_VIDEO_BYTES = 16 * 1024 * 1024;

const VIDEO_KINDS: { kind: PictureKind; matches(bytes: Buffer): boolean }[] = [
  // An EBML header whose document type is "webm".
  { kind: { type: 'video/webm', extension: 'webm' }, matches: (b) => at(b, 0, [0x1a, 0x45, 0xdf, 0xa3]) && b.subarray(0, 64).includes(Buffer.from('webm', 'latin1')) },
  // An ISO media file: its first box is "ftyp".
  { kind: { type: 'video/mp4', extension: 'mp4' }, matches: (b) => at(b, 4, 'ftyp') },
];

/** What kind of video the bytes are, read from their signature; undefined for anything else. */
export function sniffVideo(bytes: Buffer): PictureKind | undefined {
  return VIDEO_KINDS.find((k) => k.matches(bytes))?.kind;
}

/** Keeps an uploaded video (WebM or MP4) and returns its address; anything else is bad input. */
export function keepVideo(state: DevState, bytes: Buffer): string {
  if (bytes.length > MAX_VIDEO_BYTES) throw new BadRequest(`The video is too large (limit ${MAX_VIDEO_BYTES / (1024 * 1024)} MiB)`);
  const kind = sniffVideo(bytes);
  if (!kind) throw new BadRequest('The video must be a WebM or MP4 file');
  return keep(state, kind, bytes);
}

function keep(state: DevState, kind: PictureKind, bytes: Buffer): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  state.media.addPicture(name, { type: kind.type, bytes: Buffer.from(bytes) });
  return uploadUrl(name);
}

/**
 * Keeps an uploaded picture and returns its address (a path of this server). A file that is
 * not one of the kept kinds, or too large, is refused as bad input.
 */
export function keepPicture(state: DevState, bytes: Buffer): string {
  if (bytes.length > MAX_PICTURE_BYTES) throw new BadRequest(`The picture is too large (limit ${MAX_PICTURE_BYTES / (1024 * 1024)} MiB)`);
  const kind = sniffPicture(bytes);
  if (!kind) throw new BadRequest('The picture must be a JPEG, PNG, GIF or WebP image');
  return keep(state, kind, bytes);
}

/** Forgets an uploaded picture that nothing points at any more; other addresses are left alone. */
export function dropPicture(state: DevState, address: string): void {
  const name = uploadName(address);
  if (name !== undefined) state.media.dropPicture(name);
}
