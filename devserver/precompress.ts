// The built app's text files, compressed once when the app is built, at the best brotli and
// gzip levels (far too slow to run per request, and a fifth smaller than what a server can
// afford on the fly). Each goes beside its file as `<name>.br` and `<name>.gz`, which
// static.ts sends to a client that accepts the encoding. `precompress()` is the Vite plugin
// that writes them at the end of a build.
import type { Plugin } from 'vite';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Kinds of file worth compressing. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt']);
/** Smaller files gain too little from compression to be worth it. */
export const MIN_COMPRESSED_BYTES = 1024;
/** The suffix of each encoding's file beside the plain one. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
/**
 * Source maps are left to the server's on-demand compression: they are large, slow to
 * compress at the best levels, and only a debugger asks for them.
 */
const LEFT_TO_THE_SERVER = new Set(['.map']);

/** Whether a file of this name and size goes out compressed. */
export function isCompressible(file: string, size: number): boolean {
  return COMPRESSIBLE.has(extname(file)) && size >= MIN_COMPRESSED_BYTES;
}

/** The best compression of each encoding. */
export const BEST: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION }),
};

export interface PrecompressResult {
  files: number;
  plainBytes: number;
  bytes: Record<Encoding, number>;
}

/** Writes `.br` and `.gz` beside every compressible file under `dir` (not beside those files themselves). */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, plainBytes: 0, bytes: { br: 0, gzip: 0 } };
  const names = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((d) => d.isFile());
  await Promise.all(
    names.map(async (d) => {
      const file = join(d.parentPath, d.name);
      if (LEFT_TO_THE_SERVER.has(extname(file))) return;
      const data = await readFile(file);
      if (!isCompressible(file, data.length)) return;
      result.files++;
      result.plainBytes += data.length;
      for (const enc of ['br', 'gzip'] as const) {
        const body = await BEST[enc](data);
        result.bytes[enc] += body.length;
        await writeFile(file + ENCODED_SUFFIX[enc], body);
      }
    }),
  );
  return result;
}

/** The Vite plugin: after a build has written its files, their compressed copies beside them. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvia-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
