// The lint rules that keep the layers' arrows one way, run on small sources placed in each
// layer: a wrong import fails `npm run lint`, a right one passes.
import { describe, expect, test } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Uses the project's own lint configuration, found from the working directory, so the cases test
 * the rules that really apply. One instance serves every case.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a source text as if it stood at `filePath`. The file need not exist: the path only decides
 * which layer's rules apply. Messages from other rules are dropped, so an unrelated complaint
 * about a tiny sample cannot change the count.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-globals').map((m) => m.ruleId!);
}

describe('layer rules', () => {
  // Each row gives a path, a source and the number of restricted messages it must raise. Rows with
  // 0 matter as much as those with 1, since they catch a rule drawn too wide. Some rows differ in
  // one thing only: the engine load check passes in `src/screens/live/routes.ts` but fails in
  // `Publisher.tsx` beside it, and the same `routes.ts` may still not import the engine. The
  // `void` statements give each imported value a use.
  test.each([
    ['core importing a platform implementation', 'src/core/home/probe.ts', "import { fetchHttp } from '../../platform/http/fetch-http';\nvoid fetchHttp;\n", 1],
    ['core importing React', 'src/core/probe.ts', "import { Component } from 'react';\nvoid Component;\n", 1],
    ['core importing a vendor SDK', 'src/core/probe.ts', "import { getDatabase } from 'firebase/database';\nvoid getDatabase;\n", 1],
    ['core importing a screen', 'src/core/probe.ts', "import { Home } from '../screens/home/Home';\nvoid Home;\n", 1],
    ['core touching the DOM', 'src/core/probe.ts', 'export const w = window.innerWidth;\n', 1],
    ['core importing a port', 'src/core/home/probe.ts', "import type { Navigation } from '../ports/navigation';\nexport type N = Navigation;\n", 0],
    ['a screen importing a platform implementation', 'src/screens/home/Probe.tsx', "import { localStorageKv } from '../../platform/storage/local-storage';\nvoid localStorageKv;\n", 1],
    ['a screen importing the app wiring', 'src/screens/home/Probe.tsx', "import { buildServices } from '../../app/wiring';\nvoid buildServices;\n", 1],
    ['a screen importing the toolkit and the navigator view', 'src/screens/home/Probe.tsx', "import { Pressable } from '../../platform/ui/primitives';\nimport type { ScreenProps } from '../../platform/navigation/NavigatorView';\nexport type P = ScreenProps;\nvoid Pressable;\n", 0],
    ['a screen driving the virtualizer itself', 'src/screens/home/Probe.tsx', "import { useVirtualizer } from '@tanstack/react-virtual';\nvoid useVirtualizer;\n", 1],
    ['a screen drawing the toolkit\'s virtual list', 'src/screens/home/Probe.tsx', "import { VirtualList } from '../../platform/ui/VirtualList';\nvoid VirtualList;\n", 0],
    ['a route table running the engine load check', 'src/screens/live/routes.ts', "import { browserEngineLoadCheck } from '../../platform/rtc/load-check';\nvoid browserEngineLoadCheck;\n", 0],
    ['a screen running the engine load check itself', 'src/screens/live/Publisher.tsx', "import { browserEngineLoadCheck } from '../../platform/rtc/load-check';\nvoid browserEngineLoadCheck;\n", 1],
    ['a route table importing the engine itself', 'src/screens/live/routes.ts', "import { BrowserVideoEngine } from '../../platform/rtc/browser/engine';\nvoid BrowserVideoEngine;\n", 1],
    ['a route table importing the app wiring', 'src/screens/live/routes.ts', "import { buildServices } from '../../app/wiring';\nvoid buildServices;\n", 1],
    ['a screen importing the engine itself', 'src/screens/live/Probe.tsx', "import { BrowserVideoEngine } from '../../platform/rtc/browser/engine';\nvoid BrowserVideoEngine;\n", 1],
    ['the local backend importing a screen', 'devserver/probe.ts', "import { Home } from '../src/screens/home/Home';\nvoid Home;\n", 1],
    ['the local backend importing core', 'devserver/probe.ts', "import { text } from '../src/core/decode';\nvoid text;\n", 0],
  ])('%s', async (_case, file, code, errors) => {
    // The exact count is compared, so a single import reported twice, for example by two
    // overlapping patterns, fails as well as one that slips through.
    expect(await restricted(file, code)).toHaveLength(errors);
  });
});
