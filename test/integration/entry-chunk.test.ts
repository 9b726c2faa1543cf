// The built app's first download holds no animation file: a real Vite build into a scratch
// folder, read through its manifest (the same check `npm run bench` makes), and the check itself
// on small manifests where an animation went wrong.
import { afterAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { animationChunkProblems, checkAnimationChunks } from '../../bench/bundle.bench';

const out = mkdtempSync(join(tmpdir(), 'orvia-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('animation files in the build', () => {
  test('every animation file is a lazy chunk of its own, outside what the entry loads at once', async () => {
    await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true, sourcemap: false } });
    expect(checkAnimationChunks(out)).toEqual([]);
  });

  test.each([
    ['lazy, on its own', { 'index.html': { file: 'a.js', isEntry: true }, 'src/assets/animations/x.json': { file: 'x.js', isDynamicEntry: true } }, []],
    ['inlined into a chunk', { 'index.html': { file: 'a.js', isEntry: true } }, ['x.json is not a chunk of its own (imported statically somewhere?)']],
    ['statically imported by the entry', {
      'index.html': { file: 'a.js', isEntry: true, imports: ['src/shared.ts'] },
      'src/shared.ts': { file: 's.js', imports: ['src/assets/animations/x.json'] },
      'src/assets/animations/x.json': { file: 'x.js', isDynamicEntry: true },
    }, ['x.json loads with the entry chunk']],
  ])('an animation %s', (_case, manifest, problems) => {
    expect(animationChunkProblems(manifest, ['x.json'])).toEqual(problems);
  });
});
