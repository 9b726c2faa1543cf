// The room's profile and moderation cards and the broadcaster's tool sheet. A card opens on a
// tapped chat name, a viewer-strip picture or (for a viewer) the host bar; it shows the
// `get_profile_user` reply that arrived last, and its actions act on the user that reply was
// asked for. The broadcaster moderates from the card (mute in this room's chat, block). Every
// request fails silently: the card stays as it is and the user may press again.
import { Model } from '../model';
import { IT_WORKS } from '../bus';
import { flagIs } from '../decode';
import type { RoomProfile } from '../api/cards';
import type { ViewerEntry } from '../records/live';
import { startConversation } from '../chat/start-conversation';
import { blockAndUnblock, chatBlockAndUnblock, getProfileUser } from '../api/cards';
import type { OverlayDeps, OverlayPart } from './parts';
import type { OverlayMode } from './variants';
import type { ToolItem } from './tools';
import { roomTools } from './room-tools';
import { isRoomHost } from './role';
import { roomLine } from './broadcaster-follow';

export type CardsDeps = Pick<OverlayDeps, 'api' | 'store' | 'bus' | 'realtime' | 'follows'>;

/** Where the variants' cards differ. */
export interface CardRules {
  /** A tap on the profile card's picture opens the user's full profile (`anotherProfile`). */
  pictureOpensProfile: boolean;
  /** The profile card shows the badges, gender and age, and the level pill. */
  profileDetails: boolean;
  /** The moderation card shows them too, with the bio. */
  moderationDetails: boolean;
  /** A mute or its lifting is told in the room's chat. */
  muteLine: boolean;
}

export const CARD_RULES: Record<OverlayMode, CardRules> = {
  '1': { pictureOpensProfile: true, profileDetails: true, moderationDetails: false, muteLine: true },
  '2': { pictureOpensProfile: false, profileDetails: true, moderationDetails: true, muteLine: true },
  '3': { pictureOpensProfile: false, profileDetails: false, moderationDetails: false, muteLine: false },
};

/** The profile on show and the user it was asked for: the cards' actions act on that user. */
export interface ShownUser {
  userId: string;
  profile: RoomProfile;
}

export interface RoomCardsSnapshot {
  /** Which card is open; opening the moderation card closes the profile card. */
  open: 'none' | 'profile' | 'moderation';
  /** The last profile loaded; it stays while the cards are closed, until the next one arrives. */
  shown: ShownUser | undefined;
  /** The broadcaster's tool sheet is open. */
  tools: boolean;
  /** The broadcaster's microphone is muted, as its room screen last said: the tool sheet's label. */
  ownerMuted: boolean;
}

export class RoomCardsModel extends Model<RoomCardsSnapshot> implements OverlayPart {
  readonly rules: CardRules;
  /** The broadcaster's tools of this variant, left to right. */
  readonly tools: readonly ToolItem[];

  constructor(
    private readonly deps: CardsDeps,
    mode: OverlayMode,
    /** A variant's part adds its own tools to the list here (the PK battle's "End Pk"). */
    extendTools: (tools: readonly ToolItem[]) => readonly ToolItem[] = (tools) => tools,
  ) {
    super({ open: 'none', shown: undefined, tools: false, ownerMuted: false });
    this.rules = CARD_RULES[mode];
    this.tools = extendTools(roomTools(mode, deps.bus, () => this.snapshot.ownerMuted));
  }

  /** Whether the user is the room's host now (store `btype` other than "viewer"). */
  isHost(): boolean {
    return isRoomHost(this.deps.store);
  }

  // The frame's hooks.

  start(): void {
    this.life.listen(this.deps.bus, 'muteandunmutes', (muted) => {
      const ownerMuted = muted === true;
      if (ownerMuted !== this.snapshot.ownerMuted) this.set({ ownerMuted });
    });
  }

  clickChat(userId: string): void {
    void this.openCard(userId);
  }

  viewerPressed(entry: ViewerEntry): void {
    void this.openCard(entry.userid);
  }

  hostBarPressed(ownerId: string): void {
    void this.openCard(ownerId);
  }

