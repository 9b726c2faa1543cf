// The app's download: builds it as `vite build` does, then weighs the entry chunk that
// index.html loads (what a phone fetches before the first screen can draw) and all the JS
// chunks together, gzipped as a server would send them. The entry has a budget; lazily
// loaded chunks count only in the total. No animation file may be in the entry or what it
// loads at once: each is a chunk of its own, loaded when first shown. A viewer of a
// single-host room downloads no code of the guest-seat and PK overlays with its room, and the
// first download holds no code of the social feed (it loads when its tab is first chosen).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** The most the entry chunk may weigh, gzipped. */
export const ENTRY_BUDGET_KIB = 200;
const DIST = 'dist';

export interface BundleWeight {
  entryFile: string;
  entryGzipBytes: number;
  totalGzipBytes: number;
  chunks: number;
}

/** The module script(s) index.html loads, as paths inside the build folder. */
export function entryScripts(indexHtml: string): string[] {
  const scripts = [...indexHtml.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*>/gi)].map((m) => m[0]);
  return scripts.flatMap((tag) => {
    const src = /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1];
    return src ? [src.replace(/^(\.?\/)+/, '')] : [];
  });
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path)).length;
}

/** Weighs a finished build in `dist`. */
export function weighBuild(dist: string): BundleWeight {
  const [entryFile] = entryScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!entryFile) throw new Error(`${dist}/index.html loads no module script`);
  const chunks = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  return {
    entryFile,
    entryGzipBytes: gzipBytes(join(dist, entryFile)),
    totalGzipBytes: chunks.reduce((sum, f) => sum + gzipBytes(join(dist, f)), 0),
    chunks: chunks.length,
  };
}

/** The part of Vite's build manifest read here. */
export type BuildManifest = Record<string, { file: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[] }>;

const ANIMATIONS = 'src/assets/animations';

/**
 * What is wrong with where the animation files went: each must be a lazily loaded chunk of its
 * own, and none may be in the static import graph of the entry (it would load with the first screen).
 */
export function animationChunkProblems(manifest: BuildManifest, animations: string[]): string[] {
  const eager = new Set<string>();
  const visit = (key: string) => {
    if (eager.has(key) || !manifest[key]) return;
    eager.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return animations.flatMap((file) => {
    const key = `${ANIMATIONS}/${file}`;
    if (!manifest[key]?.isDynamicEntry) return [`${file} is not a chunk of its own (imported statically somewhere?)`];
    return eager.has(key) ? [`${file} loads with the entry chunk`] : [];
  });
}

/** The check above over a finished build made with `build.manifest`. */
export function checkAnimationChunks(dist: string): string[] {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return [`${manifestPath} is missing: build with build.manifest`];
  const animations = readdirSync(ANIMATIONS).filter((f) => f.endsWith('.json'));
  return animationChunkProblems(JSON.parse(readFileSync(manifestPath, 'utf8')) as BuildManifest, animations);
}

/** A chunk of a build, as the bundler's output gives it (the part read here). */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  /** The chunks it imports statically: they load with it. */
  imports: readonly string[];
  /** The entry chunk (what index.html loads). */
  isEntry?: boolean;
}

/** The room screen of a single-host (or multi-guest) room's viewer. */
export const SINGLE_HOST_ROOM = 'src/screens/live/Viewer.tsx';

/** The project path of a module id (absolute, maybe with a query), with forward slashes. */
function projectPath(id: string): string {
  return relative(process.cwd(), id.replace(/\?.*$/, '')).split('\\').join('/');
}

/** Whether a module belongs to the guest-seat or the PK overlay (their views, parts and requests). */
export function isGuestOrPkModule(id: string): boolean {
  const path = projectPath(id);
  return /^src\/(screens|core)\/overlay\/(guest|pk)[^/]*$/i.test(path) || /^src\/core\/api\/(guests|pk)\.ts$/.test(path);
}

/**
 * What is wrong with the room chunk of `screen`: it must be a chunk of its own, and neither it
 * nor any chunk it imports statically (what loads with it) may hold a guest-seat or PK module.
 */
export function roomChunkProblems(chunks: readonly BuiltChunk[], screen = SINGLE_HOST_ROOM): string[] {
  const room = chunks.find((c) => c.facadeModuleId !== null && projectPath(c.facadeModuleId) === screen);
  if (!room) return [`${screen} is not a chunk of its own`];
  return modulesLoadedWith(chunks, room, isGuestOrPkModule, screen);
}

/** The modules matching `unwanted` in `start` or any chunk it imports statically, each as a problem. */
function modulesLoadedWith(chunks: readonly BuiltChunk[], start: BuiltChunk, unwanted: (id: string) => boolean, name: string): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || loaded.has(file)) return;
    loaded.add(file);
    for (const next of chunk.imports) visit(next);
  };
  visit(start.fileName);
  return [...loaded].flatMap((file) => byFile.get(file)!.moduleIds.filter(unwanted).map((id) => `${projectPath(id)} loads with ${name} (in ${file})`));
}

