// Who may do what on the media server, decided from the backend's own records: a publishing
// right only to a live room's broadcaster, to a user seated on one of its guest seats and,
// while a battle runs, to the other battle broadcaster (whose stream is relayed into this
// room); a watching right to anyone else signed in, except a user blocked in that room. A
// call's channel (a conversation's chat group) is open to its two users only.
import { text } from '../../../src/core/decode';
import type { DevState } from '../../state';
import type { DevBroadcast } from '../../records';
import { chatGroupId } from '../../areas/cards/relations';
import { engineUid } from '../../areas/live/presence';

export type CredentialRole = 'host' | 'audience';

export type CredentialDecision = { ok: true; publish: boolean } | { ok: false; message: string };

export const REFUSED = {
  badRole: 'role must be "host" or "audience"',
  badUid: 'uid must be a whole number from 0 to 4294967295',
  notYourUid: 'In a room your uid is your user id',
  unknownRoom: 'No such live room',
  blocked: 'You are blocked in this room',
  notAPublisher: 'Only the broadcaster, a seated guest or the battle rival may publish in this room',
  notYourCall: 'You are not a party of this call',
} as const;

const CALL_CHANNEL = /^chat_(\d+)_(\d+)$/;

/** The credential rules for `caller` (the signed-in user) asking to join `channel` under `uid` in `role`. */
export function decideCredential(state: DevState, body: Record<string, unknown>, caller: string): CredentialDecision {
  const channel = text(body.channel);
  const role = text(body.role);
  const uid = typeof body.uid === 'number' ? body.uid : Number.NaN;
  if (role !== 'host' && role !== 'audience') return { ok: false, message: REFUSED.badRole };
  if (!Number.isInteger(uid) || uid < 0 || uid > 0xffffffff) return { ok: false, message: REFUSED.badUid };

  const call = CALL_CHANNEL.exec(channel);
  if (call) {
    const parties = [call[1], call[2]];
    // Only a channel named the way the backend names this pair's conversation.
    if (!parties.includes(caller) || chatGroupId(parties[0], parties[1]) !== channel) return { ok: false, message: REFUSED.notYourCall };
    return { ok: true, publish: true };
  }

  const room = liveRoomOf(state, channel);
  if (!room) return { ok: false, message: REFUSED.unknownRoom };
  // Room uids are user ids, so one user's uid cannot be taken over by another.
  if (engineUid(caller) !== uid) return { ok: false, message: REFUSED.notYourUid };
  if (role === 'audience') {
    if (caller !== room.user_id && state.live.isBlockedIn(room.id, caller)) return { ok: false, message: REFUSED.blocked };
    return { ok: true, publish: false };
  }
  return mayPublishIn(state, room, caller) ? { ok: true, publish: true } : { ok: false, message: REFUSED.notAPublisher };
}

function liveRoomOf(state: DevState, channel: string): DevBroadcast | undefined {
  return [...state.live.broadcasts()].find((b) => b.live && b.session_id === channel);
}

function mayPublishIn(state: DevState, room: DevBroadcast, userId: string): boolean {
  if (userId === room.user_id) return true;
  const seated = [...state.live.seats()].some((s) => s.slot > 0 && s.streaming_id === room.id && s.user_id === userId);
  if (seated && !state.live.isBlockedIn(room.id, userId)) return true;
  return [...state.live.battles()].some(
    (b) => !b.closed && b.sides.some((s) => s.streaming_id === room.id) && b.sides.some((s) => s.streaming_id !== room.id && s.user_id === userId),
  );
}

/**
 * Whether the user may publish in a live room's channel now; the backend takes back the
 * publishing token of anyone for whom this has become false.
 */
export function mayPublish(state: DevState, channel: string, userId: string): boolean {
  const room = liveRoomOf(state, channel);
  return room !== undefined && mayPublishIn(state, room, userId);
}
