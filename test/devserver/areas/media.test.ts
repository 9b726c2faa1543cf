// The media area: the pictures the records point at, at the same addresses, drawn as a few
// flat shapes, with outside text escaped; and uploaded pictures, kept only when their bytes
// are a picture and served back under the name the backend gave them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { mediaSvg } from '../../../devserver/areas/media/pictures';
import { dropPicture, keepPicture, MAX_PICTURE_BYTES, sniffPicture } from '../../../devserver/areas/media/uploads';
import { startBackend } from '../backend';
import { PICTURES } from '../pictures';

/**
 * Assigned in beforeAll, which runs after the test.each tables have been built. The tables
 * therefore hold bare paths, and the server's address is put in front inside each test.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

/** The element names of a picture, in order. */
const elements = (svg: string) => [...svg.matchAll(/<([a-zA-Z]+)[\s>/]/g)].map((m) => m[1]);

describe('the pictures', () => {
  test.each([
    ['/media/avatar/Asha%20Verma.svg', ['svg', 'rect', 'text']],
    ['/media/cover/9001.svg', ['svg', 'rect', 'rect', 'circle']],
    ['/media/level/24.svg', ['svg', 'polygon']],
  ])('%s is a flat SVG of a few shapes', async (path, shapes) => {
    const r = await fetch(`${server.appUrl}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await r.text();
    // The helper sees opening tags only, because a letter must follow the "<". An added group,
    // script or further shape would show up as an extra name and fail the comparison.
    expect(elements(svg)).toEqual(shapes);
    // An eight-digit colour carries transparency in its last two digits, so "#11223380" is refused
    // where "#112233" passes.
    expect(svg).not.toMatch(/Gradient|filter|opacity|mask|clipPath|#[0-9a-f]{8}"/i);
    expect(svg).toMatch(/width="\d+" height="\d+"/);
  });

  // The name is passed still percent-encoded, as it stands in an address; the two words of "Asha
  // Verma" give AV.
  test('an avatar shows the initials on a tile of the name’s colour, the same each time', () => {
    const svg = mediaSvg('avatar', 'Asha%20Verma')!;
    expect(svg).toContain('>AV</text>');
    expect(mediaSvg('avatar', 'Asha%20Verma')).toBe(svg);
    // Compares the first fill of each picture, the tile. It shows that the colour depends on the
    // name for these two, not that any two names differ.
    expect(/fill="(#[0-9a-f]{6})"/.exec(svg)![1]).not.toBe(/fill="(#[0-9a-f]{6})"/.exec(mediaSvg('avatar', 'Rohan%20Mehta')!)![1]);
  });

  // The name has two words, one starting with "<" and one with a quotation mark, so the initials
  // themselves need escaping: character codes 60 and 34 give &#60;&#34;.
  test('outside text is escaped', () => {
    const svg = mediaSvg('avatar', encodeURIComponent('<script> "x'))!;
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;&#34;</text>');
  });

  // In turn: a kind of picture that does not exist, a percent sequence that is cut short and
  // cannot be decoded, a name with a slash in it, and another file ending.
  test.each(['/media/poster/x.svg', '/media/avatar/%E0%A4%A.svg', '/media/avatar/a/b.svg', '/media/avatar/x.png'])('%s is not found', async (path) => {
    expect((await fetch(`${server.appUrl}${path}`)).status).toBe(404);
  });

  test('the seed’s records point at these addresses', async () => {
    // The profile is asked for with a session cookie for 101. Its picture addresses come back
    // complete, so they are fetched below without a prefix.
    const profile = await (await fetch(`${server.settings.BASE_URL}get_profile`, { method: 'POST', body: '{"user_id":"101"}', headers: { Cookie: server.sessions.cookieHeader('101') } })).json();
    for (const address of [profile.user_details.image, profile.user_details.user_level_image]) {
      expect((await fetch(address)).headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});

describe('uploaded pictures', () => {
  // The bytes alone decide. WAVE and WebP share the RIFF start and differ only in the name that
  // follows the length, so checking the first four bytes would not do. The latin1 encoding keeps
  // each character of the literals one byte.
  test.each([
    ['a JPEG', PICTURES.jpeg, 'image/jpeg'],
    ['a PNG', PICTURES.png, 'image/png'],
    ['a GIF87a', Buffer.from('GIF87a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['a GIF89a', PICTURES.gif, 'image/gif'],
    ['a WebP', PICTURES.webp, 'image/webp'],
    ['a WAVE file in a RIFF container', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), undefined],
    ['an SVG, which can carry script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), undefined],
    ['text', Buffer.from('just some text'), undefined],
    ['a PNG signature cut short', PICTURES.png.subarray(0, 5), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s is sniffed as %s', (_case, bytes, type) => {
    expect(sniffPicture(bytes)?.type).toBe(type);
  });

  test('a kept picture is served under its generated name with the sniffed type, and is gone once dropped', async () => {
    const address = keepPicture(server.state, PICTURES.png);
    expect(address).toMatch(/^\/media\/upload\/[0-9a-f]{32}\.png$/);
    // The same bytes kept twice get two addresses, so the name does not stand for the content, and
    // dropping one address need not take another user's picture away.
    expect(keepPicture(server.state, PICTURES.png)).not.toBe(address);
    const r = await fetch(server.appUrl + address);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    // Tells the browser to keep to the declared type instead of working one out from the content.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await r.arrayBuffer()).equals(PICTURES.png)).toBe(true);
    dropPicture(server.state, address);
    expect((await fetch(server.appUrl + address)).status).toBe(404);
  });

  // The oversized case begins with a real PNG, so it passes as a picture and is refused for its
  // size: the padding alone fills the cap, and the PNG's own length goes beyond it.
  test.each([
    ['not a picture', Buffer.from('#!/bin/sh\nrm -rf /\n'), /JPEG, PNG, GIF or WebP/],
    ['a picture over the cap', Buffer.concat([PICTURES.png, Buffer.alloc(MAX_PICTURE_BYTES)]), /too large/],
  ])('%s is refused and nothing is kept', (_case, bytes, message) => {
    // Counted beforehand instead of expecting 0, because the test above drops one of its two
    // pictures and leaves the other.
    const before = server.state.media.pictureCount();
    expect(() => keepPicture(server.state, bytes)).toThrow(message);
    expect(server.state.media.pictureCount()).toBe(before);
  });

  // The second address has the shape of a generated name, 32 hex digits, but no picture was kept
  // under it; the third does not have that shape.
  test.each(['/media/upload/../../package.json', '/media/upload/0123456789abcdef0123456789abcdef.png', '/media/upload/x.png'])('%s is not found', async (path) => {
    expect((await fetch(`${server.appUrl}${path}`)).status).toBe(404);
  });
});
