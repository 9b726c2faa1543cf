// Builds the Services record from fakes, as the app builds it from the real ports.
import type { Services } from '../../src/core/services';
import { GlobalStore } from '../../src/core/store';
import { RestClient } from '../../src/core/rest';
import { AppEventBus } from '../../src/core/bus';
import { defaultSettings, type AppSettings } from '../../src/core/settings';
import { AlertQueue } from '../../src/platform/ui/alerts';
import { MemoryStorage } from '../../src/platform/storage/memory';
import type { AppStatePort, AppStateStatus } from '../../src/core/ports/appstate';
import type { PushCallbacks, PushService } from '../../src/core/ports/push';
import { RealtimeService } from '../../src/core/realtime/service';
import { MemoryRealtimeDatabase } from '../../src/platform/realtime-db/memory';
import { FakeHttp } from './http';
import { FakeSocketFactory } from './sockets';
import { FollowState } from '../../src/core/profile/follow-state';
import { WalletState } from '../../src/core/wallet/wallet-state';
import { CallRinger } from '../../src/core/calls/ringer';
import { CallScreens } from '../../src/core/calls/call-screens';
import { FakeVideoEngine } from './video-engine';
import { FakeClipboard, FakeImagePicker, FakeKeepAwake, FakeLinking, FakeShareSheet, FakeSoundPlayer } from './devices';
import { EngineOwner } from '../../src/core/ports/engine-owner';
import { PollHub } from '../../src/core/poll';
import { MemoryPlaces } from '../../src/platform/places/memory';
import { ScriptedDigits } from './random';
import { FakeCheckout } from './payment';

/**
 * Stands in for the platform's app state: a test moves it with `change` and reads back how often
 * the app asked to exit. `exitApp` just counts, so code that runs after it in a test still
 * executes. `renderStack` hands that method to the navigator as its way out of the app.
 */
export class FakeAppState implements AppStatePort {
  currentState: AppStateStatus = 'active';
  exits = 0;
  /**
   * A set holds the same function once: adding a listener twice gives one call per change, and the
   * first release drops it for both.
   */
  private readonly listeners = new Set<(s: AppStateStatus) => void>();

