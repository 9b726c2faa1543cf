// What users decide about each other beside following: one user blocking another (for good),
// and a broadcaster muting a user in one broadcast's chat. The live area's room totals read
// the blocks: a viewer whom the room's broadcaster has blocked is sent out of the room.
import type { DevState } from '../../state';

/** Whether `member` is in the set held under `key`. */
function holds(sets: Map<string, Set<string>>, key: string, member: string): boolean {
  return sets.get(key)?.has(member) ?? false;
}

/** Puts `member` in the set held under `key`, or takes it out. */
function place(sets: Map<string, Set<string>>, key: string, member: string, on: boolean): void {
  let set = sets.get(key);
  if (!set) sets.set(key, (set = new Set()));
  if (on) set.add(member);
  else set.delete(member);
}

export const hasBlocked = (state: DevState, from: string, to: string): boolean => holds(state.userBlocks, from, to);
export const setBlocked = (state: DevState, from: string, to: string, blocked: boolean): void => place(state.userBlocks, from, to, blocked);
export const isMutedIn = (state: DevState, streamingId: string, userId: string): boolean => holds(state.chatMutes, streamingId, userId);
export const setMutedIn = (state: DevState, streamingId: string, userId: string, muted: boolean): void => place(state.chatMutes, streamingId, userId, muted);

/** The one conversation of two users, the same whichever of them asks; digits and "_" only, so a database key. */
export function chatGroupId(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `chat_${low}_${high}`;
}
