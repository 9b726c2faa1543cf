// The notifications area: each user's notifications (a follow, a followed user going live, a
// friend's invitation to a room), newest first and at most a page of them, each about a room
// shown as the room is when listed; and clearing them. What a user hears of is theirs to
// choose: the alert flags of the account decide whether a notification is kept at all.
import type { NotificationEntry } from '../../../src/core/records/social';
import type { DevPlugin } from '../../context';
import type { DevBroadcast, DevUser } from '../../records';
import type { DevState } from '../../state';
import { field, fail } from '../../router';
import { liveBroadcastRecord } from '../live/rooms';
import type { HeldNotification } from './state';
import { addedOn } from './added-on';
import { seedNotifications } from './seed';

/** The most notifications one reply lists. */
export const NOTIFICATION_PAGE = 50;

/** A held notification as the list sends it: the room while it is live, else an empty list. */
export function listedNotification(state: DevState, held: HeldNotification, origin: string): NotificationEntry {
  const room = held.broadcast_id === undefined ? undefined : state.live.broadcast(held.broadcast_id);
  return {
    title: held.title,
    notification: held.notification,
    added_on: held.added_on,
    broadcast_detail: room?.live ? liveBroadcastRecord(state, room, room.audience ?? 0, origin) : [],
  };
}

const stamp = () => addedOn();
const on = (u: DevUser, ...flags: (keyof DevUser['flags'])[]) => flags.every((f) => u.flags[f] === '1');

/** `to` hears that `from` follows them, while they want follow alerts. */
export function notifyFollow(state: DevState, from: DevUser, to: DevUser): void {
  if (!on(to, 'app_alert', 'follow_alert')) return;
  state.notifications.add(to.user_id, { title: 'New fan', notification: `${from.name} started following you.`, added_on: stamp() });
}

/** Every follower of the room's broadcaster hears that they went live, while they want such alerts. */
export function notifyLive(state: DevState, room: DevBroadcast): void {
  const host = state.profile.user(room.user_id);
  if (!host) return;
  for (const id of state.profile.followers(host.user_id)) {
    const fan = state.profile.user(id);
    if (!fan || !on(fan, 'app_alert', 'live_streaming_to_user_alert')) continue;
    state.notifications.add(id, { title: `${host.name} is live`, notification: `${host.name} started a live broadcast.`, added_on: stamp(), broadcast_id: room.id });
  }
}

export const notificationsArea: DevPlugin = {
  name: 'notifications',
  register(ctx) {
    ctx.seed(seedNotifications);

    ctx.op('list_user_notification', (body, { state, origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      const list = [...state.notifications.of(user.user_id)]
        .reverse()
        .slice(0, NOTIFICATION_PAGE)
        .map((n) => listedNotification(state, n, origin));
      return { status: 1, message: 'success', list };
    });

    ctx.op('clear_all_notification', (body, { state }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      state.notifications.clear(user.user_id);
      return { status: 1, message: 'Notifications cleared' };
    });
  },
};
