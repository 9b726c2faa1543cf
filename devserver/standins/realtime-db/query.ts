// The database's query rules, as the client SDK puts them on the wire: an index (a child path,
// ".key", ".value" or, when absent, the priority), start and end bounds with optional key
// tie-breaks, and a limit taken from the left or the right. The stand-in needs them to answer
// one-time reads, which the client expects filtered by the server.
import { compareKeys, compareValues } from '../../../src/core/realtime/order';

/** The query object the client sends with a listen or a read. */
export interface WireQuery {
  /** Start value, start key, start inclusive. */
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  /** End value, end key, end inclusive. */
  ep?: unknown;
  en?: string;
  ein?: boolean;
  /** Limit and the side it counts from ("l" first children, "r" last children). */
  l?: number;
  vf?: 'l' | 'r';
  /** ".key", ".value", or a child path; absent means the priority. */
  i?: string;
}

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

/** Key order, with the wire's two sentinel names below and above every key. */
function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

function childAt(value: unknown, path: string): unknown {
  let v = value;
  for (const part of path.split('/')) {
    if (part === '') continue;
    // Only the record's own children: a name like "constructor" is no child of a plain object.
    if (typeof v !== 'object' || v === null || !Object.hasOwn(v, part)) return null;
    v = (v as Record<string, unknown>)[part];
  }
  return v ?? null;
}

interface Post {
  value: unknown;
  key: string;
}

/**
 * The children of `data` that the query selects, in the query's order, as an object (or
 * null when none is left). A value that is not an object has no children to select.
 */
export function applyQuery(data: unknown, q: WireQuery | undefined): unknown {
  if (!q || Object.keys(q).length === 0) return data;
  if (typeof data !== 'object' || data === null) return null;

  const byKey = q.i === '.key';
  const indexOf = (key: string, value: unknown): unknown =>
    q.i === undefined ? null : q.i === '.value' ? value : byKey ? key : childAt(value, q.i);
  // On the key index the bound's value is itself a key.
  const compare = (a: Post, b: Post): number =>
    byKey ? compareNames(String(a.value), String(b.value)) : compareValues(a.value, b.value) || compareNames(a.key, b.key);

  const start: Post | undefined = 'sp' in q ? { value: q.sp ?? null, key: q.sn ?? MIN_NAME } : undefined;
  const end: Post | undefined = 'ep' in q ? { value: q.ep ?? null, key: q.en ?? MAX_NAME } : undefined;
  const startInclusive = q.sin !== false;
  const endInclusive = q.ein !== false;

  let posts = Object.entries(data as Record<string, unknown>).map(([key, value]) => ({
    key,
    value,
    post: { value: indexOf(key, value), key },
  }));
  posts = posts.filter(({ post }) => {
    if (start) {
      const c = compare(start, post);
      if (startInclusive ? c > 0 : c >= 0) return false;
    }
    if (end) {
      const c = compare(post, end);
      if (endInclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  });
  posts.sort((a, b) => compare(a.post, b.post));
  if (typeof q.l === 'number' && q.l >= 0 && posts.length > q.l) {
    posts = q.vf === 'r' ? posts.slice(posts.length - q.l) : posts.slice(0, q.l);
  }
  if (posts.length === 0) return null;
  // Defined, not assigned: a key "__proto__" stays a child instead of becoming the prototype.
  const out: Record<string, unknown> = {};
  for (const p of posts) Object.defineProperty(out, p.key, { value: p.value, enumerable: true, writable: true, configurable: true });
  return out;
}
