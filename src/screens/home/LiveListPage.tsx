// One room list of the live page (Featured, Nearby or Newest, by its rules): the loading
// placeholder in place of the grid, the grid of room cards (or the empty-list picture), and
// entering a room from a card. What the list does lives in its model.
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { LIST_RULES, LiveListModel, type ListName } from '../../core/home/live-list';
import type { LiveBroadcast } from '../../core/records/live';
import { RoomGrid } from './RoomGrid';
import type { PageProps } from './page';
import emptyPicture from '../../assets/home/empty-rooms.svg';
import './home.css';

export interface LiveListProps extends PageProps {
  list: ListName;
}

export class LiveListPage extends ServiceComponent<LiveListProps> {
  private readonly model = this.attach(new LiveListModel({ ...this.context, navigation: this.props.navigation }, LIST_RULES[this.props.list]));

  override componentDidMount(): void {
    this.model.start();
  }

  private readonly enter = (room: LiveBroadcast): void => this.model.enter(room);
  private readonly refresh = (): void => this.model.refresh();

  override render() {
    const { rooms, loading, refreshing } = this.model.snapshot;
    const { rules } = this.model;
    let body;
    if (loading) body = <LoadingScreen />;
    else if (rooms.length === 0) {
      body = (
        <div className="live-empty">
          <img src={emptyPicture} alt="No live rooms right now" width={200} height={200} />
        </div>
      );
    } else body = <RoomGrid rooms={rooms} framed={rules.framed} onEnter={this.enter} onRefresh={rules.pullToRefresh ? this.refresh : undefined} />;
    return (
      <div className="live-page">
        {body}
        {refreshing && (
          <span role="status" className="live-refreshing">
            Refreshing…
          </span>
        )}
      </div>
    );
  }
}
