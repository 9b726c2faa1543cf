// What the audience rooms and every overlay poll beside the host's seat grid, back to back:
// a viewer's room status (`user_pending_request_status_check`: the guest seat the viewer holds
// and its mute and camera, the seats, whether the broadcast is live, the follow flag and the
// broadcaster's receiving level) and the room totals (`cumulative_diamond_of_streamer`: the
// owner's diamonds and stars, the share text, whether the asking user is blocked in the room,
// and for the PK overlay the follow flag and the owner's level). The app reads both whatever
// their status; a reply of `status` 0 and a message alone means a bad request or an unknown
// room or user, and having no block flag it ends the overlay's totals poll.
import type { BackendContext } from '../../context';
import type { DevBroadcast, DevUser } from '../../records';
import type { SeatEntry } from '../../../src/core/records/live';
import { field, fail } from '../../router';
import { receivingLevel } from './rooms';
import { seatEntries, seatsOf } from './seats';
import type { PollOp } from './poll';
import { pkRequestFields } from './pk-requests';

const flag = (on: boolean) => (on ? '1' : '0');

/** The share message starts with this text; the app adds where to get the app. */
export function shareText(owner: DevUser | undefined, origin: string, room: DevBroadcast): string {
  const name = owner ? owner.profile.nickname || owner.name : 'a broadcaster';
  return `Watch ${name} live on Orvia: ${origin}/live/${encodeURIComponent(room.id)}\n`;
}

export function registerAudienceRoom(ctx: BackendContext, poll: PollOp): void {
  const { state } = ctx;

  /** The room and the asking user of a room poll, or why there are none. */
  const roomAndUser = (body: Record<string, unknown>): { room: DevBroadcast; user: DevUser } | string => {
    const streamingId = field(body, 'streaming_id');
    const userId = field(body, 'user_id');
    const room = state.live.broadcast(streamingId);
    if (!room) return 'Broadcast not found';
    const user = state.profile.user(userId);
    if (!user) return 'User not found';
    return { room, user };
  };

  // `status` 1 only for a guest seat the user holds in this room (every guest seat the backend
  // gives is an accepted one); the rest is sent either way, the seats as the host's grid has them.
  poll('user_pending_request_status_check', (body, { origin }) => {
    const asked = roomAndUser(body);
    if (typeof asked === 'string') return fail(asked);
    const { room, user } = asked;
    const seat = seatsOf(state, room.id).find((s) => s.slot > 0 && s.user_id === user.user_id);
    const seats: SeatEntry[] = room.live ? seatEntries(state, room, origin) : [];
    const level = receivingLevel(state, room.user_id, origin);
    return {
      status: seat ? 1 : 0,
      message: seat ? 'You are a guest of this room' : room.live ? 'You hold no guest seat in this room' : 'The broadcast has ended',
      user_is_mute: flag(seat?.is_mute ?? false),
      broadcaster_list_with: seats,
      broadcast_status: room.live ? 1 : 0,
      is_follow: flag(state.profile.isFollowing(user.user_id, room.user_id)),
      global_camera_is_of: flag(seat?.camera_on ?? false),
      streamer_recieve_user_level_number: level.number,
      streamer_recieve_user_level_image: level.image,
      streamer_recieve_user_level_color: level.color,
    };
  });

  // Every overlay asks, the host's too; an ended room still has its counts. A waiting PK
  // request is told to the challenged room's broadcaster only.
  poll('cumulative_diamond_of_streamer', (body, { origin }) => {
    const asked = roomAndUser(body);
    if (typeof asked === 'string') return fail(asked);
    const { room, user } = asked;
    const level = receivingLevel(state, room.user_id, origin);
    return {
      status: 1,
      message: 'success',
      total_coin_credit: String(room.diamonds),
      today_star: String(room.stars),
      share_url: shareText(state.profile.user(room.user_id), origin, room),
      // Blocked in this room, or blocked by its broadcaster: either way the viewer is sent out.
      block_flag: flag(state.live.isBlockedIn(room.id, user.user_id) || state.cards.hasBlocked(room.user_id, user.user_id)),
      is_follow: flag(state.profile.isFollowing(user.user_id, room.user_id)),
      streamer_broadcast_level: level.number,
      streamer_broadcast_image: level.image,
      streamer_broadcast_color: level.color,
      ...pkRequestFields(state, room, user, origin, Date.now()),
    };
  });
}
