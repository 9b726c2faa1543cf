// The profile area's slice of the state: the accounts and who follows whom. Other areas read
// and add accounts through these methods; a user record they are given is the account itself.
import type { DevUser } from '../../records';
import { KeyedSets } from '../../keyed-sets';

export class ProfileSlice {
  private readonly accounts = new Map<string, DevUser>();
  /** follower id -> the ids they follow */
  private readonly follows = new KeyedSets();
  private nextUserId = 1000;

  newUserId(): string {
    return String(this.nextUserId++);
  }

  user(id: unknown): DevUser | undefined {
    return typeof id === 'string' ? this.accounts.get(id) : undefined;
  }

  /** Every account, in the order they were added. */
  users(): IterableIterator<DevUser> {
    return this.accounts.values();
  }

  /** Adds the account, or puts it in place of the one with its id. */
  add(user: DevUser): void {
    this.accounts.set(user.user_id, user);
  }

  isFollowing(from: string, to: string): boolean {
    return this.follows.has(from, to);
  }

  setFollow(from: string, to: string, on: boolean): void {
    this.follows.set(from, to, on);
  }

  /** The ids the user follows, in the order they followed them. */
  followed(id: string): Iterable<string> {
    return this.follows.members(id);
  }

  /** The ids of the user's followers. */
  followers(id: string): string[] {
    return this.follows.keysWith(id);
  }

  followerCount(id: string): number {
    return this.follows.keysHolding(id);
  }

  followingCount(id: string): number {
    return this.follows.size(id);
  }
}
