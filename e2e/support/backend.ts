// State set-up for journeys, on the running local backend, behind one `Backend`: users, live
// rooms and follows are made through its REST API, posted as the app posts them, so the
// journeys keep working however the backend arranges its records inside. The few looks and
// changes that no operation makes (a room's record, who may broadcast, starting a PK battle,
// seating a guest, blocking a user in a room) use the backend's rules over its state's
// slices, and only in these helpers; so do the counts of what is held open and the restarts.
// Each area's helpers are in backend/<area>.ts; this class only hands each call to them.
// Every request is signed in, as the app's would be: with the session cookie of the user the
// body acts for (`cookieFor`).
import type { BackendCounts, RunningDevServer } from '../../devserver/server';
import type { DevCharge, DevCoinPack, DevCoinPurchase, DevGameEntry, DevPaymentReport, DevUser } from '../../devserver/records';
import type { RoundDraw } from '../../devserver/areas/games/state';
import type { BattleOptions } from '../../devserver/areas/live/battles';
import type { LiveBroadcast } from '../../src/core/records/live';
import type { NotificationEntry } from '../../src/core/records/social';
import type { SessionUser } from '../../src/core/api/signin';
import type { UserDetails } from '../../src/core/records/account';
import { Requests, type Caller, type Reply } from './backend/requests';
import { ProfileSetUp, type NewAccount } from './backend/profile';
import { LiveSetUp, type ListCondition, type Position, type RoomSetUp, type RoomState } from './backend/live';
import { WalletSetUp } from './backend/wallet';
import { RoomDatabase } from './backend/realtime';
import { RunningBackend } from './backend/running';
import { CardsLookUp } from './backend/cards';
import { GamesSetUp } from './backend/games';
import { MessagesSetUp } from './backend/messages';
import { FeedLookUp, type FeedEntryLook } from './backend/feed';

export { cookieFor, type Caller, type Reply } from './backend/requests';
export type { NewAccount } from './backend/profile';
export type { ListCondition, Position, RoomSetUp, RoomState } from './backend/live';

export class Backend {
  private readonly requests: Requests;
  private readonly people: ProfileSetUp;
  private readonly rooms: LiveSetUp;
  private readonly coins: WalletSetUp;
  private readonly database: RoomDatabase;
  private readonly running: RunningBackend;
  private readonly cards: CardsLookUp;
  private readonly games: GamesSetUp;
  private readonly messages: MessagesSetUp;
  private readonly feed: FeedLookUp;

  constructor(server: RunningDevServer) {
    this.requests = new Requests(server);
    this.people = new ProfileSetUp(server, this.requests);
    this.rooms = new LiveSetUp(server, this.requests);
    this.coins = new WalletSetUp(server);
    this.database = new RoomDatabase(server, (helper, id) => this.rooms.roomOfUser(helper, id));
    this.running = new RunningBackend(server);
    this.cards = new CardsLookUp(server);
    this.games = new GamesSetUp(server);
    this.messages = new MessagesSetUp(server, this.requests);
    this.feed = new FeedLookUp(server);
  }

  /** Posts one operation as the app does (signed in as `as`, see `Caller`) and returns the reply, whatever its status. */
  post(op: string, body: Record<string, unknown>, as?: Caller): Promise<Reply> {
    return this.requests.post(op, body, as);
  }

  /** Posts one operation that must succeed; a failure stops the journey with its message. */
  call(op: string, body: Record<string, unknown>): Promise<Reply> {
    return this.requests.call(op, body);
  }

  // Accounts and follows (backend/profile.ts).

  /** Creates an account (or signs an existing e-mail in again) and returns its user. */
  signUp(account: NewAccount): Promise<SessionUser> {
    return this.people.signUp(account);
  }

  follow(from: string, to: string): Promise<void> {
    return this.people.follow(from, to, true);
  }

  unfollow(from: string, to: string): Promise<void> {
    return this.people.follow(from, to, false);
  }

  profile(userId: string): Promise<UserDetails> {
    return this.people.profile(userId);
  }

