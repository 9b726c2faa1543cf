// How the overlay's later pieces (gift sheet, received gifts and effects, chat, profile cards,
// sharing, guest seats, PK battle) join the frame: each is a small part with optional hooks
// that the frame calls at fixed moments of its life. A part owns its own state; what it opens
// goes on the frame's Lifetime (`ctx.life`) or is released in its `dispose`, which the
// overlay that owns the part calls (room-overlay.ts), never the frame.
import type { Lifetime } from '../lifetime';
import type { LiveSocket } from '../socket';
import type { RoomTotals } from '../api/overlay';
import type { UserDetails } from '../records/account';
import type { ViewerEntry } from '../records/live';
import type { OwnerLevel } from '../api/overlay';
import type { AppEventBus } from '../bus';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { RealtimeWrites } from '../realtime/contract';
import type { FollowState } from '../profile/follow-state';
import type { WalletState } from '../wallet/wallet-state';
import type { PollHub } from '../poll';
import type { VariantRules } from './variants';

/** What the frame is built from: a slice of the services. */
export interface OverlayDeps {
  api: RestClient;
  store: GlobalStore;
  bus: AppEventBus;
  /** The room chat line after a follow goes out through it. */
  realtime: Pick<RealtimeWrites, 'sendMessage'>;
  follows: FollowState;
  /** The own balance, which the own profile and the gift sheet's replies tell. */
  wallet: WalletState;
  /** The run's poll period and shared requests. */
  polls: PollHub;
  /** Opens the overlay's own connection (default transports); the frame owns and closes it. */
  openSocket: () => LiveSocket;
}

/** What the frame gives a part. Values of the room are read from `deps.store` when used. */
export interface OverlayContext {
  readonly rules: VariantRules;
  readonly deps: OverlayDeps;
  /** The overlay's Lifetime: timers, polls and listeners opened on it end at unmount. */
  readonly life: Lifetime;
  /** The overlay's own connection to the socket server. */
  readonly socket: LiveSocket;
  /** Whether the user is the room's host now (store `btype` other than "viewer"). */
  isHost(): boolean;
  /** A viewer's own profile from the mount's `get_profile`, once a successful reply came. */
  ownProfile(): UserDetails | undefined;
  /** The room owner's level for the level pill; written only when it differs. */
  showOwnerLevel(level: OwnerLevel): void;
  /** Whether the user follows the room owner (hides the follow button); written only on a change. */
  showFollowing(following: boolean): void;
}

/**
 * One piece of the overlay. Every hook is optional; the frame calls them in the order of the
 * parts list. Mount hooks run once, in the frame's mount order:
 *   listen (socket listeners) -> startRoomPoll (the variant's room poll) -> start (the rest).
 */
export interface OverlayPart {
  /** Mount, with the frame's socket listeners: listen to more server events (entry effects, PK results). */
  listen?(ctx: OverlayContext): void;
  /** Mount, where the single-host overlay starts its room poll: the guest or PK status poll. */
  startRoomPoll?(ctx: OverlayContext): void;
  /** Mount, after the totals poll has started: the gift sheet's first page, the catalogue, subscriptions. */
  start?(ctx: OverlayContext): void;
  /** A viewer's own profile arrived (the own entry and VIP effects play from it). */
  ownProfile?(details: UserDetails): void;
  /** Each totals reply, after the poll has decided whether to go on and before `blockby` (PK requests). */
  totals?(totals: RoomTotals): void;
  /** Bus `reload`: the room screen gained the focus again (reload the gift catalogue). */
  reload?(): void;
  /** Bus `clickchat`: a sender's name was tapped in the chat (open that user's card). */
  clickChat?(userId: string): void;
  /** A picture of the viewer strip was pressed (open that viewer's card). */
  viewerPressed?(entry: ViewerEntry): void;
  /** A viewer pressed the host bar (open the room owner's card, store `aid`). */
  hostBarPressed?(ownerId: string): void;
  /** The overlay closes (its owner calls this once): release what the part holds beyond `ctx.life`. */
  dispose?(): void;
}
