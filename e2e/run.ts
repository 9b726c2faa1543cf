// `npm run test:e2e`: the browser journeys on their own. Checks for Chromium first (a missing
// one is a failure with the install hint), builds the app so that the journeys never drive
// a stale dist/, then runs the `e2e` Vitest project. Extra arguments go to Vitest, e.g.
// `npm run test:e2e -- e2e/home.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './support/chromium';

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.error) console.error(`${cmd} could not be started: ${r.error.message}`);
  return r.status ?? 1;
}

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// A build takes about a second; always building is simpler than telling whether dist/ is stale.
const built = run('npx', ['vite', 'build']);
if (built !== 0) {
  console.error('The build failed: the browser journeys were not run.');
  process.exit(built);
}

process.exit(run('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]));
