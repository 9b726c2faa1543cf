// The own profile's details: the summary card with the level line, then the bio and the details
// cards. It asks for the record once, when it opens, and only shows; the device's back closes it.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { OwnProfileModel, START_LEVEL_COLOR } from '../../core/profile/own-profile';
import { aboutRows, DetailCard, SummaryCard } from './SummaryCard';
import coverPicture from '../../assets/profile/cover.svg';
import './profile.css';

export class MyProfile extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new OwnProfileModel({ ...this.context, navigation: this.props.navigation }, { user_level: '0', user_level_color: START_LEVEL_COLOR }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    const { details } = this.model.snapshot;
    const { about, details: rows } = aboutRows(details);
    return (
      <div className="screen profile-page scroll" data-testid="my-profile">
        <div className="profile-cover" style={{ backgroundImage: `url("${coverPicture}")` }} />
        <SummaryCard
          details={details}
          vipBadge
          levelLine
          onCopy={() => this.model.copyId()}
          onRanking={() => this.model.openRanking()}
          counters={[
            { caption: 'FOLLOWING', value: details.total_following, onPress: () => this.model.open({ route: 'Following', withOwnId: true }) },
            { caption: 'FANS', value: details.total_followers, onPress: () => this.model.open({ route: 'Follow', withOwnId: true }) },
          ]}
        />
        <DetailCard rows={about} />
        <DetailCard rows={rows} />
      </div>
    );
  }
}
