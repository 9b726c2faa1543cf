// Another user's profile: the cover with the menu icon, the summary card (no VIP badge, counters
// that ignore taps), the bio and details cards, and the follow and "Message" buttons. The menu
// is the "Do you want " sheet; the device's back closes the page.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { text } from '../../core/decode';
import { ANOTHER_PROFILE_MENU, ANOTHER_PROFILE_TEXTS, AnotherProfileModel, MENU_CANCEL_INDEX } from '../../core/profile/another-profile';
import { Pressable } from '../../platform/ui/primitives';
import { ActionSheet } from '../../platform/ui/sheets';
import { aboutRows, DetailCard, SummaryCard } from './SummaryCard';
import coverPicture from '../../assets/profile/cover.svg';
import menuIcon from '../../assets/profile/menu.svg';
import './profile.css';

/**
 * Shows another user's page from the snapshot of one AnotherProfileModel, which is built with the
 * screen and started once it has mounted. Presses go the other way, as calls on that model, so the
 * component holds no page state itself. Render splits the loaded details between the summary card
 * and two detail cards, then adds the buttons and, while the snapshot's menu flag is set, the
 * action sheet.
 */
export class AnotherProfile extends ServiceComponent<ScreenProps> {
  /**
   * A field initialiser runs after the base constructor, so context and props are already there.
   * The route's parameter is read just this once: new params on a mounted screen would not reach
   * the model.
   */
  private readonly model = this.attach(new AnotherProfileModel({ ...this.context, navigation: this.props.navigation }, text(this.props.route.params)));

  /**
   * Started here and not in the constructor, because React may construct a component that it never
   * mounts.
   */
  override componentDidMount(): void {
    this.model.start();
  }

  /**
   * The index is a position in ANOTHER_PROFILE_MENU, so the order of that list and the model's
   * reading of it have to change together.
   */
  private readonly choose = (index: number) => this.model.choose(index);

  override render() {
    // The follow button needs a followState of exactly "0" (offers to follow) or "1" (shows
    // following). With any other value it is left out and only the message button remains.
    const { details, followState, menu } = this.model.snapshot;
    // The second list is renamed because "details" already holds the record that the summary card
    // needs.
    const { about, details: rows } = aboutRows(details);
    const T = ANOTHER_PROFILE_TEXTS;
    return (
      <div className="screen profile-page scroll" data-testid="another-profile">
        <div className="profile-cover" style={{ backgroundImage: `url("${coverPicture}")` }}>
          <Pressable label="Menu" className="profile-cover-icon profile-cover-left" onPress={() => this.model.openMenu()}>
            <img src={menuIcon} alt="" width={22} height={22} />
          </Pressable>
        </div>
        <SummaryCard
          details={details}
          vipBadge={false}
          levelLine
          onCopy={() => this.model.copyId()}
          onRanking={() => this.model.openRanking()}
          counters={[
            { caption: 'FOLLOWING', value: details.total_following },
            { caption: 'FANS', value: details.total_followers },
          ]}
        />
        <DetailCard rows={about} />
        <DetailCard rows={rows} />
        <div className="profile-actions">
          {(followState === '0' || followState === '1') && (
            <Pressable label={followState === '0' ? T.follow : T.following} className="profile-button profile-button-main" onPress={() => void this.model.pressFollow()}>
              {followState === '0' ? T.follow : T.following}
            </Pressable>
          )}
          <Pressable label={T.message} className="profile-button" onPress={() => void this.model.message()}>
            {T.message}
          </Pressable>
        </div>
        {menu && <ActionSheet title={T.menuTitle} options={ANOTHER_PROFILE_MENU} cancelIndex={MENU_CANCEL_INDEX} onChoose={this.choose} testID="profile-menu" />}
      </div>
    );
  }
}
