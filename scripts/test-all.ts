// `npm test`: every suite in order — the Node and DOM suites, the build, then the browser
// suite — and one closing line "N passed, N failed" that adds them all up. With
// ORVIA_CHECKS=1 (as CI runs it) lint and the type check come first and count as one check
// each. Outside CI a missing Chromium skips the browser suite with a note on how to install
// it; with CI=true it is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { janusInstalled } from '../devserver/standins/media-server/janus-process';
import { turnInstalled } from '../devserver/standins/media-server/turn';

const RESULTS = '.test-results';
const inCI = process.env.CI === 'true' || process.env.CI === '1';

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function check(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`${label} failed`);
  }
}

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
}

function vitest(label: string, projects: string[]): void {
  const out = join(RESULTS, `${label}.json`);
  rmSync(out, { force: true });
  const args = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  const ok = run(label, 'npx', args);
  if (!existsSync(out)) {
    // The runner died before it could report: count the suite as one failure.
    failed++;
    console.log(`${label}: no report was written`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
  const f = report.numFailedTests ?? 0;
  passed += report.numPassedTests ?? 0;
  failed += f;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (!ok && f === 0) {
    // Failing without a failed test (a file that did not load, an unhandled error).
    failed++;
    console.log(`${label}: the run failed outside any test`);
  }
}

mkdirSync(RESULTS, { recursive: true });

if (process.env.ORVIA_CHECKS === '1') {
  check('lint', 'npx', ['eslint', '.']);
  check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
}

vitest('unit', ['unit', 'dom']);

if (run('build', 'npx', ['vite', 'build'])) passed++;
else failed++;

if (findChromium()) {
  if (existsSync('dist/index.html')) vitest('e2e', ['e2e']);
} else if (inCI) {
  console.log(`\n${CHROMIUM_MISSING}`);
  failed++;
} else {
  console.log(`\nSkipping the browser suite. ${CHROMIUM_MISSING}`);
}

// The media-server journeys need Janus and coturn from Debian: without them they are skipped
// (their files say so too); under CI their files fail instead.
const mediaMissing = [!janusInstalled() && 'janus (with a C compiler)', !turnInstalled() && 'coturn'].filter(Boolean);
if (mediaMissing.length && !inCI) console.log(`\nThe SFU and TURN journeys were skipped: install ${mediaMissing.join(' and ')} (apt-get install -y janus coturn gcc libc6-dev).`);

const tail = skipped ? `, ${skipped} skipped` : '';
console.log(`\n${passed} passed, ${failed} failed${tail}`);
process.exit(failed ? 1 : 0);