  /** Whether `from` follows `to`, as the search shows it to `from`. */
  isFollowing(from: string, to: string): Promise<boolean> {
    return this.people.isFollowing(from, to);
  }

  /** The account signed up with this e-mail address, if any. */
  userByEmail(email: string): DevUser | undefined {
    return this.people.userByEmail(email);
  }

  /** Lets the user broadcast (an authorised broadcaster) or not (not authorised, and a sender level below 10). */
  makeEntitled(userId: string, entitled: boolean): void {
    this.people.makeEntitled(userId, entitled);
  }

  // Live rooms (backend/live.ts).

  /**
   * The user goes live (as the go-live button does) and gets their room back. Journeys that
   * go live mean a broadcaster: a user who may not broadcast (a new account) is made an
   * authorised broadcaster first. Post `user_live_broadcast_create` to see the refusal.
   */
  goLive(userId: string, at?: Position): Promise<LiveBroadcast> {
    this.people.makeEntitled(userId, true);
    return this.rooms.goLive(userId, at);
  }

  /** Sets the user's room up as the go-live panel's "GO LIVE" does, without a new picture. */
  setUpRoom(userId: string, setUp: RoomSetUp): Promise<LiveBroadcast> {
    return this.rooms.setUpRoom(userId, setUp);
  }

  /** The first page of a room list as `userId` would see it. */
  liveList(userId: string, condition: ListCondition, at?: Position): Promise<LiveBroadcast[]> {
    return this.rooms.liveList(userId, condition, at);
  }

  /** The user's room: its record, its seats and its PK status, as the room screens would read them. */
  roomState(userId: string): Promise<RoomState> {
    return this.rooms.roomState(userId);
  }

  /**
   * Starts a PK battle between the live PK rooms of two users, on the backend's clock, as an
   * accepted PK request would; returns the battle's id (the `pk_streaming_id` both rooms read).
   */
  startBattle(userA: string, userB: string, options: BattleOptions): string {
    return this.rooms.startBattle(userA, userB, options);
  }

  /** Counts diamonds to the broadcaster's side of the battle their room is in, as a charged gift to that side does while the clock runs. */
  creditBattleSide(broadcasterId: string, diamonds: number): void {
    this.rooms.creditBattleSide(broadcasterId, diamonds);
  }

  /** Seats the user on the first free guest seat of the broadcaster's live room; returns the seat record's id (the `id` of its `SeatEntry`). */
  seatGuest(broadcasterId: string, guestId: string): string {
    return this.rooms.seatGuest(broadcasterId, guestId);
  }

  /** Blocks the user in the broadcaster's room (or lifts the block); a guest seat held there is freed. */
  blockInRoom(broadcasterId: string, userId: string, blocked = true): void {
    this.rooms.blockInRoom(broadcasterId, userId, blocked);
  }

  /** The uids in the engine channel of the broadcaster's room (its current session). */
  roomChannelMembers(broadcasterId: string): number[] {
    return this.running.counts().channelMembers(this.rooms.roomOfUser('roomChannelMembers', broadcasterId).session_id);
  }

  // What the app wrote to the realtime database (backend/realtime.ts).

  /** The room chat of the broadcaster's room (its current session), oldest first: who wrote what. */
  roomChat(broadcasterId: string): Promise<{ userId: string; text: string }[]> {
    return this.database.roomChat(broadcasterId);
  }

  /** The gift events in the broadcaster's room (its current session): who sent which gift, how many. */
  roomGifts(broadcasterId: string): Promise<{ userId: string; gift: string; quantity: string }[]> {
    return this.database.roomGifts(broadcasterId);
  }

  /** The user ids of the presence list of the broadcaster's room (its current session). */
  roomAudience(broadcasterId: string): Promise<string[]> {
    return this.database.roomAudience(broadcasterId);
  }

  /** Writes lines into the room chat of the broadcaster's room as `writer` would, all stamped `createdAt` (a time on the pages' clocks), in order. */
  writeRoomChat(broadcasterId: string, writer: { user_id: string; name: string }, texts: string[], createdAt: string): Promise<void> {
    return this.database.writeRoomChat(broadcasterId, writer, texts, createdAt);
  }

