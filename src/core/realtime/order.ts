// The database's order of children under "order by a child": by that child's value (nothing,
// false, true, numbers, texts, then objects), ties by key, where keys that read as 32-bit
// integers come first by number. Both ports sort with it so they agree with the SDK.
import type { DbChild } from '../ports/realtime-db';

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null && bi !== null) return ai - bi || a.length - b.length;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** The value of `child` in a stored record; a missing one, or a record that is no object, is nothing. */
export function childValue(value: unknown, child: string): unknown {
  return typeof value === 'object' && value !== null ? ((value as Record<string, unknown>)[child] ?? null) : null;
}

export function byChild(orderBy: string): (a: DbChild, b: DbChild) => number {
  return (a, b) => compareValues(childValue(a.value, orderBy), childValue(b.value, orderBy)) || compareKeys(a.key, b.key);
}
