// What the cards and sharing add to every overlay variant: the cards' part for the frame, the
// host's tools button and the share button of the bottom bar, and the layer that draws the
// open card, tool sheet or dialog, joined to a variant's props by `withCards`.
import { Component } from 'react';
import type { OwnedModel } from '../../core/model';
import { ModelWatcher } from '../base';
import { RoomCardsModel } from '../../core/overlay/room-cards';
import { TOOL_SHEET_TITLE } from '../../core/overlay/room-tools';
import { ShareModel } from '../../core/overlay/share';
import { Pressable } from '../../platform/ui/primitives';
import { ProfileCard } from './ProfileCard';
import { ModerationCard } from './ModerationCard';
import { ShareDialog } from './ShareDialog';
import { FollowersDialog } from './FollowersDialog';
import { ToolSheet } from './ToolSheet';
import type { OverlayProps } from './OverlayFrameView';
import toolsIcon from '../../assets/overlay/tools.svg';
import shareIcon from '../../assets/overlay/share.svg';
import './cards.css';

/**
 * Joins the cards and sharing to a variant's overlay props: the cards' part goes first among
 * the frame's parts; the host's tools button leads the bottom-bar buttons given so far and the
 * share button ends them; the open card, sheet or dialog lies over the layers given so far.
 * The variant's view builds the two models once and owns them.
 */
export function withCards(props: OverlayProps, cards: RoomCardsModel, share: ShareModel): OverlayProps {
  return {
    parts: [cards, ...(props.parts ?? [])],
    bottomBar: (
      <>
        <ToolsButton cards={cards} />
        {props.bottomBar}
        <ShareButton share={share} />
      </>
    ),
    children: (
      <>
        {props.children}
        <RoomCardsLayer cards={cards} share={share} />
      </>
    ),
  };
}

export class ToolsButton extends Component<{ cards: RoomCardsModel }> {
  private readonly open = (): void => this.props.cards.openTools();

  override render() {
    const { cards } = this.props;
    if (!cards.isHost() || cards.tools.length === 0) return null;
    return (
      <Pressable label="Tools" className="cards-bar-button" onPress={this.open}>
        <img src={toolsIcon} alt="" width={24} height={24} />
      </Pressable>
    );
  }
}

export class ShareButton extends Component<{ share: ShareModel }> {
  private readonly open = (): void => this.props.share.open();

  override render() {
    return (
      <Pressable label="Share" className="cards-bar-button" onPress={this.open}>
        <img src={shareIcon} alt="" width={22} height={22} />
      </Pressable>
    );
  }
}

interface LayerProps {
  cards: RoomCardsModel;
  share: ShareModel;
}

export class RoomCardsLayer extends ModelWatcher<LayerProps> {
  protected watched(): readonly OwnedModel[] {
    return [this.props.cards, this.props.share];
  }

  private readonly cardsDo = {
    dismiss: () => this.props.cards.closeCard(),
    moderate: () => this.props.cards.openModeration(),
    picture: () => this.props.cards.pressPicture(),
    follow: () => void this.props.cards.follow(),
    message: () => void this.props.cards.message(),
    mute: () => void this.props.cards.toggleMute(),
    block: () => void this.props.cards.toggleBlock(),
    closeTools: () => this.props.cards.closeTools(),
  };

  private readonly shareDo = {
    dismiss: () => this.props.share.dismiss(),
    friends: () => void this.props.share.friends(),
    share: () => void this.props.share.share(),
    toggle: (index: number) => this.props.share.toggle(index),
    send: () => void this.props.share.send(),
    close: () => this.props.share.closeFollowers(),
  };

  override render() {
    const { cards, share } = this.props;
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