  // Coins (backend/wallet.ts).

  /** Sets the user's coin balance on the backend, as a recharge or a spend elsewhere would. */
  setWallet(userId: string, coins: number): void {
    this.coins.setWallet(userId, coins);
  }

  /** The user's coin balance as the backend holds it. */
  wallet(userId: string): number {
    return this.coins.wallet(userId);
  }

  /** The gifts the user was charged for, oldest first. */
  chargesFrom(userId: string): DevCharge[] {
    return this.coins.chargesFrom(userId);
  }

  /** The coin packs the backend sells, with its prices and coins. */
  coinPacks(): DevCoinPack[] {
    return this.coins.coinPacks();
  }

  /** The user's credited recharges, newest first. */
  coinPurchases(userId: string): DevCoinPurchase[] {
    return this.coins.coinPurchases(userId);
  }

  /** The checkout results the apps reported, oldest first. */
  paymentReports(): DevPaymentReport[] {
    return this.coins.paymentReports();
  }

  // The social feed (backend/feed.ts).

  /** The feed's posts and polls as the backend holds them, newest first. */
  feedEntries(): FeedEntryLook[] {
    return this.feed.feedEntries();
  }

  /** The coins the user staked on polls, one entry per vote, oldest first. */
  pollVotes(userId: string): number[] {
    return this.feed.pollVotes(userId);
  }

  // The wheel game (backend/games.ts).

  /** Fixes `chance` and `rnb` of the user's next wheel round. */
  fixNextRound(userId: string, draw: RoundDraw): void {
    this.games.fixNextRound(userId, draw);
  }

  /** The user's settled wheel rounds, newest first. */
  gameRounds(userId: string): DevGameEntry[] {
    return this.games.gameRounds(userId);
  }

  // Cards (backend/cards.ts).

  /** The notifications held for the user, oldest first. */
  notificationsOf(userId: string): NotificationEntry[] {
    return this.cards.notificationsOf(userId);
  }

  // The running backend and its stand-ins (backend/running.ts).

  /** What the backend holds open now: main-namespace sockets, database listens, a channel's members. */
  counts(): BackendCounts {
    return this.running.counts();
  }

  /**
   * Waits, in real time, until the counts pass `check` (connections close and listens stop a
   * moment after a page lets them go), and gives them; fails with the last counts after `ms`.
   */
  countsWhen(check: (counts: BackendCounts) => boolean, ms = 10_000): Promise<BackendCounts> {
    return this.running.countsWhen(check, ms);
  }

  /** The socket server restarts: it forgets the rooms' viewer lists and every app connection drops, to reconnect by itself. */
  restartSockets(): void {
    this.running.restartSockets();
  }

  /** The video signalling restarts: every engine connection drops and the channels are forgotten (the seeded broadcasters stay). */
  restartSignalling(): void {
    this.running.restartSignalling();
  }

  /** Whether the push channel has handed this token to a device. */
  isPushRegistered(token: string): boolean {
    return this.running.isPushRegistered(token);
  }

  /** Makes the store lookup answer `version`; the returned function puts the previous one back. */
  publishStoreVersion(version: string): () => void {
    return this.running.publishStoreVersion(version);
  }

  // Conversations (backend/messages.ts).

  /**
   * A's conversation with B, as A's profile card opens it, with A's first line in it (told to
   * the backend, then stored as A's app stores it), once B's open app has handed in its push
   * token: the conversation's chat group id and that token.
   */
  startConversation(a: string, b: string, firstLine: string): Promise<{ chatId: string; pushToken: string }> {
    return this.messages.startConversation(a, b, firstLine);
  }

  /** The lines of a conversation, oldest first: who wrote what. */
  conversationLines(chatId: string): Promise<{ userId: string; text: string }[]> {
    return this.messages.conversationLines(chatId);
  }

  /** Waits until the user's open app has handed in a push token the push service knows. */
  pushTokenOf(userId: string): Promise<string> {
    return this.messages.pushTokenOf(userId);
  }
}
