// What the three room lists share: a load of `live_broadcast_list` with the page's condition
// at mount and on the bus event `first`, the loading placeholder in place of the grid, the
// grid of room cards (or the empty-list picture), and entering a room from a card.
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { succeeded } from '../../core/rest';
import { decodeLiveBroadcasts, type LiveBroadcast } from '../../core/records';
import { USER_ID_KEY } from '../../core/device-keys';
import { debugLog } from '../../core/log';
import { errorText } from '../../core/log';
import { requestLiveList, reportsBlockedAccount, type ListCondition } from './live-list';
import { enterRoom } from './room-entry';
import { RoomGrid } from './RoomGrid';
import type { PageProps } from './page';
import emptyPicture from '../../assets/home/empty-rooms.svg';
import './home.css';

export interface ListRules {
  condition: ListCondition;
  /** Whether a reply with a failure status empties the list (else the list is kept). */
  emptyOnFailure: boolean;
  /** Featured's cards carry a thin frame. */
  framed: boolean;
}

export interface ListState {
  rooms: LiveBroadcast[];
  loading: boolean;
  refreshing: boolean;
}

export abstract class LiveListPage extends ServiceComponent<PageProps, ListState> {
  protected abstract readonly rules: ListRules;
  override state: ListState = { rooms: [], loading: false, refreshing: false };

  override componentDidMount(): void {
    this.life.listen(this.context.bus, 'first', () => void this.load(false));
    void this.load(this.checksAccountAtMount());
  }

  /** Only Featured signs a blocked account out, on its own loads at mount and on focus. */
  protected checksAccountAtMount(): boolean {
    return false;
  }

  /**
   * Loads overlap freely (mount, focus, `first`, pull-to-refresh): they share the one loading
   * flag, so the first reply removes the placeholder, and each reply replaces the list.
   */
  protected async load(checkAccount: boolean): Promise<void> {
    this.update({ loading: true });
    const reply = await requestLiveList(this.context, this.rules.condition);
    this.update({ loading: false });
    if (reply === null) return;
    if (!succeeded(reply)) {
      if (this.rules.emptyOnFailure) this.update({ rooms: [] });
      return;
    }
    if (checkAccount && this.life.alive && reportsBlockedAccount(reply)) {
      this.signOutBlockedAccount();
      return;
    }
    this.update({ rooms: decodeLiveBroadcasts(reply.list) });
  }

  /**
   * No message is shown. The store forgets the user too, so nothing that runs before the next
   * sign-in still acts for the blocked account.
   */
  private signOutBlockedAccount(): void {
    const { storage, store } = this.context;
    storage.removeItem(USER_ID_KEY).catch((err) => debugLog.warn('could not remove the stored user', errorText(err)));
    store.setUser('');
    this.props.navigation.reset('Slider');
  }

  private enter = (room: LiveBroadcast): void => {
    enterRoom(this.context.store, this.props.navigation, room);
  };

  /** Pull-to-refresh; only Featured offers it. */
  protected refresh: (() => void) | undefined = undefined;

  override render() {
    const { rooms, loading, refreshing } = this.state;
    let body;
    if (loading) body = <LoadingScreen />;
    else if (rooms.length === 0) {
      body = (
        <div className="live-empty">
          <img src={emptyPicture} alt="No live rooms right now" width={200} height={200} />
        </div>
      );
    } else body = <RoomGrid rooms={rooms} framed={this.rules.framed} onEnter={this.enter} onRefresh={this.refresh} />;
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
