// The local backend's records, held in memory and rebuilt from the seed at every start.
// It decides what a real backend decides (balances, levels, follows) and never takes an
// amount or a result from the client.
import { seedUsers, seedBroadcasts } from './seed';
import { PushHub } from './push/hub';

export interface DevUser {
  user_id: string;
  email: string;
  mobile: string;
  name: string;
  image: string;
  wallet: number;
  random_unique_id: string;
  user_level: number;
  user_level_color: string;
  user_level_image: string;
  recieve_level: number;
  vip: boolean;
  entry_effect: string;
  authorised_broadcaster: boolean;
  blocked: boolean;
  chat_back_image: string;
  profile: Record<string, string>;
  flags: Record<string, string>;
  device_token: string;
  auth: string;
}

export interface DevBroadcast {
  id: string;
  user_id: string;
  session_id: string;
  image: string;
  guest_power: '0' | '1';
  pk_mode: '0' | '1';
  pk_engage: '0' | '1';
  pk_streaming_session_id: string;
  live: boolean;
  latitude: number;
  longitude: number;
  created: number;
  image_description_set: boolean;
  /** Viewers counted in the room beside those the socket server sees join (seed rooms). */
  audience?: number;
}

export interface PendingCall {
  type: string;
  chat_id: string;
  image: string;
  name: string;
}

export interface NotedEvent {
  event: string;
  payload: unknown;
  at: number;
}

export class DevState {
  users = new Map<string, DevUser>();
  broadcasts = new Map<string, DevBroadcast>();
  /** follower id -> set of followed ids */
  follows = new Map<string, Set<string>>();
  /** callee id -> the call waiting for them */
  pendingCalls = new Map<string, PendingCall>();
  /** Socket notices the server only takes note of, for inspection in tests. */
  noted: NotedEvent[] = [];
  latestVersion = '1.0.0';
  /** Push tokens issued to devices and the channel that reaches them. */
  readonly push = new PushHub();
  /** How many viewers the socket server counts in a room (by broadcast id); wired at start. */
  roomViewerCount: (broadcastId: string) => number = () => 0;
  private nextUserId = 1000;
  private nextBroadcastId = 5000;

  constructor() {
    for (const u of seedUsers()) this.users.set(u.user_id, u);
    for (const b of seedBroadcasts()) this.broadcasts.set(b.id, b);
  }

  newUserId(): string {
    return String(this.nextUserId++);
  }

  newBroadcastId(): string {
    return String(this.nextBroadcastId++);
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

  note(event: string, payload: unknown): void {
    this.noted.push({ event, payload, at: Date.now() });
    if (this.noted.length > 1000) this.noted.shift();
  }
}

const flag = (b: boolean) => (b ? '1' : '0');

/** A user as `get_profile` returns it under `user_details`. */
export function userDetails(state: DevState, u: DevUser): Record<string, string> {
  return {
    user_id: u.user_id,
    name: u.name,
    image: u.image,
    wallet: String(u.wallet),
    total_following: String(state.followingCount(u.user_id)),
    total_followers: String(state.followerCount(u.user_id)),
    random_unique_id: u.random_unique_id,
    user_level: String(u.user_level),
    user_level_color: u.user_level_color,
    user_level_image: u.user_level_image,
    vip_flag_orig: flag(u.vip),
    entry_effect: u.entry_effect,
    authorised_broadcaster: flag(u.authorised_broadcaster),
    chat_back_image: u.chat_back_image,
    email: u.email,
    ...u.profile,
    ...u.flags,
  };
}
