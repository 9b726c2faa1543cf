// The broadcaster's moderation card for one participant: who it is, then mute in this room's
// chat (or lift the mute) and block (or unblock). A tap outside closes it.
import { Component } from 'react';
import type { RoomProfile } from '../../core/records';
import type { CardRules } from '../../core/overlay/room-cards';
import { flagIs } from '../../core/decode';
import { Image, Popup, Pressable, Text } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { CardBadges, CardIntro, CardLevel } from './ProfileCard';
import muteIcon from '../../assets/overlay/mute.svg';
import unmuteIcon from '../../assets/overlay/unmute.svg';
import blockIcon from '../../assets/overlay/block.svg';
import './cards.css';

/**
 * The callbacks take no arguments: the card does not say whether a press sets or lifts the mute or
 * block, so the owner must work that out from the profile it passed.
 */
export interface ModerationCardProps {
  profile: RoomProfile;
  /**
   * Only moderationDetails is read here: when it is falsy, the badges, level and intro are left
   * out, while picture, name, ID and both actions stay.
   */
  rules: CardRules;
  onMute: () => void;
  onBlock: () => void;
  onDismiss: () => void;
}

/**
 * Holds no state of its own, so a press does not flip a button by itself; the label changes when a
 * profile with a changed flag comes in as props.
 */
export class ModerationCard extends Component<ModerationCardProps> {
  override render() {
    const { profile, rules, onMute, onBlock, onDismiss } = this.props;
    // The buttons name the action a press asks for, not the present state: with chat_block_flag at
    // '1' the button reads UnMute and shows the unmute icon, otherwise Mute.
    const muted = flagIs(profile.chat_block_flag, '1');
    // Independent of the mute, so a participant can be both. Only the wording follows this flag;
    // the block icon is the same either way.
    const blocked = flagIs(profile.block_flag, '1');
    const name = boundName(profile.name);
    return (
      <Popup label={`Moderate ${name}`} onDismiss={onDismiss}>
        <div className="cards-card" data-testid="moderation-card">
          <Image src={profile.image} alt={name} className="cards-picture" />
          <Text className="cards-name">{name}</Text>
          <Text className="cards-id">{'ID: ' + boundName(profile.random_unique_id)}</Text>
          {rules.moderationDetails && (
            <>
              <CardBadges profile={profile} />
              <CardLevel profile={profile} />
              <CardIntro profile={profile} />
            </>
          )}
          <div className="cards-actions">
            <Pressable label={muted ? 'UnMute' : 'Mute'} className="cards-button cards-tool" onPress={onMute}>
              <img src={muted ? unmuteIcon : muteIcon} alt="" width={24} height={24} />
              <span>{muted ? 'UnMute' : 'Mute'}</span>
            </Pressable>
            <Pressable label={blocked ? 'Unblock' : 'Block'} className="cards-button cards-tool" onPress={onBlock}>
              <img src={blockIcon} alt="" width={24} height={24} />
              <span>{blocked ? 'Unblock' : 'Block'}</span>
            </Pressable>
          </div>
        </div>
      </Popup>
    );
  }
}
