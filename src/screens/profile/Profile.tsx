// The own profile tab page of `Home`: the cover with the edit icon, the summary card (the picture
// opens the details), and the two menu cards. `Home` builds it anew on every showing, so each
// showing asks for the record once.
import { ServiceComponent } from '../base';
import type { PageProps } from '../home/page';
import { OwnProfileModel, PROFILE_COUNTERS, PROFILE_MENU, type MenuEntry } from '../../core/profile/own-profile';
import { Pressable, Text } from '../../platform/ui/primitives';
import { SummaryCard } from './SummaryCard';
import coverPicture from '../../assets/profile/cover.svg';
import editIcon from '../../assets/profile/edit.svg';
import arrowIcon from '../../assets/profile/arrow.svg';
import itemIcon from '../../assets/profile/menu-item.svg';
import './profile.css';

/**
 * Draws the tab page from the snapshot of one `OwnProfileModel`, which also carries out most of
 * the taps. The first drawing comes before `componentDidMount` starts the model, so the snapshot
 * must be drawable before the record is there. Counters, menu rows, the copy icon and the ranking
 * icon go through the model, while the edit icon and the picture navigate directly.
 */
export class Profile extends ServiceComponent<PageProps> {
  /**
   * `MyProfile` gives the same model a level and its colour here; this page draws no level line
   * and passes a follower count instead.
   */
  private readonly model = this.attach(new OwnProfileModel({ ...this.context, navigation: this.props.navigation }, { total_followers: '0' }));

  override componentDidMount(): void {
    void this.model.start();
  }

  /**
   * The label is also the React key, so labels must differ within one card. The drawn picture is
   * the same for each row; `entry.icon` only reaches the `data-icon` attribute.
   */
  private row(entry: MenuEntry) {
    return (
      <Pressable key={entry.label} label={entry.label} className="profile-menu-row" onPress={() => this.model.open(entry.target)}>
        <img src={itemIcon} alt="" width={20} height={20} data-icon={entry.icon} />
        <Text className="profile-menu-label">{entry.label}</Text>
        <img src={arrowIcon} alt="" width={16} height={16} />
      </Pressable>
    );
  }

  override render() {
    // Counter values are looked up here by `c.field`, so each field must name a text in the
    // details.
    const { details } = this.model.snapshot;
    const navigation = this.props.navigation;
    return (
      <div className="profile-page scroll" role="region" aria-label="Profile">
        <div className="profile-cover" style={{ backgroundImage: `url("${coverPicture}")` }}>
          <Pressable label="Edit profile" className="profile-cover-icon profile-cover-right" onPress={() => navigation.navigate('EditProfile')}>
            <img src={editIcon} alt="" width={22} height={22} />
          </Pressable>
        </div>
        <SummaryCard
          details={details}
          vipBadge
          levelLine={false}
          onPicture={() => navigation.navigate('MyProfile')}
          onCopy={() => this.model.copyId()}
          onRanking={() => this.model.openRanking()}
          counters={PROFILE_COUNTERS.map((c) => ({ caption: c.caption, value: details[c.field], onPress: () => this.model.open(c.target) }))}
        />
        {PROFILE_MENU.map((card, i) => (
          <nav key={i} className="profile-menu-card" aria-label={`Menu ${i + 1}`}>
            {card.map((entry) => this.row(entry))}
          </nav>
        ))}
      </div>
    );
  }
}
