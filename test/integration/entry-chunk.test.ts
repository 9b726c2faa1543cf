// The built app's first download holds no animation file, and a single-host room's download
// no guest-seat or PK code: a real Vite build into a scratch folder, read through its manifest
// and its chunks (the same checks `npm run bench` makes), and the checks themselves on small
// builds where something went wrong.
import { afterAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { existsSync } from 'node:fs';
import { animationChunkProblems, builtChunks, checkAnimationChunks, entryFeedProblems, entryWalletProblems, roomChunkProblems, type BuiltChunk } from '../../bench/bundle.bench';

/**
 * Made when the module loads, with a unique suffix, so parallel runs do not write into each
 * other's build. It lies outside the project, and the removal after the last test takes the whole
 * build with it.
 */
const out = mkdtempSync(join(tmpdir(), 'orvia-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

let built: unknown;
/**
 * Builds on the first call and hands the stored result to later ones, so the tests share one slow
 * build and any of them can run alone. The result is stored after the await: a failed build leaves
 * `built` undefined and the next caller tries again, while two overlapping calls would both build.
 * `emptyOutDir` is explicit because Vite does not empty a folder outside the project root by
 * default.
 */
const buildOnce = async () => (built ??= await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true, sourcemap: false } }));

describe('animation files in the build', () => {
  // Reads the build from disk through `out`, so the build's return value is not needed, but it
  // must have finished writing first.
  test('every animation file is a lazy chunk of its own, outside what the entry loads at once', async () => {
    await buildOnce();
    expect(checkAnimationChunks(out)).toEqual([]);
  });

  // Each row is a case name, a manifest keyed by source path, and the problems expected. In the
  // last row the entry imports `src/shared.ts`, which imports `x.json`: two static steps from the
  // entry, so it loads at once although it is also marked as a dynamic entry.
  test.each([
    ['lazy, on its own', { 'index.html': { file: 'a.js', isEntry: true }, 'src/assets/animations/x.json': { file: 'x.js', isDynamicEntry: true } }, []],
    ['inlined into a chunk', { 'index.html': { file: 'a.js', isEntry: true } }, ['x.json is not a chunk of its own (imported statically somewhere?)']],
    ['statically imported by the entry', {
      'index.html': { file: 'a.js', isEntry: true, imports: ['src/shared.ts'] },
      'src/shared.ts': { file: 's.js', imports: ['src/assets/animations/x.json'] },
      'src/assets/animations/x.json': { file: 'x.js', isDynamicEntry: true },
    }, ['x.json loads with the entry chunk']],
  ])('an animation %s', (_case, manifest, problems) => {
    // The second argument lists the animations that must be found. That is what lets the inlined
    // case be reported, as its manifest has no trace of `x.json`.
    expect(animationChunkProblems(manifest, ['x.json'])).toEqual(problems);
  });
});

