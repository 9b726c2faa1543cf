// The overlay frame: what the three overlay variants share, driven by the variant's rules
// (variants.ts). At mount it asks a viewer's own profile, opens its own socket connection for
// the room's viewer list, starts the room poll and the totals poll and listens to its room
// screen; its controls ask the room screen for actions over the bus. The pieces that later
// join it (gift sheet, effects, chat, cards, guest seats, PK battle) are parts (parts.ts): the
// frame calls their hooks, and their owner (room-overlay.ts) releases them.
// It reads the room from the store each time it needs a value, so host or viewer is decided
// at the moment of use.
import { Model } from '../model';
import { IT_WORKS } from '../bus';
import { BackToBackPoll } from '../poll';
import type { ApiResult } from '../rest';
import type { LiveSocket } from '../socket';
import { flagIs, text } from '../decode';
import { debugLog } from '../log';
import { decodeRoomTotals, type RoomTotals } from '../api/overlay';
import type { UserDetails } from '../records/account';
import { decodeViewerList, type ViewerEntry } from '../records/live';
import { getProfile } from '../api/profile';
import {
  answered,
  cumulativeDiamondOfStreamer,
  totalsLevel,
  hostRoomLevel,
  type OwnerLevel,
} from '../api/overlay';
import { roomStatusOf, type RoomStatus } from '../api/live';
import { isRoomHost, roomSide } from './role';
import { ROOM_POLL_BACKOFF } from '../live/room-status';
import { FIXED_LEVEL_COLOUR, OVERLAY_RULES, type OverlayMode, type VariantRules } from './variants';
import type { OverlayContext, OverlayDeps, OverlayPart } from './parts';
import { keepShareText } from '../store-transitions';
import { followableOwner, followBroadcaster } from './broadcaster-follow';

export type { OverlayDeps } from './parts';

export interface OverlayFrameSnapshot {
  /** The room's viewer list as the socket server last sent it. */
  viewers: readonly ViewerEntry[];
  /** The diamonds the room owner has received in this room (text). */
  diamonds: string;
  /** The room owner's star count (text). */
  stars: string;
  /** The room owner's level for the level pill. */
  level: OwnerLevel;
  /** The user follows the room owner: the follow button is hidden. */
  following: boolean;
  /** The broadcaster's microphone is muted, as its room screen last said (`muteandunmutes`). */
  ownerMuted: boolean;
}

/** What the host bar shows, read from the store when drawn. */
export interface HostBar {
  name: string;
  picture: string;
  /** The verified badge: only in the host's own room, where `authorised` is the owner's flag. */
  verified: boolean;
}

export class OverlayFrame extends Model<OverlayFrameSnapshot> {
  readonly rules: VariantRules;
  private readonly parts: readonly OverlayPart[];
  private readonly roomPoll: BackToBackPoll<RoomStatus>;
  private readonly totalsPoll: BackToBackPoll<ApiResult<RoomTotals>>;
  private context: OverlayContext | undefined;
  private profile: UserDetails | undefined;
  /**
   * The follow flag where the shared flags do not apply: on the host's side (whose `aid` may
   * still name the owner of the last room watched) and while no room owner is known.
   */
  private localFollowing = false;

  constructor(
    private readonly deps: OverlayDeps,
    mode: OverlayMode,
    /** The variant's parts, in the order their hooks are called. */
    parts: readonly OverlayPart[] = [],
  ) {
    const rules = OVERLAY_RULES[mode];
    super({ viewers: [], diamonds: '0', stars: rules.startStars, level: rules.startLevel, following: false, ownerMuted: false });
    this.rules = rules;
    this.parts = parts;
    const { polls, store } = deps;
    // Both polls go on after a transport failure, backing off as every room poll does; the
    // room poll shares its requests with the room screen's poll of the same status.
    this.roomPoll = new BackToBackPoll(this.life, polls, {
      send: (api) => roomStatusOf(api, roomSide(store), { streaming_id: store.myid, user_id: store.user_id }),
      handle: (result) => this.takeRoomStatus(result),
      backoff: ROOM_POLL_BACKOFF,
    });
    this.totalsPoll = new BackToBackPoll(this.life, polls, {
      send: (api) => cumulativeDiamondOfStreamer(api, { streaming_id: store.myid, user_id: store.user_id }),
      handle: (result) => this.takeTotals(result),
      backoff: ROOM_POLL_BACKOFF,
    });
  }

