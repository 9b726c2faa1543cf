// The write rules of the app's database, as a deployment sets them: every write goes to one
// record of one list under "chat/" (a room's chat, audience, gifts or end signal, or a
// conversation), holds a record of that list's shape within its size caps, or is null (the
// record's removal). A write at the root, at "chat/" or at a whole list, a write inside a
// record and anything of another shape are refused, so no client can wipe the database or
// hand every page a value of megabytes. Reads are open.
//
// The database has no sign-in here (nor does the app), so the rules cannot tell who writes:
// anyone may still write an end signal in a broadcaster's name or remove any record.
import { isObj, type Obj } from '../../../src/core/decode';

type FieldRule = (v: unknown) => string | undefined;

const textUpTo =
  (max: number): FieldRule =>
  (v) =>
    typeof v !== 'string' ? 'is not a text' : v.length > max ? `is longer than ${max} characters` : undefined;

/** Ids, public ids and flags; names; a line of chat; picture addresses. */
const ID = textUpTo(128);
const SHORT = textUpTo(64);
const NAME = textUpTo(200);
const LINE = textUpTo(2000);
const ADDRESS = textUpTo(2048);

/** `createdAt`: ISO 8601 in UTC with milliseconds, the form every writer uses. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const TIME: FieldRule = (v) => (typeof v === 'string' && ISO_TIME.test(v) ? undefined : 'is not an ISO time with milliseconds');

/** A gift's unit price goes as the caller gives it: a number or a text. */
const PRICE: FieldRule = (v) => (typeof v === 'number' && Number.isFinite(v) ? undefined : SHORT(v));

type Shape = Record<string, FieldRule>;

const record =
  (shape: Shape): FieldRule =>
  (v) =>
    shapeProblem(shape, v);

const CHAT_LINE: Shape = {
  randomid: ID,
  userlevel: SHORT,
  userlevelcolor: SHORT,
  userlevelimage: ADDRESS,
  text: LINE,
  user: record({ _id: ID, name: NAME }),
  createdAt: TIME,
  vip: SHORT,
  image: ADDRESS,
};
const AUDIENCE_ENTRY: Shape = { userid: ID, image: ADDRESS, name: NAME, createdAt: TIME };
const CLOSE_SIGNAL: Shape = { text: ID, createdAt: TIME };
const GIFT_EVENT: Shape = {
  name: NAME,
  credit: PRICE,
  image: ADDRESS,
  createdAt: TIME,
  gift: NAME,
  myimage: ADDRESS,
  userid: ID,
  quantity: SHORT,
  url: ADDRESS,
};

/** A room's lists are its key and a suffix; any other list under "chat/" is a chat. */
const LISTS: [suffix: string, name: string, shape: Shape][] = [
  ['user', 'an audience entry', AUDIENCE_ENTRY],
  ['close', 'an end signal', CLOSE_SIGNAL],
  ['gift', 'a gift event', GIFT_EVENT],
];

function shapeOf(list: string): [string, Shape] {
  for (const [suffix, name, shape] of LISTS) if (list.length > suffix.length && list.endsWith(suffix)) return [name, shape];
  return ['a chat line', CHAT_LINE];
}

/** Exactly the shape's fields, each passing its rule. */
function shapeProblem(shape: Shape, v: unknown): string | undefined {
  if (!isObj(v)) return 'is not a record';
  for (const key of Object.keys(v)) if (!Object.hasOwn(shape, key)) return `has a field ${JSON.stringify(key.slice(0, 40))} it may not have`;
  for (const [field, rule] of Object.entries(shape)) {
    if (!Object.hasOwn(v, field)) return `lacks its field ${field}`;
    const problem = rule(v[field]);
    if (problem) return `has a field ${field} that ${problem}`;
  }
  return undefined;
}

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** Why a write of `data` at `path` is refused, or undefined when the rules allow it. */
export function writeProblem(path: string, data: unknown): string | undefined {
  const parts = segments(path);
  if (parts.length !== 3 || parts[0] !== 'chat') return 'writes go to one record of a list under chat/';
  if (data === null) return undefined;
  const [name, shape] = shapeOf(parts[1]);
  const problem = shapeProblem(shape, data);
  return problem ? `the record is not ${name}: it ${problem}` : undefined;
}

/** A merge is a write of each of its children: each must be allowed on its own. */
export function mergeProblem(path: string, children: Obj): string | undefined {
  for (const [child, data] of Object.entries(children)) {
    const problem = writeProblem(`${path}/${child}`, data);
    if (problem) return problem;
  }
  return undefined;
}
