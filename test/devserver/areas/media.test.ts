// The media area: the pictures the records point at, at the same addresses, drawn as a few
// flat shapes, with outside text escaped.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { mediaSvg } from '../../../devserver/areas/media/pictures';
import { startBackend } from '../backend';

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
    expect(elements(svg)).toEqual(shapes);
    expect(svg).not.toMatch(/Gradient|filter|opacity|mask|clipPath|#[0-9a-f]{8}"/i);
    expect(svg).toMatch(/width="\d+" height="\d+"/);
  });

  test('an avatar shows the initials on a tile of the name’s colour, the same each time', () => {
    const svg = mediaSvg('avatar', 'Asha%20Verma')!;
    expect(svg).toContain('>AV</text>');
    expect(mediaSvg('avatar', 'Asha%20Verma')).toBe(svg);
    expect(/fill="(#[0-9a-f]{6})"/.exec(svg)![1]).not.toBe(/fill="(#[0-9a-f]{6})"/.exec(mediaSvg('avatar', 'Rohan%20Mehta')!)![1]);
  });

  test('outside text is escaped', () => {
    const svg = mediaSvg('avatar', encodeURIComponent('<script> "x'))!;
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;&#34;</text>');
  });

  test.each(['/media/poster/x.svg', '/media/avatar/%E0%A4%A.svg', '/media/avatar/a/b.svg', '/media/avatar/x.png'])('%s is not found', async (path) => {
    expect((await fetch(`${server.appUrl}${path}`)).status).toBe(404);
  });

  test('the seed’s records point at these addresses', async () => {
    const profile = await (await fetch(`${server.settings.BASE_URL}get_profile`, { method: 'POST', body: '{"user_id":"101"}' })).json();
    for (const address of [profile.user_details.image, profile.user_details.user_level_image]) {
      expect((await fetch(address)).headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});
