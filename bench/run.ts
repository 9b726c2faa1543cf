// `npm run bench`: the project's benchmarks, one after another. Each one measures its own
// baseline in the same run and reports its rate against it, or weighs against a budget.
import { runBundleBench } from './bundle.bench';
import { runRealtimeBench } from './realtime.bench';
import { runChatBench } from './chat.bench';
import { runRoomBench } from './room.bench';
import { runEngineBench } from './engine.bench';

const BENCHMARKS: [string, () => Promise<void>][] = [
  ['bundle', runBundleBench],
  ['realtime', runRealtimeBench],
  ['chat', runChatBench],
  ['room', runRoomBench],
  ['engine', runEngineBench],
];

let failed = false;
for (const [name, run] of BENCHMARKS) {
  try {
    await run();
  } catch (err) {
    failed = true;
    console.error(`benchmark ${name} failed:`, err);
  }
}
process.exitCode = failed ? 1 : 0;
