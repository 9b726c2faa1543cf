// The cards area's slice of the state: what users decide about each other beside following
// (one user blocking another, a broadcaster muting a user in one broadcast's chat). The live
// area's room totals read the blocks.
import { KeyedSets } from '../../keyed-sets';

export class CardsSlice {
  /** blocker id -> the users they have blocked */
  private readonly userBlocks = new KeyedSets();
  /** streaming id -> the users muted in that broadcast's chat */
  private readonly chatMutes = new KeyedSets();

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
}
