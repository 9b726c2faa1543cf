// State set-up for journeys, on the running local backend: users, live rooms and follows are
// made through its REST API, posted as the app posts them (JSON to BASE_URL + operation, the
// room set-up as a multipart form), so the journeys keep working however the backend arranges
// its records inside. The few looks and changes that no operation makes (a room's record, who
// may broadcast, starting a PK battle, seating a guest, blocking a user in a room) use the
// backend's DevState and its rules, and only here; so do the counts of what is held open and
// the restarts of the socket server and the video signalling. What the app wrote to the
// realtime database (a room's chat, its presence list) is read with a database client.
// Every request is signed in, as the app's would be: with the session cookie of the user the
// body acts for (`cookieFor`).
import type { BackendCounts, RunningDevServer } from '../../devserver/server';
import type { DevBroadcast, DevCharge, DevUser } from '../../devserver/records';
import { BROADCAST_LEVEL, roomOf } from '../../devserver/areas/live/rooms';
import { creditBattle, openBattleOf, startBattle, type BattleOptions } from '../../devserver/areas/live/battles';
import { seatGuest } from '../../devserver/areas/live/seats';
import { blockInRoom } from '../../devserver/areas/live/room-blocks';
import type { SeatEntry } from '../../src/core/records/live';
import type { PkSide } from '../../src/core/records/pk';
import { levelImageUrl } from '../../devserver/areas/media/addresses';
import { levelColor } from '../../devserver/areas/profile/users';
import { isSuccess, list, obj, text } from '../../src/core/decode';
import { actingUserOf } from '../../devserver/trust';
import { realtimePaths } from '../../src/core/realtime/paths';
import { initRealtimeDatabase } from '../../src/platform/realtime-db/firebase';
import { decodeSearchResult } from '../../src/core/api/home';
import { decodeSessionUser, type SessionUser } from '../../src/core/api/signin';
import { decodeUserDetails, type UserDetails } from '../../src/core/records/account';
import { decodeLiveBroadcast, decodeLiveBroadcasts, type LiveBroadcast } from '../../src/core/records/live';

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

/** What the go-live panel sends beside the picture. */
export interface RoomSetUp {
  short_des?: string;
  guest_power?: '0' | '1';
  pk_mode?: '0' | '1';
}

/** A room as the backend holds it and as its screens poll it. */
export interface RoomState {
  room: DevBroadcast;
  /** The seat grid (`user_request_list`); empty once the broadcast has ended. */
  seats: SeatEntry[];
  /** `pk_request_check_dynamics` as the room's screens ask it: `status` 1 while a battle runs or shows its result. */
  pk: Reply & { two_users_info?: PkSide[] };
}

let accounts = 0;
let readers = 0;

/**
 * Who a request is sent as: a user id, `null` for a client that is not signed in, or (left
 * out) the user the app would be signed in as to send this body: its acting user, or the
 * party its room rule admits, or for an operation any signed-in user may ask, any user.
 */
export type Caller = string | null | undefined;

/** The `Cookie` header of the caller, when it is a user the backend knows. */
export function cookieFor(server: RunningDevServer, op: string, body: unknown, as?: Caller): Record<string, string> {
  if (as === null) return {};
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const user = as ?? actingUserOf(server.state, op, fields) ?? server.state.users.keys().next().value;
  return user !== undefined && server.state.user(user) ? { Cookie: server.sessions.cookieHeader(user) } : {};
}

export class Backend {
  constructor(private readonly server: RunningDevServer) {}

