// What users decide about each other beside following: one user blocking another (for good),
// and a broadcaster muting a user in one broadcast's chat. The live area's room totals read
// the blocks: a viewer whom the room's broadcaster has blocked is sent out of the room.
import type { DevState } from '../../state';

export function hasBlocked(state: DevState, from: string, to: string): boolean {
  return state.userBlocks.get(from)?.has(to) ?? false;
}

export function setBlocked(state: DevState, from: string, to: string, blocked: boolean): void {
  let set = state.userBlocks.get(from);
  if (!set) state.userBlocks.set(from, (set = new Set()));
  if (blocked) set.add(to);
  else set.delete(to);
}

export function isMutedIn(state: DevState, streamingId: string, userId: string): boolean {
  return state.chatMutes.get(streamingId)?.has(userId) ?? false;
}

export function setMutedIn(state: DevState, streamingId: string, userId: string, muted: boolean): void {
  let set = state.chatMutes.get(streamingId);
  if (!set) state.chatMutes.set(streamingId, (set = new Set()));
  if (muted) set.add(userId);
  else set.delete(userId);
}

/** The one conversation of two users, the same whichever of them asks; digits and "_" only, so a database key. */
export function chatGroupId(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `chat_${low}_${high}`;
}
