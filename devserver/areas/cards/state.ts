// The cards area's slice of the state: what users decide about each other beside following
// (one user blocking another, a broadcaster muting a user in one broadcast's chat) and the
// notifications held for each user. The live area's room totals read the blocks.
import type { NotificationEntry } from '../../../src/core/records/social';
import { KeyedSets } from '../../keyed-sets';

export class CardsSlice {
  /** blocker id -> the users they have blocked */
  private readonly userBlocks = new KeyedSets();
  /** streaming id -> the users muted in that broadcast's chat */
  private readonly chatMutes = new KeyedSets();
  /** user id -> the notifications held for them, oldest first */
  private readonly notifications = new Map<string, NotificationEntry[]>();

  hasBlocked(from: string, to: string): boolean {
    return this.userBlocks.has(from, to);
  }

  setBlocked(from: string, to: string, blocked: boolean): void {
    this.userBlocks.set(from, to, blocked);
  }

  /** The users `from` has blocked, in the order they were blocked. */
  blockedBy(from: string): string[] {
    return [...this.userBlocks.members(from)];
  }

  isMutedIn(streamingId: string, userId: string): boolean {
    return this.chatMutes.has(streamingId, userId);
  }

  setMutedIn(streamingId: string, userId: string, muted: boolean): void {
    this.chatMutes.set(streamingId, userId, muted);
  }

  notify(userId: string, entry: NotificationEntry): void {
    let list = this.notifications.get(userId);
    if (!list) this.notifications.set(userId, (list = []));
    list.push(entry);
  }

  /** The notifications held for the user, oldest first. */
  notificationsOf(userId: string): readonly NotificationEntry[] {
    return this.notifications.get(userId) ?? [];
  }
}
