// The profile area: the accounts (its seed), a user's profile and its editing, user search
// and follows. `get_profile` of another user leaves out what only that user reads (e-mail, coins).
// Search never lists the asking user and tells whether the asker already follows each result.
import type { SearchResult } from '../../../src/core/api/home';
import type { DevPlugin } from '../../context';
import { field, fail, optional } from '../../router';
import { absolute } from '../media/addresses';
import { seedUsers } from './seed';
import { followWish, matches, SEARCH_LIMIT } from './search';
import { userDetails } from './users';
import { registerUpdateProfile } from './update';
import { registerConfiguration } from './configuration';
import { notifyFollow } from '../notifications/area';

export const profileArea: DevPlugin = {
  name: 'profile',
  register(ctx) {
    ctx.seed((state) => {
      for (const u of seedUsers()) state.profile.add(u);
    });

    // Anyone signed in may read a user's record; the e-mail and the coins are the user's own.
    ctx.op('get_profile', (body, { state, origin, caller }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      const details = userDetails(state, user);
      if (user.user_id !== caller) {
        details.email = '';
        details.wallet = '';
      }
      for (const k of ['image', 'user_level_image', 'chat_back_image'] as const) details[k] = absolute(origin, details[k]);
      return { status: 1, message: 'success', user_details: details };
    });

    // How the asker stands to another user: the follow and the block, with that user's face.
    ctx.op('get_full_profile', (body, { state, origin }) => {
      const asker = state.profile.user(field(body, 'user_id'));
      const other = state.profile.user(field(body, 'other_user_id'));
      if (!asker || !other) return fail('User not found');
      return {
        status: 1,
        message: 'success',
        user_id: other.user_id,
        name: other.name,
        image: absolute(origin, other.image),
        bio: other.profile.bio,
        ifollowingother: state.profile.isFollowing(asker.user_id, other.user_id) ? '1' : '0',
        block_flag: state.cards.hasBlocked(asker.user_id, other.user_id) ? '1' : '0',
        total_followers: String(state.profile.followerCount(other.user_id)),
        total_followings: String(state.profile.followingCount(other.user_id)),
        total_fans: String(state.profile.followerCount(other.user_id)),
      };
    });

    ctx.op('search_by_discover', (body, { state, origin }) => {
      const asker = state.profile.user(field(body, 'user_id'));
      if (!asker) return fail('User not found');
      const keyword = optional(body, 'keyword').trim();
      // An empty field asks for nobody: the screen shows its placeholder again.
      if (keyword === '') return { status: 1, message: 'success', lists: [] };
      const lists = [...state.profile.users()]
        .filter((u) => u.user_id !== asker.user_id && matches(u, keyword))
        .slice(0, SEARCH_LIMIT)
        .map(
          (u): SearchResult => ({
            user_id: u.user_id,
            image: absolute(origin, u.image),
            name: u.name,
            random_unique_id: u.random_unique_id,
            ifollowingother: state.profile.isFollowing(asker.user_id, u.user_id) ? 1 : 0,
          }),
        );
      return { status: 1, message: 'success', lists };
    });

    ctx.op('follow_and_unfollow', (body, { state }) => {
      const to = state.profile.user(field(body, 'to_user_id'));
      const from = state.profile.user(field(body, 'from_user_id'));
      if (!to || !from) return fail('User not found');
      if (to.user_id === from.user_id) return fail('You cannot follow yourself');
      const follow = followWish(body);
      if (follow === undefined) return fail('what must be 1 or 0');
      const before = state.profile.isFollowing(from.user_id, to.user_id);
      state.profile.setFollow(from.user_id, to.user_id, follow);
      if (follow && !before) notifyFollow(state, from, to);
      return { status: 1, message: follow ? 'Followed' : 'Unfollowed' };
    });

    registerUpdateProfile(ctx);
    registerConfiguration(ctx);
  },
};
