// The check every client message passes before it reaches the database code. Neither
// firebase-server nor the internal SDK behind it expects hostile input: a path that is not
// text or holds a character keys may not have, a merge of a number, a message without its
// parts or data nested thousands deep throw out of a socket handler and end the process.
// The rules are the database's own (as its client SDK checks them before sending): keys
// without `. # $ [ ] /` or control characters, paths of at most 768 bytes and 32 levels.
import { isObj, type Obj } from '../../../src/core/decode';

/** The database's limits on paths and on how deep data may nest. */
export const MAX_PATH_BYTES = 768;
export const MAX_DEPTH = 32;

/** Characters no key may hold; a path holds keys, so the same less its separator. */
const NOT_IN_KEYS = '.#$[]/';
const NOT_IN_PATHS = '.#$[]';

/** Whether `s` holds one of `chars` or a control character. */
function holds(s: string, chars: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || chars.includes(s[i])) return true;
  }
  return false;
}
/** Keys with a meaning of their own in written data (priority, wrapped value, server value). */
const SPECIAL_KEYS = new Set(['.priority', '.value', '.sv']);

/** A data message whose parts have the types the database code relies on. */
export interface DataMessage {
  t: 'd';
  d: { r: number; a: string; b: Obj };
}

export type Verdict =
  /** Safe to hand on. */
  | { kind: 'pass'; message: DataMessage }
  /** A control message from the client (a ping): nothing for the stand-in to do. */
  | { kind: 'ignore' }
  /** Answer this request with an error. */
  | { kind: 'refuse'; requestId: number; reason: string }
  /** Nothing can be answered (no request to answer): end the client's connection. */
  | { kind: 'drop'; reason: string };

type BodyRule = (b: Obj) => string | undefined;

/** A problem with the path, or undefined when it is a path the database takes. */
export function pathProblem(p: unknown): string | undefined {
  if (typeof p !== 'string') return 'the path is not a text';
  if (holds(p, NOT_IN_PATHS)) return 'the path holds a character that is not allowed (. # $ [ ] or a control character)';
  if (Buffer.byteLength(p) > MAX_PATH_BYTES) return `the path is longer than ${MAX_PATH_BYTES} bytes`;
  if (p.split('/').filter(Boolean).length > MAX_DEPTH) return `the path is deeper than ${MAX_DEPTH} levels`;
  return undefined;
}

/** A problem with written data: undefined, keys the database refuses, or nesting too deep. */
export function dataProblem(value: unknown, depth = 0): string | undefined {
  if (value === undefined) return 'there is no data';
  if (depth > MAX_DEPTH) return `the data is nested deeper than ${MAX_DEPTH} levels`;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, child] of Object.entries(value)) {
    if (!Array.isArray(value) && !SPECIAL_KEYS.has(key) && (key === '' || holds(key, NOT_IN_KEYS))) {
      return `the key ${JSON.stringify(key.slice(0, 40))} holds a character that is not allowed`;
    }
    const problem = dataProblem(child, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

/** A merge is an object of child paths, none inside another, each with data to write. */
export function mergeProblem(value: unknown): string | undefined {
  if (!isObj(value)) return 'a merge needs an object of children to write';
  const paths: string[] = [];
  for (const [key, child] of Object.entries(value)) {
    const path = key.replace(/^\/+|\/+$/g, '');
    if (path === '') return 'a merge names an empty path';
    const problem = pathProblem(key) ?? dataProblem(child, path.split('/').filter(Boolean).length);
    if (problem) return problem;
    paths.push(`${path.split('/').filter(Boolean).join('/')}/`);
  }
  paths.sort();
  for (let i = 1; i < paths.length; i++) if (paths[i].startsWith(paths[i - 1])) return 'a merge names one path inside another';
  return undefined;
}

const isLeaf = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The query of a listen or a read, as the SDK sends it (see query.ts for what each part means). */
export function queryProblem(q: unknown): string | undefined {
  if (q === undefined) return undefined;
  if (!isObj(q)) return 'the query is not an object';
  const wrong = (name: string) => `the query field ${name} has the wrong type`;
  for (const name of ['sp', 'ep'] as const) if (name in q && !isLeaf(q[name])) return wrong(name);
  for (const name of ['sn', 'en'] as const) if (name in q && typeof q[name] !== 'string') return wrong(name);
  for (const name of ['sin', 'ein'] as const) if (name in q && typeof q[name] !== 'boolean') return wrong(name);
  if ('l' in q && !(Number.isInteger(q.l) && (q.l as number) >= 0)) return wrong('l');
  if ('vf' in q && q.vf !== 'l' && q.vf !== 'r') return wrong('vf');
  if ('i' in q) {
    if (typeof q.i !== 'string') return wrong('i');
    if (!['.key', '.value', '.priority'].includes(q.i) && pathProblem(q.i)) return 'the query index is not a child path';
  }
  return undefined;
}

const optionalText = (name: string, v: unknown) => (v === undefined || typeof v === 'string' ? undefined : `${name} is not a text`);

const listenBody: BodyRule = (b) => pathProblem(b.p) ?? queryProblem(b.q) ?? optionalText('the hash', b.h);

/**
 * The actions the stand-in serves and the rules of their bodies. Reads and listens are ours
 * (connection.ts), writes and sign-in firebase-server's; any other action is refused.
 */
const ACTIONS: Record<string, BodyRule> = {
  g: listenBody,
  q: listenBody,
  l: listenBody,
  n: listenBody,
  p: (b) => pathProblem(b.p) ?? dataProblem(b.d) ?? optionalText('the hash', b.h),
  m: (b) => pathProblem(b.p) ?? mergeProblem(b.d),
  auth: (b) => (typeof b.cred === 'string' ? undefined : 'the credential is not a text'),
  gauth: (b) => (typeof b.cred === 'string' ? undefined : 'the credential is not a text'),
};

export function checkMessage(message: unknown): Verdict {
  if (!isObj(message)) return { kind: 'drop', reason: 'a message is a JSON object' };
  if (message.t === 'c') return { kind: 'ignore' };
  if (message.t !== 'd') return { kind: 'drop', reason: 'unknown message type' };
  const d = message.d;
  if (!isObj(d)) return { kind: 'drop', reason: 'a data message without its data' };
  const r = d.r;
  if (typeof r !== 'number' || !Number.isSafeInteger(r) || r < 0) return { kind: 'drop', reason: 'a request without its number' };
  const refuse = (reason: string): Verdict => ({ kind: 'refuse', requestId: r, reason });
  if (typeof d.a !== 'string' || !Object.hasOwn(ACTIONS, d.a)) return refuse(`unknown action ${JSON.stringify(d.a)}`.slice(0, 80));
  if (!isObj(d.b)) return refuse('a request without its body');
  const problem = ACTIONS[d.a](d.b);
  if (problem) return refuse(problem);
  return { kind: 'pass', message: { t: 'd', d: { r, a: d.a, b: d.b } } };
}
