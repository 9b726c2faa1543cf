// `npm run animations`: writes every file of the animation catalogue to src/assets/animations/
// and removes animation files that no longer belong to it. The output is committed; run this
// after changing the artwork, and the catalogue test checks that the committed files match.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAnimationFiles } from './files';
import { animationText } from './text';

const ANIMATIONS_DIR = 'src/assets/animations';

const files = buildAnimationFiles();
mkdirSync(ANIMATIONS_DIR, { recursive: true });
for (const old of readdirSync(ANIMATIONS_DIR)) {
  if (old.endsWith('.json') && !files.has(old)) rmSync(join(ANIMATIONS_DIR, old));
}
let bytes = 0;
for (const [file, doc] of files) {
  const text = animationText(doc);
  writeFileSync(join(ANIMATIONS_DIR, file), text);
  bytes += Buffer.byteLength(text);
}
console.log(`wrote ${files.size} animation files to ${ANIMATIONS_DIR} (${(bytes / 1024).toFixed(0)} KiB)`);
