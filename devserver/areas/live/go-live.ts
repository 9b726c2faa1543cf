// Going live: `user_live_broadcast_create` opens the broadcaster's room as a new session and
// `user_live_image_and_desc_update` keeps what the go-live panel set (cover, description,
// modes). Both are for entitled broadcasters only: authorised ones, or senders of level 10.
import type { BackendContext } from '../../context';
import type { DevBroadcast, DevUser } from '../../records';
import { field, fail, optional } from '../../router';
import { parseCoordinate } from '../../geo';
import { dropPicture, keepPicture } from '../media/uploads';
import { liveBroadcastRecord, mayBroadcast, NOT_ENTITLED, openSession, roomOf } from './rooms';
import { readRoomSettings } from './room-settings';
import { closeGuestSeats } from './seats';
import { openBattleOf } from './battles';
import { notifyLive } from '../notifications/area';

/**
 * Both operations pass through the same `broadcaster` check, which returns either the user or a
 * refusal text, so each handler must rule out the string before using the result. Opening a
 * session comes first: the update only changes a room that `roomOf` already finds.
 */
export function registerGoLive(ctx: BackendContext, viewerCount: (b: DevBroadcast) => number): void {
  const { state } = ctx;

  /** The acting broadcaster, or why they may not go live. */
  const broadcaster = (body: Record<string, unknown>): DevUser | string => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return 'User not found';
    // Tested before entitlement, so a blocked user reads about the block even when they could
    // otherwise broadcast.
    if (user.blocked) return 'Your account is blocked';
    if (!mayBroadcast(user)) return NOT_ENTITLED;
    return user;
  };

  ctx.op('user_live_broadcast_create', (body, { origin }) => {
    const user = broadcaster(body);
    if (typeof user === 'string') return fail(user);
    const latitude = parseCoordinate(optional(body, 'latitude'), 90);
    const longitude = parseCoordinate(optional(body, 'longitude'), 180);
    // A position counts only as a pair: latitude without longitude passes `undefined`. Comparing
    // with `undefined` rather than by truthiness keeps 0, so latitude 0 with longitude 10 is still
    // a position.
    const room = openSession(state, user, latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined);
    notifyLive(state, room);
    return {
      status: 1,
      message: 'Live broadcast created',
      image_description_flag: room.image_description_set ? '1' : '0',
      data_list: liveBroadcastRecord(state, room, viewerCount(room), origin),
    };
  });

  ctx.op('user_live_image_and_desc_update', (body, { origin, files }) => {
    const user = broadcaster(body);
    if (typeof user === 'string') return fail(user);
    const settings = readRoomSettings(body);
    const room = roomOf(state, user.user_id);
    if (!room) return fail('Go live first: there is no room to set up');
    // Switching PK mode off is refused while a battle is open. This and the cover check return
    // before the first write to `room`, so a refused update leaves its details as they were.
    if (settings.pk_mode === '0' && openBattleOf(state, room)) return fail('The room is in a PK battle');
    const upload = files.get('image');
    if (settings.newCover && !upload) return fail('The new cover picture is missing');
    // A picture sent without `newCover` is ignored and the current cover stays.
    if (settings.newCover && upload) {
      // The old cover is dropped last: if `keepPicture` throws, the room still points at a picture
      // that has not been dropped.
      const previous = room.image;
      room.image = keepPicture(state, upload);
      dropPicture(state, previous);
    }
    if (settings.guest_power === '0') closeGuestSeats(state, room.id);
    room.short_des = settings.short_des;
    room.guest_power = settings.guest_power;
    room.pk_mode = settings.pk_mode;
    // Set even when no new cover came; `user_live_broadcast_create` reports it as
    // `image_description_flag`.
    room.image_description_set = true;
    return { status: 1, message: 'Live details updated', data_list: liveBroadcastRecord(state, room, viewerCount(room), origin) };
  });
}