  // The cards.

  /** Asks for the user's profile; a successful reply opens the profile card on it. */
  async openCard(userId: string): Promise<void> {
    if (this.disposed) return;
    const { api, store } = this.deps;
    const result = await getProfileUser(api, { to_user_id: userId, from_user_id: store.user_id, streaming_id: store.myid });
    if (result.kind !== 'ok') return;
    // Replies are kept in the order they arrive: the last one wins, with the id it was asked for.
    this.set({ open: 'profile', shown: { userId, profile: result.value } });
  }

  /** A tap outside a card. */
  closeCard(): void {
    if (this.snapshot.open !== 'none') this.set({ open: 'none' });
  }

  /** Follows or unfollows the user on show; on success the room's chat says so and the card closes. */
  async follow(): Promise<void> {
    const shown = this.showing('profile');
    if (!shown) return;
    const { userId, profile } = shown;
    const following = !flagIs(profile.is_follow, '0');
    const { follows } = this.deps;
    const outcome = await (following ? follows.unfollow(userId) : follows.follow(userId));
    if (outcome !== 'done' || this.disposed) return;
    const own = this.deps.store.anotherName;
    roomLine(this.deps, following ? own + ' Unfollow ' + profile.name : own + ' started Following ' + profile.name);
    this.closeIfShowing(shown);
  }

  /** Opens the conversation with the user on show; the room screen opens it on `mychat`. */
  async message(): Promise<void> {
    const shown = this.showing('profile');
    if (!shown) return;
    if (!(await startConversation(this.deps, shown.userId, () => !this.disposed))) return;
    this.closeIfShowing(shown);
    this.deps.bus.emit('mychat', IT_WORKS);
  }

  /** The card's picture: the full profile, in the single-host overlay only. */
  pressPicture(): void {
    const shown = this.showing('profile');
    if (!shown || !this.rules.pictureOpensProfile) return;
    this.set({ open: 'none' });
    this.deps.bus.emit('anotherProfile', shown.userId);
  }

  /** The moderation icon, the broadcaster's: the moderation card on the same profile. */
  openModeration(): void {
    if (this.showing('profile') && this.isHost()) this.set({ open: 'moderation' });
  }

  /** Mutes the user in this room's chat, or lifts the mute. */
  async toggleMute(): Promise<void> {
    const shown = this.showing('moderation');
    if (!shown) return;
    const what = flagIs(shown.profile.chat_block_flag, '0') ? '1' : '0';
    const { api, store } = this.deps;
    const result = await chatBlockAndUnblock(api, { streaming_id: store.myid, user_id: shown.userId, what });
    if (result.kind !== 'ok' || this.disposed) return;
    this.closeIfShowing(shown);
    if (this.rules.muteLine) roomLine(this.deps, (what === '1' ? 'Broadcaster has muted ' : 'Broadcaster has unmuted ') + shown.profile.name);
  }

  /** Blocks the user, or unblocks; a blocked viewer learns of it from the room totals. */
  async toggleBlock(): Promise<void> {
    const shown = this.showing('moderation');
    if (!shown) return;
    const what = flagIs(shown.profile.block_flag, '0') ? '1' : '0';
    const { api, store } = this.deps;
    const result = await blockAndUnblock(api, { to_user_id: shown.userId, from_user_id: store.user_id, what });
    if (result.kind === 'ok' && !this.disposed) this.closeIfShowing(shown);
  }

  // The tool sheet, the broadcaster's.

  openTools(): void {
    if (this.isHost() && this.tools.length > 0 && !this.snapshot.tools) this.set({ tools: true });
  }

  closeTools(): void {
    if (this.snapshot.tools) this.set({ tools: false });
  }

  private showing(card: 'profile' | 'moderation'): ShownUser | undefined {
    const { open, shown } = this.snapshot;
    return !this.disposed && open === card ? shown : undefined;
  }

  /** An action's success closes its card, unless another profile has opened meanwhile. */
  private closeIfShowing(shown: ShownUser): void {
    if (this.snapshot.shown === shown && this.snapshot.open !== 'none') this.set({ open: 'none' });
  }
}
