// Who is in a video-engine channel, as the video signalling server sees it. A request to end a
// broadcast names no caller, and any viewer's screen sends one when it finds nobody in the
// channel; so the backend ends a broadcast only once its broadcaster is out of the room's
// channel, giving a leave that is on its way a moment to arrive.
import type { DevBroadcast } from '../../records';

export interface ChannelPresence {
  /** Whether the uid is joined to the channel now. */
  isInChannel(channel: string, uid: number): boolean;
  /** True once the uid is out of the channel (at once when it is not in it); false when `ms` pass first. */
  waitForLeave(channel: string, uid: number, ms: number): Promise<boolean>;
  /**
   * Puts a broadcaster whose engine is not here (the seed's) in the channel, as a member
   * without media; why not, when the signalling server refuses it.
   */
  addMemberWithoutMedia(channel: string, uid: number): string | undefined;
}

/** Until a signalling server is wired in, nobody is in any channel. */
export const NOBODY_IN_CHANNELS: ChannelPresence = {
  isInChannel: () => false,
  waitForLeave: () => Promise.resolve(true),
  addMemberWithoutMedia: () => undefined,
};

/** How long a broadcaster's leave may take to reach the signalling server after the end request. */
export const LEAVE_WAIT_MS = 2000;

/** A participant's engine uid is their user id read as a whole number. */
export function engineUid(userId: string): number | undefined {
  const uid = Number(userId);
  return /^\d+$/.test(userId) && Number.isSafeInteger(uid) ? uid : undefined;
}

/** Whether the room's broadcaster is out of its channel, or leaves it within LEAVE_WAIT_MS. */
export async function broadcasterHasLeft(presence: ChannelPresence, room: DevBroadcast): Promise<boolean> {
  const uid = engineUid(room.user_id);
  // An id that is no engine uid can never have joined the channel.
  if (uid === undefined || !presence.isInChannel(room.session_id, uid)) return true;
  return presence.waitForLeave(room.session_id, uid, LEAVE_WAIT_MS);
}
