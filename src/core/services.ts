// The one record of services the app is wired from. `app/` builds it from the real
// implementations; tests build it from fakes, so a screen test and the running app differ
// only in what sits behind these ports.
import type { AppSettings } from './settings';
import type { GlobalStore } from './store';
import type { RestClient } from './rest';
import type { AppEventBus } from './bus';
import { type SocketFactory } from './ports/socket';
import type { Alerts } from './ports/alerts';
import type { KeyValueStorage } from './ports/storage';
import type { DeviceInfo } from './ports/device';
import type { Linking } from './ports/linking';
import type { AppStatePort } from './ports/appstate';
import type { Permissions } from './ports/permissions';
import type { Geolocation } from './ports/location';
import type { PushService } from './ports/push';
import type { StoreVersionLookup } from './ports/store-version';
import type { FacebookLogin, GoogleSignIn } from './ports/identity';
import type { Http } from './ports/http';
import type { RealtimeService } from './realtime/service';
import type { FollowState } from './profile/follow-state';
import type { WalletState } from './wallet/wallet-state';
import type { CallRinger } from './calls/ringer';
import type { CallScreens } from './calls/call-screens';
import type { VideoEngine } from './ports/video-engine';
import type { KeepAwake } from './ports/keep-awake';
import type { ImagePicker } from './ports/image-picker';
import type { SoundPlayer } from './ports/sound';
import type { ShareSheet } from './ports/share';
import type { Clipboard } from './ports/clipboard';
import type { EngineOwner } from './ports/engine-owner';
import type { PollHub } from './poll';
import type { Places } from './ports/places';
import type { RandomDigits } from './ports/random';
import type { Checkout } from './ports/payment';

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
  /** Who the signed-in user follows, shared by every follow control. */
  follows: FollowState;
  /** The own coin balance, learnt from every reply that carries one. */
  wallet: WalletState;
  /** The incoming-call listeners that open the ring screen. */
  ringer: CallRinger;
  /** The ring and call screens open now, by chat id. */
  callScreens: CallScreens;
  /** The one video engine of the run. */
  engine: VideoEngine;
  /** Which engine session set the engine up last. */
  engineOwner: EngineOwner;
  keepAwake: KeepAwake;
  imagePicker: ImagePicker;
  /** The room effects' sounds. */
  sound: SoundPlayer;
  /** The system share sheet. */
  share: ShareSheet;
  /** The system clipboard. */
  clipboard: Clipboard;
  /** The room polls' period and the requests they share. */
  polls: PollHub;
  /** City suggestions and their positions, for the city picker. */
  places: Places;
  /** Uniform random digits (the recharge's order id). */
  random: RandomDigits;
  /** The payment vendor's web checkout. */
  checkout: Checkout;
}
