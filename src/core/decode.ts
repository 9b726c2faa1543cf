// Defensive decoding of outside data. Replies and events come from servers we do not
// control: a missing field, a number where a text is expected or a reply that is not an
// object must never throw inside the app. Every reader goes through these helpers.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as an object, or an empty one. */
export function obj(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/** Ids, flags and counts travel as text; numbers and booleans are turned into text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

/** A list of decoded items; anything that is not an array reads as empty. */
export function list<T>(v: unknown, item: (raw: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(item) : [];
}

/** The one way to read a "0"/"1" flag: on only for "1" (or the number 1). */
export function isOn(v: unknown): boolean {
  return v === '1' || v === 1;
}

/**
 * Whether a flag field holds exactly the text `flag`. Flags other than `status` travel as
 * text, and the backend's rules compare them as text: a number 1 is not the flag "1".
 */
export function flagIs(v: unknown, flag: '0' | '1'): boolean {
  return v === flag;
}

/**
 * A flag or kind code that servers send either as text or as a number: "1"/1 is set, "0"/0 is
 * clear, and anything else (missing, empty, another code) is neither, so a caller can tell a
 * missing flag from a cleared one.
 */
export type FlagState = 'set' | 'clear' | 'other';

export function flagState(v: unknown): FlagState {
  if (v === '1' || v === 1) return 'set';
  if (v === '0' || v === 0) return 'clear';
  return 'other';
}

/** The reply success rule: `status` is the number 1 or the text "1"; anything else fails. */
export function isSuccess(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** Picks the named fields of a raw record as texts, in the order given. */
export function texts<K extends string>(raw: unknown, keys: readonly K[]): Record<K, string> {
  const o = obj(raw);
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = text(o[k]);
  return out;
}

/**
 * A count the server sends as a number or as decimal text, read as its integer part ("50.9"
 * is 50, -2.5 is -2); undefined for anything else (empty, garbled, not finite, past the safe
 * integers), so a caller decides what a missing count means.
 */
export function whole(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
  else return undefined;
  if (!Number.isFinite(n)) return undefined;
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? t + 0 : undefined;
}
