// A participant's card, over the room: picture, name and public id, (by variant) the badges,
// gender and age and the level pill, the bio, and the follow and message buttons. The
// broadcaster also gets the moderation icon. A tap outside closes it.
import { Component } from 'react';
import type { RoomProfile } from '../../core/api/cards';
import type { CardRules } from '../../core/overlay/room-cards';
import { flagIs } from '../../core/decode';
import { Image, Popup, Pressable, Text } from '../../platform/ui/primitives';
import { LevelPill } from '../../platform/ui/LevelPill';
import { boundName, NAME_LIMIT, TEXT_LIMIT } from '../../core/bounded-text';
import verifiedIcon from '../../assets/overlay/verified.svg';
import vipIcon from '../../assets/overlay/vip.svg';
import maleIcon from '../../assets/overlay/gender-male.svg';
import femaleIcon from '../../assets/overlay/gender-female.svg';
import otherIcon from '../../assets/overlay/gender-other.svg';
import moderationIcon from '../../assets/overlay/moderation.svg';
import './cards.css';

/**
 * Turns one profile record into a card inside a popup and keeps no state of its own. The profile,
 * the rules and the moderates flag decide which parts appear, and a press only calls a callback
 * prop, so the owner has to render again with new values before a follow or any other change
 * shows. ProfileCard lays out the whole and passes the same record on to the badges, level and
 * intro components, each of which reads just its own fields.
 */
const GENDER_ICONS: Record<string, string> = { Male: maleIcon, Female: femaleIcon, Other: otherIcon };

/** The badges, the gender icon and the age, on one line. */
export function CardBadges({ profile }: { profile: RoomProfile }) {
  // The gender is free text from the record, so the own-key test matters: a plain lookup of
  // "constructor" would find a member inherited from Object.prototype and use it as an image
  // source. The match is exact: "Male" gives its icon, while "male" or an empty text gives
  // undefined and no icon.
  const gender = Object.hasOwn(GENDER_ICONS, profile.gender) ? GENDER_ICONS[profile.gender] : undefined;
  // Each piece is left out on its own, but the row itself is drawn even when all four are missing.
  return (
    <div className="cards-badges">
      {flagIs(profile.authorised_broadcaster, '1') && <img src={verifiedIcon} alt="Verified" width={16} height={16} />}
      {flagIs(profile.vip_flag_orig, '1') && <img src={vipIcon} alt="VIP" width={32} height={16} />}
      {gender && <img src={gender} alt={profile.gender} width={16} height={16} />}
      {profile.age !== '' && <Text limit={NAME_LIMIT} className="cards-age">{profile.age}</Text>}
    </div>
  );
}

/** The level pill on the level's own colour, with its picture and number. */
export function CardLevel({ profile }: { profile: RoomProfile }) {
  return <LevelPill level={profile.user_level} colour={profile.user_level_color} picture={profile.user_level_image} size="medium" labelled className="cards-level" />;
}

/**
 * The caption stays when the bio is empty; only the text below it is cut to the limit.
 */
export function CardIntro({ profile }: { profile: RoomProfile }) {
  return (
    <div className="cards-intro">
      <Text className="cards-intro-label">INTRO</Text>
      <Text limit={TEXT_LIMIT} className="cards-intro-text">{profile.bio}</Text>
    </div>
  );
}

export interface ProfileCardProps {
  profile: RoomProfile;
  rules: CardRules;
  /** The broadcaster's card carries the moderation icon. */
  moderates: boolean;
  onModerate: () => void;
  /**
   * Reached only when the rules let the picture open the profile; otherwise the picture is drawn
   * without a button.
   */
  onPicture: () => void;
  /**
   * Serves both directions: it carries no argument, so the receiver has to work out from its own
   * data whether to follow or unfollow.
   */
  onFollow: () => void;
  onMessage: () => void;
  onDismiss: () => void;
}

export class ProfileCard extends Component<ProfileCardProps> {
  override render() {
    const { profile, rules, moderates, onModerate, onPicture, onFollow, onMessage, onDismiss } = this.props;
    // Bounded once, so the popup's label, the picture's alt text, the picture button's label and
    // the visible name all carry the same text.
    const name = boundName(profile.name);
    // Built ahead because both branches below draw it, either inside a button or bare.
    const picture = <Image src={profile.image} alt={name} className="cards-picture" />;
    return (
      <Popup label={name} onDismiss={onDismiss}>
        <div className="cards-card" data-testid="profile-card">
          {moderates && (
            <Pressable label="Moderate" className="cards-moderate" onPress={onModerate}>
              <img src={moderationIcon} alt="" width={24} height={24} />
            </Pressable>
          )}
          {rules.pictureOpensProfile ? (
            <Pressable label={`Open ${name}'s full profile`} className="cards-picture-button" onPress={onPicture}>
              {picture}
            </Pressable>
          ) : (
            picture
          )}
          <Text className="cards-name">{name}</Text>
          <Text className="cards-id">{'ID: ' + boundName(profile.random_unique_id)}</Text>
          {rules.profileDetails && (
            <>
              <CardBadges profile={profile} />
              <CardLevel profile={profile} />
            </>
          )}
          <CardIntro profile={profile} />
          <div className="cards-actions">
            <Pressable label={flagIs(profile.is_follow, '0') ? 'Follow' : 'Unfollow'} className="cards-button cards-button-main" onPress={onFollow}>
              {flagIs(profile.is_follow, '0') ? '+  FOLLOW' : '+  UNFOLLOW'}
            </Pressable>
            <Pressable label="Message" className="cards-button" onPress={onMessage}>
              Message
            </Pressable>
          </div>
        </div>
      </Popup>
    );
  }
}