/**
 * Whether a module belongs to the coin purchase (its screens, models, requests and the checkout
 * frame). The run's balance (`WalletState`), the checkout port's loader and the area's route
 * table (which only names the screens to load) are wired at start.
 */
export function isWalletPurchaseModule(id: string): boolean {
  const path = projectPath(id);
  return /^src\/screens\/wallet\/(?!routes\.ts$)/.test(path) || /^src\/core\/wallet\/(?!wallet-state\.ts$)/.test(path) || path === 'src/core/api/wallet.ts' || path === 'src/platform/payment/checkout-frame.tsx';
}

/** The modules matching `unwanted` that load with the entry chunk (what index.html loads at once). */
function entryProblems(chunks: readonly BuiltChunk[], unwanted: (id: string) => boolean): string[] {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return ['the build has no entry chunk'];
  return modulesLoadedWith(chunks, entry, unwanted, 'the entry chunk');
}

/** What is wrong with the first download: no coin purchase code may load with the entry chunk. */
export function entryWalletProblems(chunks: readonly BuiltChunk[]): string[] {
  return entryProblems(chunks, isWalletPurchaseModule);
}

/**
 * Whether a module is the social feed's (its screens, models and requests). Its route table is
 * not: the route table of the app holds it, and it only names the loaders of its screens.
 */
export function isFeedModule(id: string): boolean {
  const path = projectPath(id);
  if (path === 'src/screens/feed/routes.ts') return false;
  return /^src\/(screens|core)\/feed\//.test(path) || path === 'src/core/api/feed.ts';
}

/** What feed code the entry chunk, or what it imports statically, holds. */
export function entryFeedProblems(chunks: readonly BuiltChunk[]): string[] {
  return entryProblems(chunks, isFeedModule);
}

/** The JS chunks of what Vite's `build()` returned. */
export function builtChunks(output: unknown): BuiltChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as { output?: ({ type: string } & Partial<BuiltChunk>)[] }[];
  return outputs.flatMap((o) => (o.output ?? []).filter((c): c is { type: 'chunk' } & BuiltChunk => c.type === 'chunk'));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function runBundleBench(): Promise<void> {
  const output = await build({ logLevel: 'warn', build: { outDir: DIST, manifest: true } });
  const w = weighBuild(DIST);
  const misplaced = checkAnimationChunks(DIST);
  const roomProblems = roomChunkProblems(builtChunks(output));
  const walletProblems = entryWalletProblems(builtChunks(output));
  const feedProblems = entryFeedProblems(builtChunks(output));
  console.log(`bundle: the built app's JavaScript, gzipped`);
  console.log(`  entry chunk       ${kib(w.entryGzipBytes).padStart(10)}  ${w.entryFile} (budget ${ENTRY_BUDGET_KIB} KiB)`);
  const br = join(DIST, w.entryFile + '.br');
  if (existsSync(br)) console.log(`  entry, as sent    ${kib(readFileSync(br).length).padStart(10)}  the build's brotli copy (${w.entryFile}.br)`);
  console.log(`  all JS chunks     ${kib(w.totalGzipBytes).padStart(10)}  in ${w.chunks} chunk${w.chunks === 1 ? '' : 's'}`);
  console.log(`  animation files   ${misplaced.length === 0 ? 'each a lazy chunk of its own' : misplaced.join('; ')}`);
  console.log(`  single-host room  ${roomProblems.length === 0 ? 'no guest-seat or PK code loads with it' : roomProblems.join('; ')}`);
  console.log(`  coin purchase     ${walletProblems.length === 0 ? 'none of it loads with the entry chunk' : walletProblems.join('; ')}`);
  if (walletProblems.length > 0) throw new Error(`coin purchase code in the first download: ${walletProblems.join('; ')}`);
  if (misplaced.length > 0) throw new Error(`animation files in the first download: ${misplaced.join('; ')}`);
  console.log(`  social feed       ${feedProblems.length === 0 ? 'none of its code in the first download' : feedProblems.join('; ')}`);
  if (roomProblems.length > 0) throw new Error(`guest-seat or PK code in a single-host room's download: ${roomProblems.join('; ')}`);
  if (feedProblems.length > 0) throw new Error(`social feed code in the first download: ${feedProblems.join('; ')}`);
  if (w.entryGzipBytes > ENTRY_BUDGET_KIB * 1024) {
    throw new Error(
      `the entry chunk ${w.entryFile} is ${kib(w.entryGzipBytes)} gzipped, over its budget of ${ENTRY_BUDGET_KIB} KiB: ` +
        'load more of the app lazily, or leave a dependency out of the first screen',
    );
  }
}