  /** Whether the user is the room's host now: store `btype` other than "viewer". */
  isHost(): boolean {
    return isRoomHost(this.deps.store);
  }

  /** The mount, in its order; a second call does nothing. */
  start(): void {
    if (this.context || this.disposed) return;
    const { store, bus, follows } = this.deps;
    // The store keeps the share text across rooms: until this room's totals answer there is none.
    keepShareText(store, '');
    // A viewer's own profile is kept for the own entry and VIP effects.
    if (!this.isHost()) void this.loadOwnProfile();

    const socket = this.life.own(this.deps.openSocket());
    const ctx = this.makeContext(socket);
    this.context = ctx;
    socket.on('select_user_streaming', (payload) => this.takeViewers(payload));
    this.each((p) => p.listen?.(ctx));
    this.askViewers(socket);
    // A server that restarted has forgotten which rooms this connection watches.
    socket.onReconnect(() => this.askViewers(socket));

    if (this.rules.roomPoll === 'pending') this.roomPoll.start();
    else this.each((p) => p.startRoomPoll?.(ctx));

    this.life.listen(bus, 'muteandunmutes', (muted) => {
      const ownerMuted = muted === true;
      if (ownerMuted !== this.snapshot.ownerMuted) this.set({ ownerMuted });
    });
    this.life.listen(bus, 'reload', () => this.each((p) => p.reload?.()));
    this.life.listen(bus, 'clickchat', (userId) => this.each((p) => p.clickChat?.(text(userId))));
    // A follow made anywhere (a profile card, another screen) shows here too.
    this.life.add(follows.subscribe(() => this.refreshFollowing()));
    this.refreshFollowing();

    this.totalsPoll.start();
    this.each((p) => p.start?.(ctx));
    debugLog.debug(`${this.rules.name} open for streaming ${store.myid}`);
  }

  // Presses. Each reads the role when pressed.

  /** The close button: the host's asks for the finish dialog, a viewer's leaves the room. */
  pressClose(): void {
    if (this.disposed) return;
    this.deps.bus.emit(this.isHost() ? 'cancels' : this.rules.viewerClose, IT_WORKS);
  }

  /** A viewer's press opens the room owner's card; the host's does nothing, in every variant. */
  pressHostBar(): void {
    if (this.disposed || this.isHost()) return;
    const owner = this.deps.store.aid;
    this.each((p) => p.hostBarPressed?.(owner));
  }

  pressViewer(entry: ViewerEntry): void {
    if (this.disposed) return;
    this.each((p) => p.viewerPressed?.(entry));
  }

  /** The follow button: `followBroadcaster` (a viewer follows the room owner). */
  pressFollow(): Promise<void> {
    return followBroadcaster(this.deps, () => !this.disposed);
  }

  pressLevel(): void {
    if (!this.disposed) this.deps.bus.emit('mylevel', IT_WORKS);
  }

  pressDiamonds(): void {
    if (!this.disposed) this.deps.bus.emit('gifthistory', IT_WORKS);
  }

  pressStars(): void {
    if (!this.disposed) this.deps.bus.emit('starpoint', IT_WORKS);
  }

  // What the view reads from the store when it draws.

  hostBar(): HostBar {
    const { store } = this.deps;
    // In an audience room `authorised` is the viewer's own flag, not the owner's: no badge there.
    return { name: store.myname, picture: store.groupImage, verified: this.isHost() && flagIs(store.authorised, '1') };
  }

  /** The room owner's public id for the ID pill, or undefined where no pill is shown. */
  idPill(): string | undefined {
    return this.rules.idPill && !this.isHost() ? this.deps.store.randomids : undefined;
  }

