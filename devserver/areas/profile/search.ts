// The rules of user search and follows. Search matches the start of the public id or a part
// of the name or nickname, case-insensitively; a follow wish travels as "1"/"0" or as the
// numbers 1/0, depending on the screen that sends it.
import type { DevUser } from '../../records';
import { optional } from '../../router';

/** Results of one search. */
export const SEARCH_LIMIT = 50;

export function matches(u: DevUser, keyword: string): boolean {
  if (u.random_unique_id.startsWith(keyword)) return true;
  const k = keyword.toLowerCase();
  return u.name.toLowerCase().includes(k) || u.profile.nickname.toLowerCase().includes(k);
}

/** Follow (true), unfollow (false), or neither when `what` is anything else. */
export function followWish(body: Record<string, unknown>): boolean | undefined {
  const what = optional(body, 'what');
  if (what === '1') return true;
  if (what === '0') return false;
  return undefined;
}
