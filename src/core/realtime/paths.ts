// Where the realtime database keeps each list, the form of its time stamps, and the check of
// every key that goes into a path: a key from outside must never address another list.
import { text } from '../decode';
import { debugLog } from '../log';

/** Where each list lives. No separator goes between a room key and its suffix. */
export const realtimePaths = {
  roomChat: (room: string) => `chat/${room}`,
  audience: (room: string) => `chat/${room}user`,
  endSignal: (room: string) => `chat/${room}close`,
  gifts: (room: string) => `chat/${room}gift`,
  conversation: (chat: string) => `chat/${chat}`,
};

/** The form of `createdAt`: ISO 8601 in UTC with milliseconds, which sorts in time order as text. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** Characters the database refuses in a key; "/" would silently address another list. */
const FORBIDDEN_IN_KEY = /[.#$[\]/]/;

function hasControlCharacter(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** Why `key` cannot be one segment of a database path, or undefined when it can. */
export function keyProblem(key: string): string | undefined {
  if (key === '') return 'is empty';
  if (FORBIDDEN_IN_KEY.test(key) || hasControlCharacter(key)) return 'holds a character not allowed in a path';
  return undefined;
}

/** The key checked for use in a path, or undefined (and a log line) when it cannot be used. */
export function usableKey(op: string, name: string, raw: unknown): string | undefined {
  const key = text(raw);
  const problem = keyProblem(key);
  if (problem === undefined) return key;
  debugLog.warn(`realtime: ${op} not done: ${name} ${JSON.stringify(key)} ${problem}`);
  return undefined;
}

