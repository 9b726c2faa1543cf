// Chooses the real implementation of every port and builds the Services record.
import type { AppSettings } from '../core/settings';
import { PollHub } from '../core/poll';
import type { Services } from '../core/services';
import { GlobalStore } from '../core/store';
import { RestClient } from '../core/rest';
import { AppEventBus } from '../core/bus';
import { fetchHttp } from '../platform/http/fetch-http';
import { socketIoFactory } from '../platform/socket/socketio';
import { localStorageKv } from '../platform/storage/local-storage';
import { BrowserDevice } from '../platform/device/browser';
import { browserLinking } from '../platform/linking/browser';
import { BrowserAppState } from '../platform/appstate/browser';
import { browserPermissions } from '../platform/permissions/browser';
import { browserGeolocation } from '../platform/location/browser';
import type { AlertQueue } from '../platform/ui/alerts';
import { LocalPushService } from '../platform/push/local';
import { HttpStoreVersion } from '../platform/store-version/http';
import { HttpPlaces } from '../platform/places/http';
import { LocalGoogleSignIn } from '../platform/identity/google-local';
import { LocalFacebookLogin } from '../platform/identity/facebook-local';
import { RealtimeService } from '../core/realtime/service';
import { initRealtimeDatabase } from '../platform/realtime-db/firebase';
import { FollowState } from '../core/profile/follow-state';
import { WalletState } from '../core/wallet/wallet-state';
import { CallRinger } from '../core/calls/ringer';
import { CallScreens } from '../core/calls/call-screens';
import { BrowserKeepAwake } from '../platform/device/wake-lock';
import { AudioElementSoundPlayer } from '../platform/sound/audio-element';
import { BrowserImagePicker } from '../platform/media/file-picker';
import { BrowserShareSheet } from '../platform/share/browser';
import { browserClipboard } from '../platform/clipboard/browser';
import { EngineOwner } from '../core/ports/engine-owner';
import { BrowserVideoEngine } from '../platform/rtc/browser/engine';
import { SfuVideoEngine } from '../platform/rtc/sfu/engine';
import type { MediaSurfaces } from '../platform/ui/media-surfaces';
import { CryptoDigits } from '../platform/random/crypto-digits';
import { FrameCheckout } from '../platform/payment/frame-checkout';

/** The services record, and the video engine's media surfaces, which only the app root hands on (to the video views). */
export interface WiredApp {
  /**
   * AppRoot takes the store, bus, push and app state out of this record in its constructor, so a
   * different record passed as a prop later would not reach its call watch.
   */
  services: Services;
  /**
   * Optional in AppRoot's props: leaving it out raises no type error, and the tree then gets
   * noMediaSurfaces instead of this engine.
   */
  surfaces: MediaSurfaces;
}

/** Builds the store and starts the realtime-database client, before any screen exists. */
export function buildServices(settings: AppSettings, alerts: AlertQueue): WiredApp {
  // Comes first because the realtime service, the REST client, the follow and wallet states and
  // the ringer are all handed this one instance.
  const store = new GlobalStore(settings);
  // The inner call runs first, so the database client is already initialised when RealtimeService
  // is constructed. Each call of buildServices runs that initialisation again.
  const realtime = new RealtimeService(store, initRealtimeDatabase(settings.FIREBASE, { websocketsOnly: settings.REALTIME_WEBSOCKETS_ONLY }));
  // The address goes in as a function, so it is looked up on the store when the client asks for
  // it, not fixed here. The follow state and the poll hub share this client; the social one below
  // has its own address and key header.
  const api = new RestClient(fetchHttp, () => store.BASE_URL);
  const bus = new AppEventBus();
  const push = new LocalPushService(settings.PUSH_URL, localStorageKv);
  // Held in a local because the ringer and the record must refer to the same object; a second
  // instance would not share its state.
  const callScreens = new CallScreens();
  // Only the exact value 'sfu' picks the first engine, and every other value falls through to the
  // browser one. The user id is passed as a function, so it is read from the store when called and
  // not captured at start-up.
  const engine =
    settings.RTC_ENGINE === 'sfu'
      ? new SfuVideoEngine({ tokenUrl: settings.RTC_SFU_TOKEN_URL, userId: () => store.user_id, ice: settings })
      : new BrowserVideoEngine({ signalUrl: settings.RTC_SIGNAL_URL, ice: settings });
  // An object literal cannot read its own fields while it is being built, which is why anything
  // used by more than one entry is created above.
  const services: Services = {
    settings,
    store,
    api,
    social: new RestClient(fetchHttp, () => settings.SOCIAL_BASE_URL, { 'x-api-key': settings.SOCIAL_API_KEY }),
    http: fetchHttp,
    bus,
    realtime,
    sockets: socketIoFactory,
    alerts,
    storage: localStorageKv,
    device: new BrowserDevice(localStorageKv),
    linking: browserLinking,
    appState: new BrowserAppState(),
    permissions: browserPermissions,
    geolocation: browserGeolocation,
    push,
    storeVersion: new HttpStoreVersion(settings.STORE_VERSION_URL),
    google: new LocalGoogleSignIn(settings.IDENTITY_URL),
    facebook: new LocalFacebookLogin(settings.IDENTITY_URL, settings.FACEBOOK_APP_ID),
    follows: new FollowState({ api, store }),
    wallet: new WalletState({ store }),
    ringer: new CallRinger(bus, push, callScreens, store),
    callScreens,
    engine,
    engineOwner: new EngineOwner(),
    keepAwake: new BrowserKeepAwake(),
    imagePicker: new BrowserImagePicker(),
    sound: new AudioElementSoundPlayer(),
    share: new BrowserShareSheet(),
    clipboard: browserClipboard,
    polls: new PollHub(api, settings.POLL_PERIOD_MS),
    places: new HttpPlaces(fetchHttp, settings.PLACES_URL, () => settings.PLACES_API_KEY),
    random: new CryptoDigits(),
    checkout: new FrameCheckout(settings.CASHFREE_CHECKOUT_URL),
  };
  // One engine object goes out under both names, so the video views draw from the same engine that
  // the screens control through the services.
  return { services, surfaces: engine };
}