  /** Posts one operation as the app does (signed in as `as`, see `Caller`) and returns the reply, whatever its status. */
  async post(op: string, body: Record<string, unknown>, as?: Caller): Promise<Reply> {
    const res = await fetch(this.server.settings.BASE_URL + op, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...cookieFor(this.server, op, body, as) },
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

  /** Sets the user's room up as the go-live panel's "GO LIVE" does, without a new picture. */
  async setUpRoom(userId: string, setUp: RoomSetUp): Promise<LiveBroadcast> {
    const form = new FormData();
    const fields = { user_id: userId, flag: '0', short_des: '', guest_power: '0', pk_mode: '0', ...setUp };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const op = 'user_live_image_and_desc_update';
    const res = await fetch(this.server.settings.BASE_URL + op, { method: 'POST', body: form, headers: cookieFor(this.server, op, fields) });
    const reply = obj(await res.json());
    if (!isSuccess(reply.status)) throw new Error(`${op} failed during set-up: ${text(reply.message)}`);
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

  // No operation answers these: they read or change the backend's own records.

  /**
   * Starts a PK battle between the live PK rooms of two users, on the backend's clock, as an
   * accepted PK request would; returns the battle's id (the `pk_streaming_id` both rooms read).
   */
  startBattle(userA: string, userB: string, options: BattleOptions): string {
    const state = this.server.state;
    const [a, b] = [userA, userB].map((u) => roomOf(state, u));
    if (!a || !b) throw new Error(`startBattle: ${!a ? userA : userB} has no room`);
    const battle = startBattle(state, a.id, b.id, options);
    if (typeof battle === 'string') throw new Error(`startBattle: ${battle}`);
    return battle.id;
  }

  /**
   * Counts diamonds to the broadcaster's side of the battle their room is in, as a charged gift
   * to that side does while the clock runs.
   */
  creditBattleSide(broadcasterId: string, diamonds: number): void {
    const room = this.roomOfUser('creditBattleSide', broadcasterId);
    const battle = openBattleOf(this.server.state, room);
    if (!battle || !creditBattle(battle, room.id, diamonds, Date.now())) throw new Error(`creditBattleSide: ${broadcasterId} is in no running battle`);
  }

  /**
   * Seats the user on the first free guest seat of the broadcaster's live room, as an accepted
   * guest request would; returns the seat record's id (the `id` of its `SeatEntry`).
   */
  seatGuest(broadcasterId: string, guestId: string): string {
    const seat = seatGuest(this.server.state, this.roomOfUser('seatGuest', broadcasterId).id, guestId);
    if (typeof seat === 'string') throw new Error(`seatGuest: ${seat}`);
    return seat.id;
  }

  /** Blocks the user in the broadcaster's room (or lifts the block); a guest seat held there is freed. */
  blockInRoom(broadcasterId: string, userId: string, blocked = true): void {
    const problem = blockInRoom(this.server.state, this.roomOfUser('blockInRoom', broadcasterId).id, userId, blocked);
    if (problem) throw new Error(`blockInRoom: ${problem}`);
  }

  /** What the backend holds open now: main-namespace sockets, database listens, a channel's members. */
  counts(): BackendCounts {
    return this.server.counts();
  }

  /** The uids in the engine channel of the broadcaster's room (its current session). */
  roomChannelMembers(broadcasterId: string): number[] {
    return this.server.counts().channelMembers(this.roomOfUser('roomChannelMembers', broadcasterId).session_id);
  }

  /**
   * Waits, in real time, until the counts pass `check` (connections close and listens stop a
   * moment after a page lets them go), and gives them; fails with the last counts after `ms`.
   */
  async countsWhen(check: (counts: BackendCounts) => boolean, ms = 10_000): Promise<BackendCounts> {
    const end = Date.now() + ms;
    for (;;) {
      const counts = this.server.counts();
      if (check(counts)) return counts;
      if (Date.now() > end) throw new Error(`countsWhen: still ${JSON.stringify({ sockets: counts.sockets, dbListeners: counts.dbListeners })} after ${ms} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** The socket server restarts: it forgets the rooms' viewer lists and every app connection drops, to reconnect by itself. */
  restartSockets(): void {
    this.server.restartSockets();
  }

  /** The video signalling restarts: every engine connection drops and the channels are forgotten (the seeded broadcasters stay). */
  restartSignalling(): void {
    this.server.restartSignalling();
  }

  /** The room chat of the broadcaster's room (its current session), oldest first: who wrote what. */
  async roomChat(broadcasterId: string): Promise<{ userId: string; text: string }[]> {
    const room = this.roomOfUser('roomChat', broadcasterId);
    return (await this.readDatabase(realtimePaths.roomChat(room.session_id))).map((c) => {
      const line = obj(c.value);
      return { userId: text(obj(line.user)._id), text: text(line.text) };
    });
  }

  /** The gift events in the broadcaster's room (its current session): who sent which gift, how many. */
  async roomGifts(broadcasterId: string): Promise<{ userId: string; gift: string; quantity: string }[]> {
    const room = this.roomOfUser('roomGifts', broadcasterId);
    return (await this.readDatabase(realtimePaths.gifts(room.session_id))).map((c) => {
      const event = obj(c.value);
      return { userId: text(event.userid), gift: text(event.gift), quantity: text(event.quantity) };
    });
  }

  /** Sets the user's coin balance on the backend, as a recharge or a spend elsewhere would. */
  setWallet(userId: string, coins: number): void {
    const user = this.server.state.user(userId);
    if (!user) throw new Error(`setWallet: no user ${userId}`);
    // Through the ledger, as every change of a wallet is; an adjustment is not spending.
    const { ledger } = this.server.state;
    const change = coins - user.wallet;
    const refused = change > 0 ? ledger.credit(userId, change, 'adjustment') : change < 0 ? ledger.debit(userId, -change, 'adjustment') : undefined;
    if (refused) throw new Error(`setWallet ${userId} to ${coins}: ${refused}`);
  }

  /** The user's coin balance as the backend holds it. */
  wallet(userId: string): number {
    const user = this.server.state.user(userId);
    if (!user) throw new Error(`wallet: no user ${userId}`);
    return user.wallet;
  }

  /** The gifts the user was charged for, oldest first. */
  chargesFrom(userId: string): DevCharge[] {
    return this.server.state.charges.filter((c) => c.from_user_id === userId).map((c) => ({ ...c }));
  }

  /**
   * Writes lines into the room chat of the broadcaster's room as `writer` would, all stamped
   * `createdAt` (a time on the pages' clocks, which run apart from this process's), in order.
   */
  async writeRoomChat(broadcasterId: string, writer: { user_id: string; name: string }, texts: string[], createdAt: string): Promise<void> {
    const room = this.roomOfUser('writeRoomChat', broadcasterId);
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-writer-${++readers}` });
    try {
      for (const line of texts) {
        db.push(realtimePaths.roomChat(room.session_id), {
          randomid: '',
          userlevel: '1',
          userlevelcolor: '',
          userlevelimage: '',
          text: line,
          user: { _id: writer.user_id, name: writer.name },
          createdAt,
          vip: '0',
          image: '',
        });
      }
      await db.settled();
    } finally {
      await db.close();
    }
  }

  /** The user ids of the presence list of the broadcaster's room (its current session). */
  async roomAudience(broadcasterId: string): Promise<string[]> {
    const room = this.roomOfUser('roomAudience', broadcasterId);
    return (await this.readDatabase(realtimePaths.audience(room.session_id))).map((c) => text(obj(c.value).userid));
  }

  /** One list of the realtime database, read once by a client of its own that is gone again after. */
  private async readDatabase(path: string) {
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-reader-${++readers}` });
    try {
      return await db.read(path);
    } finally {
      await db.close();
    }
  }

  /** The user's room: its record, its seats and its PK status, as the room screens would read them. */
  async roomState(userId: string): Promise<RoomState> {
    const room = roomOf(this.server.state, userId);
    if (!room) throw new Error(`roomState: ${userId} has no room`);
    const seats = await this.post('user_request_list', { streaming_id: room.id });
    const pk = await this.post('pk_request_check_dynamics', { streaming_id: room.id, user_id: userId });
    return { room: { ...room }, seats: isSuccess(seats.status) ? (seats.joiner_details as SeatEntry[]) : [], pk };
  }

  private roomOfUser(helper: string, broadcasterId: string): DevBroadcast {
    const room = roomOf(this.server.state, broadcasterId);
    if (!room) throw new Error(`${helper}: ${broadcasterId} has no room`);
    return room;
  }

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
