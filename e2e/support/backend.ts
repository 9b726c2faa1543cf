// State set-up for journeys, on the running local backend: users, live rooms and follows are
// made through its REST API, posted as the app posts them (JSON to BASE_URL + operation), so
// the journeys keep working however the backend arranges its records inside. The few looks
// that no operation answers read the backend's DevState, and only here.
import type { RunningDevServer } from '../../devserver/server';
import type { DevUser } from '../../devserver/records';
import { BROADCAST_LEVEL } from '../../devserver/areas/live/rooms';
import { levelImageUrl } from '../../devserver/areas/media/addresses';
import { levelColor } from '../../devserver/areas/profile/users';
import { isSuccess, list, obj, text } from '../../src/core/decode';
import {
  decodeLiveBroadcast,
  decodeLiveBroadcasts,
  decodeSearchResult,
  decodeSessionUser,
  decodeUserDetails,
  type LiveBroadcast,
  type SessionUser,
  type UserDetails,
} from '../../src/core/records';

export type Reply = Record<string, unknown>;
export type ListCondition = 'featured' | 'location' | 'newest';

export interface NewAccount {
  name: string;
  /** Made up from the name when left out, different for every account of the run. */
  email?: string;
  auth?: 'gmail' | 'Facebook';
}

export interface Position {
  latitude: number;
  longitude: number;
}

let accounts = 0;

export class Backend {
  constructor(private readonly server: RunningDevServer) {}

  /** Posts one operation as the app does and returns the reply, whatever its status. */
  async post(op: string, body: Record<string, unknown>): Promise<Reply> {
    const res = await fetch(this.server.settings.BASE_URL + op, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${op}: HTTP ${res.status}`);
    return obj(await res.json());
  }

  /** Posts one operation that must succeed; a failure stops the journey with its message. */
  async call(op: string, body: Record<string, unknown>): Promise<Reply> {
    const reply = await this.post(op, body);
    if (!isSuccess(reply.status)) throw new Error(`${op} failed during set-up: ${text(reply.message) || JSON.stringify(reply)}`);
    return reply;
  }

  /** Creates an account (or signs an existing e-mail in again) and returns its user. */
  async signUp(account: NewAccount): Promise<SessionUser> {
    const email = account.email ?? `${account.name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${++accounts}@example.test`;
    const reply = await this.call('social_connect', { email, name: account.name, image_url: '', auth: account.auth ?? 'gmail' });
    return decodeSessionUser(reply.user_detail);
  }

  /**
   * The user goes live (as the go-live button does) and gets their room back. Journeys that
   * go live mean a broadcaster: a user who may not broadcast (a new account) is made an
   * authorised broadcaster first. Post `user_live_broadcast_create` to see the refusal.
   */
  async goLive(userId: string, at?: Position): Promise<LiveBroadcast> {
    this.makeEntitled(userId, true);
    const body: Record<string, unknown> = { user_id: userId };
    if (at) Object.assign(body, { latitude: String(at.latitude), longitude: String(at.longitude) });
    const reply = await this.call('user_live_broadcast_create', body);
    return decodeLiveBroadcast(reply.data_list);
  }

  async follow(from: string, to: string): Promise<void> {
    await this.call('follow_and_unfollow', { to_user_id: to, from_user_id: from, what: '1' });
  }

  async unfollow(from: string, to: string): Promise<void> {
    await this.call('follow_and_unfollow', { to_user_id: to, from_user_id: from, what: '0' });
  }

  async profile(userId: string): Promise<UserDetails> {
    return decodeUserDetails((await this.call('get_profile', { user_id: userId })).user_details);
  }

  /** The first page of a room list as `userId` would see it. */
  async liveList(userId: string, condition: ListCondition, at?: Position): Promise<LiveBroadcast[]> {
    const body: Record<string, unknown> = { user_id: userId, limit_from: '0', condition };
    if (at) Object.assign(body, { latitude: String(at.latitude), longitude: String(at.longitude) });
    return decodeLiveBroadcasts((await this.call('live_broadcast_list', body)).list);
  }

  /** Whether `from` follows `to`, as the search shows it to `from`. */
  async isFollowing(from: string, to: string): Promise<boolean> {
    const { random_unique_id } = await this.profile(to);
    const reply = await this.call('search_by_discover', { user_id: from, keyword: random_unique_id });
    const found = list(reply.lists, decodeSearchResult).find((r) => r.user_id === to);
    if (!found) throw new Error(`isFollowing: user ${to} is not found by the search of ${from}`);
    return found.ifollowingother === 1;
  }

  // No operation answers these: they read the backend's own records.

  /** The account signed up with this e-mail address, if any. */
  userByEmail(email: string): DevUser | undefined {
    return [...this.server.state.users.values()].find((u) => u.email === email);
  }

  /**
   * Lets the user broadcast (an authorised broadcaster) or not (not authorised, and a sender
   * level below 10, as a new account has).
   */
  makeEntitled(userId: string, entitled: boolean): void {
    const user = this.server.state.user(userId);
    if (!user) throw new Error(`makeEntitled: no user ${userId}`);
    if (entitled) {
      user.authorised_broadcaster = true;
      return;
    }
    user.authorised_broadcaster = false;
    if (user.user_level >= BROADCAST_LEVEL) {
      user.user_level = BROADCAST_LEVEL - 1;
      user.user_level_color = levelColor(user.user_level);
      user.user_level_image = levelImageUrl(user.user_level);
    }
  }

  /** Whether the push channel has handed this token to a device. */
  isPushRegistered(token: string): boolean {
    return this.server.state.push.isRegistered(token);
  }

  /** Makes the store lookup answer `version`; the returned function puts the previous one back. */
  publishStoreVersion(version: string): () => void {
    const state = this.server.state;
    const previous = state.latestVersion;
    state.latestVersion = version;
    return () => {
      state.latestVersion = previous;
    };
  }
}
