// The summary card the three profile pages share, under their cover picture: the picture, the
// name, the "ID:" line with its copy and ranking icons and the badges, (on the details pages)
// the level pill with the gender and age, then the counters. Each page says what the card
// shows and what its parts do.
import type { ReactNode } from 'react';
import type { UserDetails } from '../../core/records/account';
import { flagIs } from '../../core/decode';
import { boundName, NAME_LIMIT, TEXT_LIMIT } from '../../core/bounded-text';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import verifiedIcon from '../../assets/overlay/verified.svg';
import vipIcon from '../../assets/overlay/vip.svg';
import maleIcon from '../../assets/overlay/gender-male.svg';
import femaleIcon from '../../assets/overlay/gender-female.svg';
import otherIcon from '../../assets/overlay/gender-other.svg';
import copyIcon from '../../assets/profile/copy.svg';
import rankingIcon from '../../assets/profile/ranking.svg';
import '../overlay/cards.css';
import './profile.css';
import { LevelPill } from '../../platform/ui/LevelPill';

const GENDER_ICONS: Record<string, string> = { Male: maleIcon, Female: femaleIcon, Other: otherIcon };

export interface Counter {
  caption: string;
  value: string;
  /** A counter without an action ignores taps. */
  onPress?: () => void;
}

export interface SummaryCardProps {
  details: UserDetails;
  /** The VIP badge beside the verified one (the own pages only). */
  vipBadge: boolean;
  /** The line with the level pill, the gender icon and the age. */
  levelLine: boolean;
  onPicture?: () => void;
  onCopy: () => void;
  onRanking: () => void;
  counters: readonly Counter[];
}

function ProfileLevel({ details }: { details: Pick<UserDetails, 'user_level' | 'user_level_color' | 'user_level_image'> }) {
  return <LevelPill level={details.user_level} colour={details.user_level_color} picture={details.user_level_image} size="medium" labelled className="cards-level" />;
}

export function SummaryCard({ details, vipBadge, levelLine, onPicture, onCopy, onRanking, counters }: SummaryCardProps) {
  const name = boundName(details.name);
  const picture = <Image src={details.image} alt={name} className="profile-picture" />;
  const gender = Object.hasOwn(GENDER_ICONS, details.gender) ? GENDER_ICONS[details.gender] : undefined;
  return (
    <section className="profile-card" aria-label="Profile summary" data-testid="profile-summary">
      {onPicture ? (
        <Pressable label="My profile details" className="profile-picture-button" onPress={onPicture}>
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <Text className="profile-name" testID="profile-name">{name}</Text>
      <div className="profile-id-line">
        <Text testID="profile-id">{'ID:' + boundName(details.random_unique_id)}</Text>
        <Pressable label="Copy ID" className="profile-icon" onPress={onCopy}>
          <img src={copyIcon} alt="" width={16} height={16} />
        </Pressable>
        <Pressable label="Rankings" className="profile-icon" onPress={onRanking}>
          <img src={rankingIcon} alt="" width={16} height={16} />
        </Pressable>
        {flagIs(details.authorised_broadcaster, '1') && <img src={verifiedIcon} alt="Verified" width={16} height={16} />}
        {vipBadge && flagIs(details.vip_flag_orig, '1') && <img src={vipIcon} alt="VIP" width={32} height={16} />}
      </div>
      {levelLine && (
        <div className="profile-level-line">
          <ProfileLevel details={details} />
          {gender && <img src={gender} alt={details.gender} width={16} height={16} />}
          {details.age !== '' && <Text limit={NAME_LIMIT}>{details.age}</Text>}
        </div>
      )}
      <div className="profile-counters">
        {counters.map((c) => (
          <CounterView key={c.caption} counter={c} />
        ))}
      </div>
    </section>
  );
}

function CounterView({ counter }: { counter: Counter }) {
  const inner: ReactNode = (
    <>
      <Text className="profile-counter-caption">{counter.caption}</Text>
      <Text className="profile-counter-value" testID={`counter-${counter.caption}`}>{counter.value}</Text>
    </>
  );
  if (!counter.onPress) return <div className="profile-counter">{inner}</div>;
  return (
    <Pressable label={counter.caption} className="profile-counter" onPress={counter.onPress}>
      {inner}
    </Pressable>
  );
}

/** A headed card of values ("About/Bio", and the details card). */
export function DetailCard({ rows }: { rows: readonly { heading: string; value: string }[] }) {
  return (
    <section className="profile-details-card">
      {rows.map((r) => (
        <div key={r.heading} className="profile-detail">
          <Text className="profile-detail-heading">{r.heading}</Text>
          <Text limit={TEXT_LIMIT} className="profile-detail-value" testID={`detail-${r.heading}`}>{r.value}</Text>
        </div>
      ))}
    </section>
  );
}

/** The cards below the summary on both details pages. */
export function aboutRows(d: UserDetails) {
  return {
    about: [{ heading: 'About/Bio', value: d.bio }],
    details: [
      { heading: 'Gender', value: d.gender },
      { heading: 'Language Known', value: d.language },
      { heading: 'Marital Status', value: d.marital_status },
      { heading: 'Location', value: '' },
    ],
  };
}
