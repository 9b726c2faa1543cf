// Accounts and follows for journeys: signing up and following through the REST API; who may
// broadcast, which no operation changes, on the profile slice itself.
import type { RunningDevServer } from '../../../devserver/server';
import type { DevUser } from '../../../devserver/records';
import { BROADCAST_LEVEL } from '../../../devserver/areas/live/rooms';
import { levelImageUrl } from '../../../devserver/areas/media/addresses';
import { levelColor } from '../../../devserver/areas/profile/users';
import { list } from '../../../src/core/decode';
import { decodeUserDetails, type UserDetails } from '../../../src/core/records/account';
import { decodeSearchResult } from '../../../src/core/api/home';
import { decodeSessionUser, type SessionUser } from '../../../src/core/api/signin';
import type { Requests } from './requests';

export interface NewAccount {
  name: string;
  /** Made up from the name when left out, different for every account of the run. */
  email?: string;
  auth?: 'gmail' | 'Facebook';
}

let accounts = 0;

export class ProfileSetUp {
  constructor(
    private readonly server: RunningDevServer,
    private readonly requests: Requests,
  ) {}

  /** Creates an account (or signs an existing e-mail in again) and returns its user. */
  async signUp(account: NewAccount): Promise<SessionUser> {
    const email = account.email ?? `${account.name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${++accounts}@example.test`;
    const reply = await this.requests.call('social_connect', { email, name: account.name, image_url: '', auth: account.auth ?? 'gmail' });
    return decodeSessionUser(reply.user_detail);
  }

  async follow(from: string, to: string, on: boolean): Promise<void> {
    await this.requests.call('follow_and_unfollow', { to_user_id: to, from_user_id: from, what: on ? '1' : '0' });
  }

  /** The user's whole record, as that user reads it. */
  async profile(userId: string): Promise<UserDetails> {
    return decodeUserDetails((await this.requests.call('get_profile', { user_id: userId }, userId)).user_details);
  }

  /** Whether `from` follows `to`, as the search shows it to `from`. */
  async isFollowing(from: string, to: string): Promise<boolean> {
    const { random_unique_id } = await this.profile(to);
    const reply = await this.requests.call('search_by_discover', { user_id: from, keyword: random_unique_id });
    const found = list(reply.lists, decodeSearchResult).find((r) => r.user_id === to);
    if (!found) throw new Error(`isFollowing: user ${to} is not found by the search of ${from}`);
    return found.ifollowingother === 1;
  }

  /** The account signed up with this e-mail address, if any. */
  userByEmail(email: string): DevUser | undefined {
    return [...this.server.state.profile.users()].find((u) => u.email === email);
  }

  /**
   * Lets the user broadcast (an authorised broadcaster) or not (not authorised, and a sender
   * level below 10, as a new account has).
   */
  makeEntitled(userId: string, entitled: boolean): void {
    const user = this.server.state.profile.user(userId);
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
}
