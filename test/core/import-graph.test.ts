// The imports inside core run one way: no module reaches back up to one that imports it, and
// the modules every area builds on (the ports, the records, the route table, the services record,
// the socket and the realtime service) import nothing from an area. Read from the sources, so a
// moved definition that drags an arrow back up fails here before anyone draws the graph.
import { describe, expect, test } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const CORE = join(process.cwd(), 'src/core');

/** Folders of core that are no area: the layers the areas build on. */
const BASE_FOLDERS = new Set(['ports', 'realtime', 'api', 'records']);

/** The modules every area builds on: they import no area folder. */
const isBase = (file: string) => /^(ports|realtime|records)\//.test(file) || ['routes.ts', 'services.ts', 'socket.ts'].includes(file);

/**
 * The services record carries the run's shared states, whose classes live with their areas; it
 * names these and nothing else of an area (the cycle check keeps them from closing a circle).
 */
const RUN_STATES: Record<string, readonly string[]> = {
  'services.ts': ['profile/follow-state.ts', 'wallet/wallet-state.ts', 'calls/ringer.ts', 'calls/call-screens.ts'],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

/** Each core module (path under src/core) with the core modules it imports or re-exports from. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const path of sources(CORE)) {
    const imported = ts.preProcessFile(readFileSync(path, 'utf8'), true, true).importedFiles.map((f) => f.fileName);
    const targets = imported
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => [`${join(dirname(path), spec)}.ts`, join(dirname(path), spec, 'index.ts')].find(existsSync))
      .filter((target): target is string => target !== undefined && target.startsWith(CORE + '/'))
      .map((target) => relative(CORE, target));
    graph.set(relative(CORE, path), targets);
  }
  return graph;
}

/** An area folder counts as one node; every other module is its own. */
function areaNode(file: string): string {
  const folder = file.includes('/') ? file.slice(0, file.indexOf('/')) : undefined;
  return folder !== undefined && !BASE_FOLDERS.has(folder) ? `${folder}/` : file;
}

/** The strongly connected groups of more than one node (Tarjan): each is an import cycle. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const group = stack.splice(stack.indexOf(node));
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('core import graph', () => {
  const files = importGraph();

  test('has no cycle between modules, nor between an area folder and the rest', () => {
    const areas = new Map<string, string[]>();
    for (const [file, targets] of files) {
      const node = areaNode(file);
      const others = targets.map(areaNode).filter((t) => t !== node);
      areas.set(node, [...(areas.get(node) ?? []), ...others]);
    }
    expect(cycles(files)).toEqual([]);
    expect(cycles(areas)).toEqual([]);
  });

  test('the modules the areas build on import no area', () => {
    const upward = [...files].flatMap(([file, targets]) =>
      isBase(file) ? targets.filter((t) => areaNode(t) !== t && !(RUN_STATES[file] ?? []).includes(t)).map((t) => `${file} -> ${t}`) : [],
    );
    expect(files.has('routes.ts') && files.has('services.ts') && files.has('socket.ts')).toBe(true);
    expect(upward).toEqual([]);
  });
});
