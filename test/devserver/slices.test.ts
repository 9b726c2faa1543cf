// The boundaries of the local backend's state slices: each area keeps its records in its own
// slice (areas/<area>/state.ts), and every other part of the backend reaches a slice only by
// calling its methods through DevState, never by reaching past them or by importing the slice
// for more than its type. A scan of devserver/ checks it; a few sources show what it catches.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, test } from 'vitest';
import { DevState } from '../../devserver/state';

const ROOT = 'devserver';
const SLICES = Object.keys(new DevState());

/** The area folder a devserver file belongs to ('' for the parts above the areas). */
function areaOf(file: string): string {
  const parts = relative(ROOT, file).split(sep);
  return parts[0] === 'areas' && parts.length > 2 ? parts[1] : '';
}

/**
 * Where a source of `area` (or above the areas, '') reaches into another area's slice: a
 * slice is read as `state.<slice>` (a seed's `s.<slice>`), and only DevState (devserver/state.ts)
 * imports a slice for more than its type.
 */
function reaches(source: string, area: string, holder = false): string[] {
  const found: string[] = [];
  for (const slice of SLICES) {
    if (slice === area) continue;
    // `state.live.rooms.get(...)` or `state.live.rooms` reaches past the methods; `state.live.broadcast(...)` does not.
    for (const m of source.matchAll(new RegExp(`\\b(?:state|s)\\s*\\.\\s*${slice}\\s*\\.\\s*([A-Za-z_$][\\w$]*)(\\s*\\()?`, 'g'))) if (!m[2]) found.push(`${slice}.${m[1]}`);
    if (holder) continue;
    for (const m of source.matchAll(new RegExp(`^import (?!type )[^;]*from '[./]*(?:areas/)?${slice}/state';`, 'gm'))) found.push(m[0]);
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

describe('state slices', () => {
  test.each([
    ['a method of another slice', 'cards', 'const room = state.live.broadcast(id);', []],
    ['a slice method called over lines', 'cards', 'state.live\n  .charges()', []],
    ['a map behind another slice', 'cards', 'state.live.rooms.get(id);', ['live.rooms']],
    ['a method taken without calling it', '', 'const f = state.profile.user;', ['profile.user']],
    ['a user record’s profile fields', 'live', 'user.profile.nickname || user.name', []],
    ['its own slice, from the area itself', 'live', 'state.live.rooms.get(id);', []],
    ['another slice imported as a value', 'live', "import { CardsSlice } from '../cards/state';", ["import { CardsSlice } from '../cards/state';"]],
    ['another slice imported as a type', 'wallet', "import type { ProfileSlice } from '../profile/state';", []],
  ])('%s', (_name, area, source, expected) => {
    expect(reaches(source, area)).toEqual(expected);
  });

  test('every slice is the state.ts of its area', () => {
    for (const slice of SLICES) expect(existsSync(join(ROOT, 'areas', slice, 'state.ts')), slice).toBe(true);
  });

  test('no part of the backend reaches into another area’s slice', () => {
    const found = sources(ROOT).flatMap((file) => reaches(readFileSync(file, 'utf8'), areaOf(file), file === join(ROOT, 'state.ts')).map((r) => `${file}: ${r}`));
    expect(found).toEqual([]);
  });
});