  levelColour(): string {
    return this.rules.levelOnOwnColour ? this.snapshot.level.color : FIXED_LEVEL_COLOUR;
  }

  private makeContext(socket: LiveSocket): OverlayContext {
    return {
      rules: this.rules,
      deps: this.deps,
      life: this.life,
      socket,
      isHost: () => this.isHost(),
      ownProfile: () => this.profile,
      showOwnerLevel: (level) => this.showOwnerLevel(level),
      showFollowing: (following) => this.showFollowing(following),
    };
  }

  /** Calls a hook of every part; one part's fault must not keep the others from hearing. */
  private each(call: (part: OverlayPart) => void): void {
    for (const p of this.parts) {
      try {
        call(p);
      } catch (err) {
        debugLog.error(`${this.rules.name}: a part failed`, err);
      }
    }
  }

  private askViewers(socket: LiveSocket): void {
    const { store } = this.deps;
    socket.emit('select_user_streaming', { user_id: store.user_id, streaming_id: store.myid });
  }

  private takeViewers(payload: unknown): void {
    const viewers = decodeViewerList(payload);
    // An event without a list says nothing about who is in the room; the strip stays.
    if (viewers === undefined) {
      debugLog.debug('select_user_streaming without a result list, ignored');
      return;
    }
    this.set({ viewers });
  }

  private async loadOwnProfile(): Promise<void> {
    const { api, store } = this.deps;
    const result = await getProfile(api, store.user_id);
    if (this.disposed || result.kind !== 'ok' || !result.value) return;
    const details = result.value;
    this.deps.wallet.learn(details.wallet);
    this.profile = details;
    this.each((p) => p.ownProfile?.(details));
  }

  private takeRoomStatus(round: RoomStatus): void {
    if (round.kind === 'host') this.showOwnerLevel(hostRoomLevel(round.status));
    if (round.kind !== 'viewer' || !round.status.live) return;
    this.showFollowing(round.status.following);
    this.showOwnerLevel(round.status.level);
  }

  /** A totals reply, in its order of steps; a transport failure is left to the poll's rule. */
  private takeTotals(result: ApiResult<RoomTotals>): void {
    const totals: RoomTotals | undefined = answered(result, decodeRoomTotals);
    if (!totals) return;
    keepShareText(this.deps.store, totals.share_url);
    if (this.rules.ownerFromTotals) {
      this.showFollowing(flagIs(totals.is_follow, '1'));
      this.showOwnerLevel(totalsLevel(totals));
    }
    if (totals.today_star !== this.snapshot.stars) this.set({ stars: totals.today_star });
    // Only a reply that says "not blocked" keeps the poll going; a missing flag ends it too.
    if (!flagIs(totals.block_flag, '0')) this.totalsPoll.stop();
    this.each((p) => p.totals?.(totals));
    if (flagIs(totals.block_flag, '1')) this.deps.bus.emit('blockby', IT_WORKS);
    if (totals.succeeded && totals.total_coin_credit !== this.snapshot.diamonds) this.set({ diamonds: totals.total_coin_credit });
  }

  private showOwnerLevel(level: OwnerLevel): void {
    const held = this.snapshot.level;
    if (held.number === level.number && held.image === level.image && held.color === level.color) return;
    this.set({ level: { number: level.number, image: level.image, color: level.color } });
  }

  private showFollowing(following: boolean): void {
    const owner = this.followableOwner();
    // The shared flag tells its subscribers, this frame among them.
    if (owner !== undefined) this.deps.follows.learn(owner, following);
    else this.localFollowing = following;
    this.refreshFollowing();
  }

  /** The room owner a viewer may follow: store `aid`, when set and not the user themself. */
  private followableOwner(): string | undefined {
    return followableOwner(this.deps.store);
  }

  private refreshFollowing(): void {
    const owner = this.followableOwner();
    const following = owner !== undefined ? (this.deps.follows.following(owner) ?? false) : this.localFollowing;
    if (following !== this.snapshot.following) this.set({ following });
  }
}
