// The room's cards and sharing: a user as seen from inside a room, opening a conversation,
// muting a user in one broadcast's chat, blocking a user, the lists of users one follows and
// of one's followers, and notifying some of them of a live room. Its seed gives every account
// a few follows.
import type { RoomProfile } from '../../../src/core/api/cards';
import type { FollowEntry } from '../../../src/core/records/social';
import { keyProblem } from '../../../src/core/realtime/paths';
import type { DevPlugin } from '../../context';
import type { DevState } from '../../state';
import { field, fail } from '../../router';
import { absolute } from '../media/addresses';
import { followWish } from '../profile/search';
import { chatGroupId } from './relations';
import { seedFollows } from './seed';
import { addedOn } from '../notifications/added-on';

/**
 * Yes/no fields inside the records travel as the texts "1" and "0", while a reply's own `status`
 * is a number.
 */
const flag = (on: boolean) => (on ? '1' : '0');

/** Two different known users named by the body, or why not. */
function pair(state: DevState, body: Record<string, unknown>, toKey: string, fromKey: string) {
  const to = state.profile.user(field(body, toKey));
  const from = state.profile.user(field(body, fromKey));
  if (!to || !from) return 'User not found';
  if (to.user_id === from.user_id) return 'Choose another user';
  return { to, from };
}

/** A row of the follow lists as the backend sends it: `is_follow` a number. */
type FollowRow = Omit<FollowEntry, 'is_follow'> & { is_follow: 1 | 0 };

/**
 * The rows of the follow lists of `asker`: each listed user, whether the asker follows them
 * (`is_follow`), and the listed user again as the one to notify (`follower_user_id`).
 */
function followRows(state: DevState, asker: string, ids: Iterable<string>, origin: string): FollowRow[] {
  const rows: FollowRow[] = [];
  for (const id of ids) {
    const listed = state.profile.user(id);
    if (!listed) continue;
    rows.push({
      user_id: listed.user_id,
      image: absolute(origin, listed.image),
      name: listed.name,
      sender_broadcaster_level_image: absolute(origin, listed.user_level_image),
      sender_user_level_number: String(listed.user_level),
      is_follow: state.profile.isFollowing(asker, listed.user_id) ? 1 : 0,
      follower_user_id: listed.user_id,
    });
  }
  return rows;
}

export const cardsArea: DevPlugin = {
  name: 'cards',
  register(ctx) {
    const { state } = ctx;
    ctx.seed(seedFollows);

    ctx.op('get_profile_user', (body, { origin }) => {
      const to = state.profile.user(field(body, 'to_user_id'));
      const from = state.profile.user(field(body, 'from_user_id'));
      const room = state.live.broadcast(field(body, 'streaming_id'));
      if (!to || !from) return fail('User not found');
      if (!room) return fail('Broadcast not found');
      const profile: RoomProfile = {
        name: to.name,
        image: absolute(origin, to.image),
        random_unique_id: to.random_unique_id,
        authorised_broadcaster: flag(to.authorised_broadcaster),
        vip_flag_orig: flag(to.vip),
        gender: to.profile.gender,
        age: to.profile.age,
        user_level: String(to.user_level),
        user_level_color: to.user_level_color,
        user_level_image: absolute(origin, to.user_level_image),
        bio: to.profile.bio,
        is_follow: flag(state.profile.isFollowing(from.user_id, to.user_id)),
        chat_block_flag: flag(state.cards.isMutedIn(room.id, to.user_id)),
        block_flag: flag(state.cards.hasBlocked(from.user_id, to.user_id)),
      };
      return { status: 1, message: 'success', ...profile };
    });

    ctx.op('create_chat_group', (body) => {
      const users = pair(state, body, 'other_id', 'user_id');
      if (typeof users === 'string') return fail(users);
      const id = chatGroupId(users.to.user_id, users.from.user_id);
      // The id is the conversation's key in the realtime database and its call channel.
      if (keyProblem(id) !== undefined) return fail('These users cannot have a conversation');
      return { status: 1, message: 'success', chat_group_id: id };
    });

    // Only the room's broadcaster mutes (the trust table, by the session); nobody mutes the
    // broadcaster in their own room.
    ctx.op('chat_block_and_unblock', (body) => {
      const room = state.live.broadcast(field(body, 'streaming_id'));
      const user = state.profile.user(field(body, 'user_id'));
      const mute = followWish(body);
      if (!room) return fail('Broadcast not found');
      if (!user) return fail('User not found');
      if (mute === undefined) return fail('what must be 1 or 0');
      if (user.user_id === room.user_id) return fail('A broadcaster cannot be muted in their own room');
      state.cards.setMutedIn(room.id, user.user_id, mute);
      return { status: 1, message: mute ? 'Muted' : 'Unmuted' };
    });

    ctx.op('chat_block_check_dynamic', (body) => {
      const muted = state.cards.isMutedIn(field(body, 'streaming_id'), field(body, 'user_id'));
      return { status: muted ? 1 : 0, message: muted ? 'You are muted in this chat' : 'Not muted' };
    });

    ctx.op('block_and_unblock', (body) => {
      const users = pair(state, body, 'to_user_id', 'from_user_id');
      const block = followWish(body);
      if (typeof users === 'string') return fail(users);
      if (block === undefined) return fail('what must be 1 or 0');
      state.cards.setBlocked(users.from.user_id, users.to.user_id, block);
      return { status: 1, message: block ? 'Blocked' : 'Unblocked' };
    });

    ctx.op('follow_list', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      // Nobody is ticked in the share dialog before the user chooses.
      const lists = followRows(state, user.user_id, state.profile.followed(user.user_id), origin).map((row) => ({ ...row, is_selected: '' }));
      return { status: 1, message: 'success', lists };
    });

    ctx.op('followers_list', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      return { status: 1, message: 'success', lists: followRows(state, user.user_id, state.profile.followers(user.user_id), origin) };
    });

    ctx.op('send_notification_to_fans', (body) => {
      const room = state.live.broadcast(field(body, 'broadcast_id'));
      if (!room || !room.live) return fail('Broadcast not live');
      const ids = field(body, 'multiple_users').split('|');
      if (ids.some((id) => !state.profile.user(id))) return fail('User not found');
      const owner = state.profile.user(room.user_id);
      const name = owner?.name ?? 'A broadcaster';
      const added_on = addedOn();
      // The room by its id: the list shows it as it is then, and no room once it has ended.
      for (const id of new Set(ids)) {
        state.notifications.add(id, { title: `${name} is live`, notification: `${name} invites you to watch the live broadcast.`, added_on, broadcast_id: room.id });
      }
      return { status: 1, message: 'Notification sent' };
    });
  },
};
