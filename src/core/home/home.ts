// The signed-in user's main screen: which tab page shows, the own name and picture reloaded on
// every focus, going live from the centre button (a refusal tells its reason), and back leaving
// the app. While a request runs only the loading placeholder shows; each time one ends, the
// page is built anew.
import { Model } from '../model';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { Navigation } from '../ports/navigation';
import type { Permissions } from '../ports/permissions';
import type { AppStatePort } from '../ports/appstate';
import type { Alerts } from '../ports/alerts';
import type { WalletState } from '../wallet/wallet-state';
import { getProfile } from '../api/profile';
import { userLiveBroadcastCreate } from '../api/home';
import { debugLog } from '../log';
import { copyOwnProfile, enterOwnRoom } from '../store-transitions';
import { ignoreEngineError, type RoomRouteParams } from '../routes';
import { requestMediaPermissions } from './media-permissions';

/** The page ids of `Home`: the live page, the feed, the conversations, the own profile. */
export type HomePage = '0' | '1' | '3' | '4';

export interface HomeDeps {
  api: RestClient;
  store: GlobalStore;
  permissions: Permissions;
  appState: AppStatePort;
  navigation: Navigation;
  alerts: Alerts;
  wallet: WalletState;
}

export interface HomeSnapshot {
  page: HomePage;
  loading: boolean;
  /** Bumped each time a request ends, so the page is a new instance starting from its first state. */
  build: number;
}

export class HomeModel extends Model<HomeSnapshot> {
  /**
   * The profile reload shares `loading` with go-live and may clear it (showing the tab bar
   * again) while the room is still being created: this guard keeps a second room request out.
   */
  private goLiveRunning = false;

  constructor(private readonly deps: HomeDeps) {
    super({ page: '0', loading: false, build: 0 });
  }

  start(): void {
    const { permissions, navigation, appState } = this.deps;
    void requestMediaPermissions(permissions);
    // Only asked while Home has the focus; over Home, back keeps its usual meaning.
    this.life.add(
      navigation.addBackHandler(() => {
        appState.exitApp();
        return true;
      }),
    );
    this.life.add(navigation.addFocusListener(() => void this.reloadProfile()));
  }

  selectPage(page: HomePage): void {
    this.set({ page });
  }

  async reloadProfile(): Promise<void> {
    this.set({ loading: true });
    const { api, store } = this.deps;
    const result = await getProfile(api, store.user_id);
    this.endLoading();
    if (result.kind !== 'ok' || !result.value) return;
    copyOwnProfile(store, result.value);
    this.deps.wallet.learn(result.value.wallet);
  }

  async goLive(): Promise<void> {
    if (this.goLiveRunning) return;
    this.goLiveRunning = true;
    this.set({ loading: true });
    const { api, store, navigation } = this.deps;
    let result;
    try {
      result = await userLiveBroadcastCreate(api, {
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
    if (result.kind === 'refused') {
      // The backend says why no room was made (a sender level too low to broadcast, a
      // blocked account); a refusal without a reason shows nothing.
      if (result.message !== '' && !this.disposed) this.deps.alerts.alert(result.message);
      return;
    }
    if (result.kind !== 'ok') return;
    const { room, described } = result.value;
    if (!room) {
      debugLog.warn('user_live_broadcast_create: success without the created room');
      return;
    }
    enterOwnRoom(store, room);
    if (this.disposed) return;
    const params: RoomRouteParams = { channelName: store.bookingid, type: described ? '1' : '0', onCancel: ignoreEngineError };
    navigation.navigate('Publisher', params);
  }

  private endLoading(): void {
    this.set((s) => ({ loading: false, build: s.build + 1 }));
  }
}