  addListener(listener: (s: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  /**
   * Stores the new state before calling the listeners, so one that reads `currentState` sees the
   * value it was called with. Listeners are called even when `next` equals the current state.
   */
  change(next: AppStateStatus): void {
    this.currentState = next;
    // Walks a copy, because a listener may release itself or add another while it runs. One
    // released during the walk is still called this time; one added during it waits for the next
    // change.
    for (const l of [...this.listeners]) l(next);
  }

  /**
   * Falls back to its earlier value once subscribers have released, which lets a test check that
   * an unmounted screen left no listener behind.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Records what the app asks of push. `configure` keeps the last callbacks given, and a test calls
 * them by hand to play an incoming notification. `stop` sets a flag and leaves `callbacks` in
 * place, so they can still be called afterwards.
 */
export class FakePush implements PushService {
  callbacks: PushCallbacks | undefined;
  cancelled = 0;
  stopped = false;

  configure(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }

  cancelAllLocalNotifications(): void {
    this.cancelled++;
  }

  stop(): void {
    this.stopped = true;
  }
}

/**
 * Narrows the ports to their fakes, so a test reaches the scripting and recording members without
 * casts while the app code sees plain `Services`.
 */
export interface FakeServices extends Services {
  http: FakeHttp;
  sockets: FakeSocketFactory;
  alerts: AlertQueue;
  storage: MemoryStorage;
  appState: FakeAppState;
  push: FakePush;
  /** The in-memory database behind `realtime`. */
  db: MemoryRealtimeDatabase;
  engine: FakeVideoEngine;
  keepAwake: FakeKeepAwake;
  imagePicker: FakeImagePicker;
  places: MemoryPlaces;
  sound: FakeSoundPlayer;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  random: ScriptedDigits;
  checkout: FakeCheckout;
}

/**
 * The app's defaults, but with the room polls back to back (`POLL_PERIOD_MS` 0): a test answers
 * one reply after another without running a clock. The tests of the period set their own.
 */
/** The fake places service's cities (as the local backend's), and one place without a position. */
export const FAKE_PLACES = [
  { place_id: 'city-new-delhi', description: 'New Delhi, Delhi, India', location: { lat: 28.6139, lng: 77.209 } },
  { place_id: 'city-mumbai', description: 'Mumbai, Maharashtra, India', location: { lat: 19.076, lng: 72.8777 } },
  { place_id: 'city-hyderabad', description: 'Hyderabad, Telangana, India', location: { lat: 17.385, lng: 78.4867 } },
  { place_id: 'nowhere', description: 'Nowhere Town' },
];

/**
 * `fields` is spread last and wins over both the defaults and the zero period: `testSettings({
 * POLL_PERIOD_MS: 5000 })` gives 5000, `testSettings()` gives 0.
 */
export function testSettings(fields: Partial<AppSettings> = {}): AppSettings {
  return { ...defaultSettings(), POLL_PERIOD_MS: 0, ...fields };
}

/**
 * Wires one consistent set of services. Those that others are built from are chosen first, the
 * override if given or else a fresh one, so an overridden `http` also serves `api` and `social`,
 * and an overridden `db` also backs `realtime`. Different settings go in the second argument: a
 * `settings` key in `overrides` replaces the returned field alone, after the store, the social
 * client and the polls have been built from the argument.
 */
export function makeServices(overrides: Partial<FakeServices> = {}, settings: AppSettings = testSettings()): FakeServices {
  const http = overrides.http ?? new FakeHttp();
  // A store passed in keeps the settings it was made with; `settings` reaches a new store only.
  const store = overrides.store ?? new GlobalStore(settings);
  const storage = overrides.storage ?? new MemoryStorage();
  const db = overrides.db ?? new MemoryRealtimeDatabase();
  // The base URL is given as a function reading the store, so it is not fixed when the services
  // are built.
  const api = overrides.api ?? new RestClient(http, () => store.BASE_URL);
  const bus = overrides.bus ?? new AppEventBus();
  // `push` and `callScreens` are picked before the record because the ringer is built over them; a
  // test's own instances must be the ones it rings through.
  const push = overrides.push ?? new FakePush();
  const callScreens = overrides.callScreens ?? new CallScreens();
  const base: FakeServices = {
    settings,
    store,
    http,
    api,
    social: new RestClient(http, () => settings.SOCIAL_BASE_URL, { 'x-api-key': settings.SOCIAL_API_KEY }),
    bus,
    db,
    realtime: new RealtimeService(store, db),
    sockets: new FakeSocketFactory(),
    alerts: new AlertQueue(),
    storage,
    device: { platformName: 'android', uniqueId: async () => 'device-1', appVersion: () => '1.0.0' },
    linking: new FakeLinking(),
    appState: new FakeAppState(),
    permissions: {
      // Permissions are granted, yet the geolocation below reports an error before
      // `getCurrentPosition` returns. By default a screen therefore takes its path without a
      // position; a test that needs one overrides `geolocation`.
      requestLocation: async () => 'granted',
      requestCameraAndMicrophone: async () => ({ camera: 'granted', microphone: 'granted' }),
    },
    geolocation: { getCurrentPosition: (_ok, err) => err({ code: 1, message: 'denied' }) },
    push,
    storeVersion: { latestVersion: async () => undefined },
    google: { configure() {}, hasPlayServices: async () => true, signIn: async () => ({ name: 'T', email: 't@example.test', photo: '' }) },
    facebook: { setLoginBehavior() {}, logInWithPermissions: async () => ({ isCancelled: true }), currentAccessToken: async () => undefined },
    follows: new FollowState({ api, store }),
    wallet: new WalletState({ store }),
    ringer: new CallRinger(bus, push, callScreens, store),
    callScreens,
    engine: new FakeVideoEngine(),
    engineOwner: new EngineOwner(),
    keepAwake: new FakeKeepAwake(),
    imagePicker: new FakeImagePicker(),
    sound: new FakeSoundPlayer(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    polls: overrides.polls ?? new PollHub(api, settings.POLL_PERIOD_MS),
    places: new MemoryPlaces(FAKE_PLACES),
    random: new ScriptedDigits(),
    checkout: new FakeCheckout(),
  };
  // Overrides are spread last, which is how those not picked above, such as `alerts` or `engine`,
  // take effect. A key present with the value undefined also overwrites: `{ http: undefined }`
  // builds the clients over a new `FakeHttp` but returns a record whose `http` is undefined.
  return { ...base, ...overrides };
}
