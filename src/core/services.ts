// The one record of services the app is wired from. `app/` builds it from the real
// implementations; tests build it from fakes, so a screen test and the running app differ
// only in what sits behind these ports.
import type { AppSettings } from './settings';
import type { GlobalStore } from './store';
import type { RestClient } from './rest';
import type { AppEventBus } from './bus';
import { LiveSocket, type SocketFactory } from './socket';
import type { Alerts } from '../platform/ui/alerts';
import type { KeyValueStorage } from '../platform/storage/port';
import type { DeviceInfo } from '../platform/device/port';
import type { Linking } from '../platform/linking/port';
import type { AppStatePort } from '../platform/appstate/port';
import type { Permissions } from '../platform/permissions/port';
import type { Geolocation } from '../platform/location/port';
import type { PushService } from '../platform/push/port';
import type { StoreVersionLookup } from '../platform/store-version/port';
import type { FacebookLogin, GoogleSignIn } from '../platform/identity/port';
import type { Http } from './rest';
import type { RealtimeService } from './realtime';

export interface Services {
  settings: AppSettings;
  store: GlobalStore;
  /** The main REST API. */
  api: RestClient;
  /** The social-feed API (with its key header). */
  social: RestClient;
  /** Plain HTTP for the few outside JSON services (the Graph API). */
  http: Http;
  bus: AppEventBus;
  /** Room chat, presence, gifts, end signals and conversations. */
  realtime: RealtimeService;
  sockets: SocketFactory;
  alerts: Alerts;
  storage: KeyValueStorage;
  device: DeviceInfo;
  linking: Linking;
  appState: AppStatePort;
  permissions: Permissions;
  geolocation: Geolocation;
  push: PushService;
  storeVersion: StoreVersionLookup;
  google: GoogleSignIn;
  facebook: FacebookLogin;
}

/** Opens a connection to the socket server for the signed-in user (owner closes it). */
export function openSocket(services: Pick<Services, 'sockets' | 'settings' | 'store'>, options: { websocketOnly?: boolean } = {}): LiveSocket {
  return new LiveSocket(services.sockets, services.settings.SOCKET_URL, services.store.user_id, options);
}
