// The files of the built app. Text files go out compressed (brotli or gzip, as the client
// accepts): the build's own copies beside each file at the best levels (precompress.ts) where
// they are there and not older than the file, else an encoding made here once and kept in
// memory while the file is unchanged. Vite's
// hashed files under /assets/ never change under their name, so they are cached for a year;
// index.html and the rest are revalidated on each use (their ETag makes that a 304).
// Unknown paths fall back to index.html, because the app routes itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { notFound } from './http';
import { ENCODED_SUFFIX, isCompressible, type Encoding } from './precompress';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Where Vite puts the files whose names carry a hash of their content. */
const HASHED_DIR = '/assets/';
/** On demand, brotli's quality 5 is within a tenth of its best and some fifty times faster. */
const BROTLI_QUALITY = 5;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

const ENCODERS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data),
};

/** The encoding to send for an Accept-Encoding header: the one of highest weight, brotli on a tie. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      // A weight that is not a number takes the coding out.
      const m = /^q=(.*)$/i.exec(p);
      if (m) q = m[1] === '' ? 0 : Number(m[1]);
    }
    weights.set(name.toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const enc of ['br', 'gzip'] as const) {
    const q = weights.get(enc) ?? weights.get('*') ?? 0;
    if (q > bestQ) [best, bestQ] = [enc, q];
  }
  return best;
}

interface FileEntry {
  mtimeMs: number;
  size: number;
  data: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export class StaticFiles {
  private readonly root: string;
  private readonly entries = new Map<string, FileEntry>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const file = await this.locate(path);
    if (!file) return notFound(res);
    let entry: FileEntry;
    try {
      entry = await this.load(file);
    } catch {
      return notFound(res);
    }

    const ext = extname(file);
    const compressible = isCompressible(file, entry.size);
    const hashed = file.startsWith(join(this.root, HASHED_DIR));
    const headers: Record<string, string | number> = {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';

    if (matchesEtag(req.headers['if-none-match'], entry.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    let body = entry.data;
    if (encoding) {
      body = await (entry.encoded[encoding] ??= this.encode(file, entry, encoding));
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The file a path names inside the root, index.html for the app's own routes, or nothing. */
  private async locate(path: string): Promise<string | undefined> {
    const file = normalize(join(this.root, decodeURIComponentSafe(path)));
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined;
    try {
      const s = await stat(file);
      return s.isDirectory() ? join(file, 'index.html') : file;
    } catch {
      // A hashed file that is not there is gone for good: answering the app's page under its
      // name would be cached for a year.
      return path.startsWith(HASHED_DIR) ? undefined : join(this.root, 'index.html');
    }
  }

  /** The build's copy in this encoding when it is as new as the file, else one made now. */
  private async encode(file: string, entry: FileEntry, encoding: Encoding): Promise<Buffer> {
    const copy = file + ENCODED_SUFFIX[encoding];
    try {
      if ((await stat(copy)).mtimeMs >= entry.mtimeMs) return await readFile(copy);
    } catch {
      // No copy beside the file: made here.
    }
    return ENCODERS[encoding](entry.data);
  }

  private async load(file: string): Promise<FileEntry> {
    const s = await stat(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known;
    const data = await readFile(file);
    // Weak: the compressed and the plain bodies are the same resource under one tag.
    const etag = `W/"${createHash('sha1').update(data).digest('base64url').slice(0, 22)}"`;
    const entry: FileEntry = { mtimeMs: s.mtimeMs, size: data.length, data, etag, encoded: {} };
    this.entries.set(file, entry);
    return entry;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
