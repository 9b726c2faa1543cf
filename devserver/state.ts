// The local backend's records, held in memory. The state starts empty; every area fills in
// its own records from its seed when the server starts. What a real backend decides
// (balances, levels, follows) is decided from these records, never from a client's amount.
import type { IncomingCall } from '../src/core/records/calls';
import type { NotificationEntry } from '../src/core/records/social';
import type { DevBattle, DevBroadcast, DevCharge, DevGuestRequest, DevPicture, DevPkRequest, DevSeat, DevUser, NotedEvent } from './records';
import { PushHub } from './standins/push/hub';
import { Ledger } from './areas/wallet/ledger';
import { randomBytes } from 'node:crypto';

/** Notices kept for inspection; older ones are dropped. */
const NOTED_LIMIT = 1000;

export class DevState {
  users = new Map<string, DevUser>();
  broadcasts = new Map<string, DevBroadcast>();
  /** seat record id -> the seat, for every seat held in a live room */
  seats = new Map<string, DevSeat>();
  /** request id -> a viewer's waiting request for a guest seat */
  guestRequests = new Map<string, DevGuestRequest>();
  /** battle id -> the PK battle, running, showing its result or closed */
  battles = new Map<string, DevBattle>();
  /** request id -> a PK challenge, waiting or answered */
  pkRequests = new Map<string, DevPkRequest>();
  /** generated file name -> a picture users uploaded (room covers) */
  pictures = new Map<string, DevPicture>();
  /** follower id -> set of followed ids */
  follows = new Map<string, Set<string>>();
  /** streaming id -> the users blocked in that room (by its broadcaster) */
  roomBlocks = new Map<string, Set<string>>();
  /** blocker id -> the users they have blocked */
  userBlocks = new Map<string, Set<string>>();
  /** streaming id -> the users muted in that broadcast's chat */
  chatMutes = new Map<string, Set<string>>();
  /** user id -> the notifications held for them, oldest first */
  notifications = new Map<string, NotificationEntry[]>();
  /** callee id -> the call waiting for them */
  pendingCalls = new Map<string, IncomingCall>();
  /** Every charged gift, oldest first. */
  charges: DevCharge[] = [];
  /** Every coin that enters or leaves a wallet; the only writer of wallets after an account is made. */
  readonly ledger = new Ledger((id) => this.user(id));
  /** Socket notices the server only takes note of, for inspection in tests. */
  noted: NotedEvent[] = [];
  latestVersion = '1.0.0';
  /** Push tokens issued to devices and the channel that reaches them. */
  readonly push = new PushHub();
  private nextUserId = 1000;
  private nextBroadcastId = 5000;
  private nextSeatId = 3000;
  private nextBattleId = 7000;

  newUserId(): string {
    return String(this.nextUserId++);
  }

  newBroadcastId(): string {
    return String(this.nextBroadcastId++);
  }

  newSeatId(): string {
    return String(this.nextSeatId++);
  }

  newBattleId(): string {
    return String(this.nextBattleId++);
  }

  /** Guest requests are answered by their id alone: one nobody else could guess. */
  newGuestRequestId(): string {
    return randomBytes(8).toString('hex');
  }

  user(id: unknown): DevUser | undefined {
    return typeof id === 'string' ? this.users.get(id) : undefined;
  }

  isFollowing(from: string, to: string): boolean {
    return this.follows.get(from)?.has(to) ?? false;
  }

  setFollow(from: string, to: string, on: boolean): void {
    let set = this.follows.get(from);
    if (!set) this.follows.set(from, (set = new Set()));
    if (on) set.add(to);
    else set.delete(to);
  }

  followerCount(id: string): number {
    let n = 0;
    for (const set of this.follows.values()) if (set.has(id)) n++;
    return n;
  }

  followingCount(id: string): number {
    return this.follows.get(id)?.size ?? 0;
  }

  isBlockedIn(streamingId: string, userId: string): boolean {
    return this.roomBlocks.get(streamingId)?.has(userId) ?? false;
  }

  setBlockedIn(streamingId: string, userId: string, blocked: boolean): void {
    let set = this.roomBlocks.get(streamingId);
    if (!set) this.roomBlocks.set(streamingId, (set = new Set()));
    if (blocked) set.add(userId);
    else set.delete(userId);
  }

  note(event: string, payload: unknown): void {
    this.noted.push({ event, payload, at: Date.now() });
    if (this.noted.length > NOTED_LIMIT) this.noted.shift();
  }
}
