// The built app's files: compressed when the client accepts it, hashed assets cached for a
// year, index.html revalidated, and nothing outside the folder.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { chooseEncoding } from '../../devserver/static';
import { precompressDir } from '../../devserver/precompress';

let server: RunningDevServer;
let dist: string;
/**
 * The phrase is 8 characters, repeated 2000 times, so the script is 16017 bytes with its wrapping:
 * large and repetitive enough to compress very well. It is pure ASCII, so its string length equals
 * its byte length.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(2000))});\n`;
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body></body></html>';

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'orvia-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // A block of 4096 equal bytes would shrink well, so when the picture is sent plain it is not for
  // want of something to gain.
  await writeFile(join(dist, 'assets', 'logo-Ef56.png'), Buffer.alloc(4096, 7));
  await writeFile(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startDevServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed first, so that it is no longer serving from the folder when the folder is
  // removed.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or HEAD) as sent, with no decoding of the answer, unlike fetch. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so a call without headers stands for a client
    // that accepts no compression.
    const req = request(`${server.appUrl}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // With no chunks the body is an empty buffer rather than undefined, which the HEAD and 304
      // tests rely on when they check for length 0.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SCRIPT_PATH = '/assets/index-Ab12Cd34.js';

describe('compression', () => {
  // Each row gives the expected encoding, the header sent and the matching decoder. In the third
  // row q=0 rules br out, so gzip is used; in the fourth br wins with 0.9 against 0.5.
  test.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
    ['br', 'gzip;q=0.5, br;q=0.9', (b: Buffer) => brotliDecompressSync(b)],
  ])('sends %s for Accept-Encoding %j, and the file comes back whole', async (encoding, accept, decode) => {
    const a = await get(SCRIPT_PATH, { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the compressed body to a client that cannot decode
    // it.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must be that of the compressed bytes actually sent, not of the file on disk.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    // The limit is 16017 / 10, so the body must stay below about 1602 bytes.
    expect(a.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(a.body).toString('utf8')).toBe(SCRIPT);
  });

  test('sends the file as it is to a client that accepts no compression', async () => {
    const a = await get(SCRIPT_PATH);
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString('utf8')).toBe(SCRIPT);
    expect(Number(a.headers['content-length'])).toBe(Buffer.byteLength(SCRIPT));
  });

  test('leaves pictures and small files as they are', async () => {
    expect((await get('/assets/logo-Ef56.png', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined();
    // SVG is text, but this one is only 41 bytes long, so it stands for the small files.
    expect((await get('/favicon.svg', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined();
  });

  // The higher q wins and br wins a tie, so "gzip, br" gives br while "GZIP;q=1, br;q=0.1" gives
  // gzip, whatever the case of the name. A star covers encodings not named: in "*;q=0.2,
  // gzip;q=0.5" br gets 0.2 and loses to gzip. A q of 0 or one that is not a number rules the
  // encoding out.
  test.each([
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP;q=1, br;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=abc', undefined],
  ])('Accept-Encoding %j chooses %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});

describe("the build's compressed copies", () => {
  const PAGE = `<!doctype html><p>${'the built page '.repeat(400)}</p>`;

  // This runs after the outer beforeAll, so the folder exists and the server is already running;
  // what is written here is reachable under /built. The copies are made last, once the files they
  // are made from are in place.
  beforeAll(async () => {
    await mkdir(join(dist, 'built', 'assets'), { recursive: true });
    await writeFile(join(dist, 'built', 'assets', 'app-Zz99.js'), SCRIPT);
    await writeFile(join(dist, 'built', 'page.html'), PAGE);
    await writeFile(join(dist, 'built', 'tiny.js'), 'x();');
    await precompressDir(join(dist, 'built'));
  });

  test.each([
    ['br', '.br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', '.gz', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('are sent as they are for %s, with the headers of the plain file', async (encoding, suffix, accept, decode) => {
    const copy = await readFile(join(dist, 'built', 'assets', `app-Zz99.js${suffix}`));
    const a = await get('/built/assets/app-Zz99.js', { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    // Decoding alone would accept any valid compression of the script; comparing the bytes ties
    // the answer to the copy on disk.
    expect(a.body.equals(copy)).toBe(true);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(a.headers['content-length'])).toBe(copy.length);
    expect(decode(a.body).toString('utf8')).toBe(SCRIPT);
    // A client that names no encoding must still get the plain file, even with copies lying beside
    // it.
    expect((await get('/built/assets/app-Zz99.js')).body.toString('utf8')).toBe(SCRIPT);
  });

  test('are written only for files worth compressing', async () => {
    await expect(readFile(join(dist, 'built', 'page.html.br'))).resolves.toBeInstanceOf(Buffer);
    await expect(readFile(join(dist, 'built', 'tiny.js.br'))).rejects.toThrow();
    // A .br.br file would mean that the copies had themselves been taken as input.
    await expect(readFile(join(dist, 'built', 'assets', 'app-Zz99.js.br.br'))).rejects.toThrow();
  });

  test('a copy older than its file is not sent: the file is compressed afresh', async () => {
    const changed = `<!doctype html><p>${'a rebuilt page '.repeat(400)}</p>`;
    const file = join(dist, 'built', 'page.html');
    await writeFile(file, changed);
    const past = new Date(Date.now() - 60_000);
    // The copy was made moments ago, so its time is set a minute back to make it clearly older
    // than the rewritten page. It still holds the old text, so decoding to the new text proves it
    // was passed over.
    await utimes(file + '.br', past, past);
    const a = await get('/built/page.html', { 'Accept-Encoding': 'br' });
    expect(a.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(a.body).toString('utf8')).toBe(changed);
  });
});

describe('caching', () => {
  test('hashed assets are cached for a year, without revalidation', async () => {
    for (const path of [SCRIPT_PATH, '/assets/logo-Ef56.png']) {
      // The value is 365 * 24 * 60 * 60 seconds. Such long caching suits names that carry a hash,
      // since changed content then gets a new name.
      expect((await get(path)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  // Paths that match no file get index.html, so that the app can handle its own routes. The body
  // is compared undecoded although gzip is accepted, because this page is little more than 100
  // bytes and is sent plain.
  test.each(['/', '/index.html', '/Home', '/some/route/of/the/app'])('%s is the app page, revalidated on each use', async (path) => {
    const a = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe('no-cache');
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(a.body.toString('utf8')).toBe(INDEX);
  });

  test('settings.json is revalidated on each use', async () => {
    expect((await get('/settings.json')).headers['cache-control']).toBe('no-cache');
  });

  test('a revalidation of an unchanged file is a 304 without a body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag, which stands for equivalent content rather than identical
    // bytes. The second request names no encoding, and the tag must still match.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  test('a changed file is sent again under a new tag', async () => {
    const before = await get('/favicon.svg');
    // The file is rewritten while the server runs, so the old tag must stop matching without a
    // restart.
    await writeFile(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="2"/>');
    const after = await get('/favicon.svg', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('width="2"');
  });
});

describe('what is not served', () => {
  test('a hashed asset that is not there is a 404, not the app page', async () => {
    // Unlike an unknown route, a missing asset must not fall back to index.html: a browser asking
    // for a script would get HTML under status 200.
    expect((await get('/assets/index-Gone0000.js')).status).toBe(404);
  });

  test('nothing outside the folder', async () => {
    // The slashes are encoded because URL parsing would fold a plain ../ away before sending; in
    // this form the dots reach the server.
    expect((await get('/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  test('HEAD gives the headers only; other methods are refused', async () => {
    const head = await get(SCRIPT_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD goes through the same choice of encoding as GET, so its headers describe what a GET
    // would send.
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
    expect((await get('/', {}, 'DELETE')).status).toBe(405);
  });
});
