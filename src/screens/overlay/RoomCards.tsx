// What the cards and sharing draw in every overlay variant: the host's tools button and the
// share button of the bottom bar, and the layer with the open card, tool sheet or dialog. The
// overlay owns both models (core/overlay/room-overlay.ts); these only draw and watch them.
import { Component } from 'react';
import type { OwnedModel } from '../../core/model';
import type { RoomOverlay } from '../../core/overlay/room-overlay';
import { TOOL_SHEET_TITLE } from '../../core/overlay/room-tools';
import { Pressable } from '../../platform/ui/primitives';
import { OverlayWatcher, RoomOverlayContext } from './overlay-context';
import { ProfileCard } from './ProfileCard';
import { ModerationCard } from './ModerationCard';
import { ShareDialog } from './ShareDialog';
import { FollowersDialog } from './FollowersDialog';
import { ToolSheet } from './ToolSheet';
import toolsIcon from '../../assets/overlay/tools.svg';
import shareIcon from '../../assets/overlay/share.svg';
import './cards.css';

/** The broadcaster's tools button; the bar leaves it out where it has no place. */
export class ToolsButton extends Component {
  /**
   * React fills this.context from the nearest provider of this context. Outside one it would be
   * the default, undefined, and a press would throw.
   */
  static override contextType = RoomOverlayContext;
  /**
   * Narrows the type only. Without "declare" this could become a real field, set to undefined
   * after the base constructor has stored the context.
   */
  declare context: RoomOverlay;
  /**
   * An arrow field keeps "this" when the button calls it and stays the same function over renders;
   * the context is read at the press, not when the field is made.
   */
  private readonly open = (): void => this.context.cards.openTools();

  override render() {
    return (
      <Pressable label="Tools" className="cards-bar-button" onPress={this.open}>
        <img src={toolsIcon} alt="" width={24} height={24} />
      </Pressable>
    );
  }
}

/**
 * Asks the share model to open and draws nothing more itself. It watches no model; the dialog
 * appears through RoomCardsLayer, which redraws when that model changes.
 */
export class ShareButton extends Component {
  static override contextType = RoomOverlayContext;
  declare context: RoomOverlay;
  private readonly open = (): void => this.context.share.open();

  override render() {
    return (
      <Pressable label="Share" className="cards-bar-button" onPress={this.open}>
        <img src={shareIcon} alt="" width={22} height={22} />
      </Pressable>
    );
  }
}

/**
 * Draws whatever the two models say is open. The profile and moderation cards exclude each other
 * because both hang on the one "open" value, while the tool sheet and the two share dialogs have
 * flags of their own and can stand beside a card.
 */
export class RoomCardsLayer extends OverlayWatcher {
  /**
   * Names both models whose snapshots render reads. One left out of this list could change without
   * the layer redrawing.
   */
  protected watched(): readonly OwnedModel[] {
    return [this.context.cards, this.context.share];
  }

  /**
   * Made once per instance, so the cards get the same functions on every render. "void" drops the
   * results of the calls that are not awaited: their outcome reaches the screen through the
   * watched snapshot, not through a return value.
   */
  private readonly cardsDo = {
    dismiss: () => this.context.cards.closeCard(),
    moderate: () => this.context.cards.openModeration(),
    picture: () => this.context.cards.pressPicture(),
    follow: () => void this.context.cards.follow(),
    message: () => void this.context.cards.message(),
    mute: () => void this.context.cards.toggleMute(),
    block: () => void this.context.cards.toggleBlock(),
    closeTools: () => this.context.cards.closeTools(),
  };

  /**
   * The same arrangement for the share model. The index given to toggle is passed on unchanged, so
   * it has to count in the order of the followlist rows handed to the dialog.
   */
  private readonly shareDo = {
    dismiss: () => this.context.share.dismiss(),
    friends: () => void this.context.share.friends(),
    share: () => void this.context.share.share(),
    toggle: (index: number) => this.context.share.toggle(index),
    send: () => void this.context.share.send(),
    close: () => this.context.share.closeFollowers(),
  };

  override render() {
    const { cards, share } = this.context;
    // Both cards read shown.profile, so "open" alone is not enough: while "shown" is empty,
    // neither card is drawn.
    const { open, shown, tools } = cards.snapshot;
    const { isshare, isfollow, followlist } = share.snapshot;
    const c = this.cardsDo;
    const s = this.shareDo;
    return (
      <>
        {open === 'profile' && shown && (
          <ProfileCard
            profile={shown.profile}
            rules={cards.rules}
            moderates={cards.isHost()}
            onModerate={c.moderate}
            onPicture={c.picture}
            onFollow={c.follow}
            onMessage={c.message}
            onDismiss={c.dismiss}
          />
        )}
        {open === 'moderation' && shown && <ModerationCard profile={shown.profile} rules={cards.rules} onMute={c.mute} onBlock={c.block} onDismiss={c.dismiss} />}
        {tools && <ToolSheet title={TOOL_SHEET_TITLE} items={cards.tools} onClose={c.closeTools} />}
        {isshare && <ShareDialog onFriends={s.friends} onShare={s.share} onDismiss={s.dismiss} />}
        {isfollow && <FollowersDialog rows={followlist} onToggle={s.toggle} onShare={s.send} onClose={s.close} />}
      </>
    );
  }
}
