// User search and follows on the local backend. Search matches the public id or the name /
// nickname, case-insensitively, never lists the asking user, and tells whether the asker
// already follows each result.
import { field, fail, optional, type ApiRouter } from '../rest';
import type { DevUser } from '../state';
import { absolute } from '../media';

/** Results of one search. */
export const SEARCH_LIMIT = 50;

function matches(u: DevUser, keyword: string): boolean {
  if (u.random_unique_id.startsWith(keyword)) return true;
  const k = keyword.toLowerCase();
  return u.name.toLowerCase().includes(k) || (u.profile.nickname ?? '').toLowerCase().includes(k);
}

/** `what` travels as "1"/"0" or as the numbers 1/0, depending on the screen that sends it. */
function followWish(body: Record<string, unknown>): boolean | undefined {
  const what = optional(body, 'what');
  if (what === '1') return true;
  if (what === '0') return false;
  return undefined;
}

export function registerSearchOps(api: ApiRouter): void {
  api.register('search_by_discover', (body, { state, origin }) => {
    const asker = state.user(field(body, 'user_id'));
    if (!asker) return fail('User not found');
    const keyword = optional(body, 'keyword').trim();
    // An empty field asks for nobody: the screen shows its placeholder again.
    if (keyword === '') return { status: 1, message: 'success', lists: [] };
    const lists = [...state.users.values()]
      .filter((u) => u.user_id !== asker.user_id && matches(u, keyword))
      .slice(0, SEARCH_LIMIT)
      .map((u) => ({
        user_id: u.user_id,
        image: absolute(origin, u.image),
        name: u.name,
        random_unique_id: u.random_unique_id,
        ifollowingother: state.isFollowing(asker.user_id, u.user_id) ? 1 : 0,
      }));
    return { status: 1, message: 'success', lists };
  });

  api.register('follow_and_unfollow', (body, { state }) => {
    const to = state.user(field(body, 'to_user_id'));
    const from = state.user(field(body, 'from_user_id'));
    if (!to || !from) return fail('User not found');
    if (to.user_id === from.user_id) return fail('You cannot follow yourself');
    const follow = followWish(body);
    if (follow === undefined) return fail('what must be 1 or 0');
    state.setFollow(from.user_id, to.user_id, follow);
    return { status: 1, message: follow ? 'Followed' : 'Unfollowed' };
  });
}