describe("the single-host room's download", () => {
  // An empty problem list could also mean that the variants had dropped out of the build, so their
  // own chunks are looked up as well.
  test('neither the room chunk nor what it imports holds guest-seat or PK code; both variants are chunks of their own', async () => {
    const chunks = builtChunks(await buildOnce());
    expect(roomChunkProblems(chunks)).toEqual([]);
    for (const variant of ['GuestOverlayView', 'PkOverlayView']) {
      // Module ids are absolute, hence the match on the path's end. A chunk without a facade has
      // null there, which counts as no match.
      expect(chunks.some((c) => c.facadeModuleId?.endsWith(`src/screens/overlay/${variant}.tsx`))).toBe(true);
    }
    // The build writes its compressed copies beside the files it sends.
    const viewer = chunks.find((c) => c.facadeModuleId?.endsWith('src/screens/live/Viewer.tsx'))!;
    expect(existsSync(join(out, viewer.fileName + '.br')) && existsSync(join(out, viewer.fileName + '.gz'))).toBe(true);
  });

  // Makes a chunk shaped like the bundler's, with module ids made absolute under the working
  // directory. A null facade stays null, meaning that the chunk stands for no single module.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facade: string | null = null): BuiltChunk => ({
    fileName,
    facadeModuleId: facade && `${process.cwd()}/${facade}`,
    moduleIds: moduleIds.map((m) => `${process.cwd()}/${m}`),
    imports,
  });

  // The expected messages give paths relative to the project and without a query: `pk-part.ts?x`
  // is reported as `pk-part.ts`. The PK view in `p.js` is accepted because `v.js` does not import
  // that chunk. In the last row `a.js` contains the room's module but has no facade, so it does
  // not count as the room's own chunk.
  test.each([
    ['clean', [chunk('v.js', ['src/screens/live/Viewer.tsx'], ['o.js'], 'src/screens/live/Viewer.tsx'), chunk('o.js', ['src/screens/overlay/OverlayView.tsx'])], []],
    ['a guest view in a chunk it imports', [
      chunk('v.js', ['src/screens/live/Viewer.tsx'], ['o.js'], 'src/screens/live/Viewer.tsx'),
      chunk('o.js', ['src/screens/overlay/OverlayView.tsx', 'src/screens/overlay/GuestControls.tsx']),
    ], ['src/screens/overlay/GuestControls.tsx loads with src/screens/live/Viewer.tsx (in o.js)']],
    ['the PK part in the room chunk itself', [
      chunk('v.js', ['src/screens/live/Viewer.tsx', 'src/core/overlay/pk-part.ts?x'], [], 'src/screens/live/Viewer.tsx'),
    ], ['src/core/overlay/pk-part.ts loads with src/screens/live/Viewer.tsx (in v.js)']],
    ['PK code only in a chunk loaded later', [
      chunk('v.js', ['src/screens/live/Viewer.tsx'], [], 'src/screens/live/Viewer.tsx'),
      chunk('p.js', ['src/screens/overlay/PkOverlayView.tsx'], [], 'src/screens/overlay/PkOverlayView.tsx'),
    ], []],
    ['no room chunk', [chunk('a.js', ['src/screens/live/Viewer.tsx'])], ['src/screens/live/Viewer.tsx is not a chunk of its own']],
  ])('a build %s', (_case, chunks, problems) => {
    expect(roomChunkProblems(chunks)).toEqual(problems);
  });
});

describe('the coin purchase in the first download', () => {
  test('none of its screens, models, requests or the checkout frame loads with the entry chunk', async () => {
    const chunks = builtChunks(await buildOnce());
    expect(entryWalletProblems(chunks)).toEqual([]);
    // Shows that the purchase screen is in the build at all; without it, the empty list above
    // would prove nothing.
    expect(chunks.some((c) => c.facadeModuleId?.endsWith('src/screens/wallet/Coin.tsx'))).toBe(true);
  });

  // The entry `a.js` holds `wallet-state.ts`, which is allowed, and imports `s.js`, which holds
  // `checkout.ts`. One message is expected, naming the module and the chunk it came in, so the
  // check has to follow imports and tell the two wallet files apart.
  test('a wallet model the entry imports is named; the shared balance is not', () => {
    const at = (m: string) => `${process.cwd()}/${m}`;
    const chunks: BuiltChunk[] = [
      { fileName: 'a.js', facadeModuleId: at('index.html'), moduleIds: [at('src/core/wallet/wallet-state.ts')], imports: ['s.js'], isEntry: true },
      { fileName: 's.js', facadeModuleId: null, moduleIds: [at('src/core/wallet/checkout.ts')], imports: [] },
    ];
    expect(entryWalletProblems(chunks)).toEqual(['src/core/wallet/checkout.ts loads with the entry chunk (in s.js)']);
  });
});

describe("the social feed's code", () => {
  test('none of it is in the entry chunk or what it loads at once; the feed page is a chunk of its own', async () => {
    const chunks = builtChunks(await buildOnce());
    expect(entryFeedProblems(chunks)).toEqual([]);
    // Guards the empty list above: the feed page must exist as a chunk, not merely be absent from
    // the entry.
    expect(chunks.some((c) => c.facadeModuleId?.endsWith('src/screens/feed/Social.tsx'))).toBe(true);
  });

  // The feed model sits one import away, in `s.js`, so looking at the entry's own modules would
  // miss it. The entry has a null facade here and is marked by `isEntry`.
  test('a feed model imported by the entry is found', () => {
    const cwd = process.cwd();
    const chunks: BuiltChunk[] = [
      { fileName: 'a.js', facadeModuleId: null, moduleIds: [`${cwd}/src/app/main.tsx`], imports: ['s.js'], isEntry: true },
      { fileName: 's.js', facadeModuleId: null, moduleIds: [`${cwd}/src/core/feed/feed.ts`], imports: [] },
    ];
    expect(entryFeedProblems(chunks)).toEqual(['src/core/feed/feed.ts loads with the entry chunk (in s.js)']);
  });
});
