// The signed-in user's main screen and the bottom of the stack: the tab pages, the go-live
// button, the own name and picture refreshed on every focus, and back leaving the app.
// While a request runs only the loading placeholder shows; afterwards the page is built anew.
import type { ComponentType } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { succeeded } from '../../core/rest';
import { isObj, isOn } from '../../core/decode';
import { decodeLiveBroadcast, decodeUserDetails } from '../../core/records';
import { debugLog } from '../../core/log';
import { requestMediaPermissions } from './media-permissions';
import { ignoreEngineError, type RoomRouteParams } from './room-entry';
import { TabBar, type HomePage } from './TabBar';
import { Main } from './Main';
import { Credit, Profile, Social } from './PagePlaceholder';
import type { PageProps } from './page';
import './home.css';

const PAGES: Record<HomePage, ComponentType<PageProps>> = { '0': Main, '1': Social, '3': Credit, '4': Profile };

/** `isScreen` of a room created with PK mode on. */
const PK_SCREEN = '3';

interface HomeState {
  page: HomePage;
  loading: boolean;
  /** Bumped each time a request ends, so the page is a new instance starting from its first state. */
  build: number;
}

export class Home extends ServiceComponent<ScreenProps, HomeState> {
  override state: HomeState = { page: '0', loading: false, build: 0 };
  /**
   * The profile reload shares `loading` with go-live and may clear it (showing the tab bar
   * again) while the room is still being created: this guard keeps a second room request out.
   */
  private goLiveRunning = false;

  override componentDidMount(): void {
    void requestMediaPermissions(this.context.permissions);
    const { navigation } = this.props;
    // Only asked while Home has the focus; over Home, back keeps its usual meaning.
    this.life.add(
      navigation.addBackHandler(() => {
        this.context.appState.exitApp();
        return true;
      }),
    );
    this.life.add(navigation.addFocusListener(() => void this.reloadProfile()));
  }

  private async reloadProfile(): Promise<void> {
    this.update({ loading: true });
    const { api, store } = this.context;
    const reply = await api.post('get_profile', { user_id: store.user_id });
    this.endLoading();
    if (!succeeded(reply) || !isObj(reply.user_details)) return;
    const me = decodeUserDetails(reply.user_details);
    store.myname = me.name;
    store.anotherName = me.name;
    store.groupImage = me.image;
    store.apniimage = me.image;
  }

  private goLive = async (): Promise<void> => {
    if (this.goLiveRunning) return;
    this.goLiveRunning = true;
    this.update({ loading: true });
    const { api, store } = this.context;
    let reply;
    try {
      reply = await api.post('user_live_broadcast_create', {
        user_id: store.user_id,
        latitude: store.lat,
        longitude: store.long,
        lat_long_address: store.adress,
        state: store.state,
        city: store.city,
      });
    } finally {
      this.goLiveRunning = false;
    }
    this.endLoading();
    if (!succeeded(reply)) return;
    if (!isObj(reply.data_list)) {
      debugLog.warn('user_live_broadcast_create: success without the created room');
      return;
    }
    const room = decodeLiveBroadcast(reply.data_list);
    store.myid = room.id;
    store.btype = 'publish';
    store.bookingid = room.session_id;
    store.isScreen = room.guest_power;
    if (isOn(room.pk_mode)) store.isScreen = PK_SCREEN;
    if (!this.life.alive) return;
    const params: RoomRouteParams = {
      channelName: store.bookingid,
      type: isOn(reply.image_description_flag) ? '1' : '0',
      onCancel: ignoreEngineError,
    };
    this.props.navigation.navigate('Publisher', params);
  };

  private endLoading(): void {
    this.update((s) => ({ loading: false, build: s.build + 1 }));
  }

  private selectPage = (page: HomePage): void => {
    this.update({ page });
  };

  override render() {
    if (this.state.loading) return <LoadingScreen />;
    const Page = PAGES[this.state.page];
    return (
      <div className="screen home">
        <div className="home-page">
          <Page key={this.state.build} navigation={this.props.navigation} />
        </div>
        <TabBar page={this.state.page} onSelect={this.selectPage} onGoLive={this.goLive} />
      </div>
    );
  }
}
