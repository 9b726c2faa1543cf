// The first screen of every run. While the splash clip plays it starts three independent
// chains: the position and its address, the stored push token, and the store's version check
// followed by restoring the signed-in user, which ends in `Home` or `Slider` (or, when the
// store has a newer version, at a prompt that only leads to the store page).
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import type { Position, PositionError, PositionOptions } from '../../core/ports/location';
import { ServiceComponent } from '../base';
import { latLongAddress } from '../../core/api/signin';
import { setPosition, setPositionAddress, setPushToken, signIn } from '../../core/store-transitions';
import { text } from '../../core/decode';
import { debugLog } from '../../core/log';
import { isUpdateRequired } from '../../core/version';
import { TOKEN_KEY, USER_ID_KEY } from '../../core/device-keys';
import splashBackground from '../../assets/signin/splash-background.svg';
import splashIntro from '../../assets/signin/splash-intro.svg';
import './signin.css';

/** The version chain starts from a timer once the screen has mounted. */
export const VERSION_CHECK_DELAY_MS = 0;
/** From the storage read's answer to `Home` (a stored user) or `Slider` (nobody stored). */
export const HOME_DELAY_MS = 3000;
export const SLIDER_DELAY_MS = 7000;
/** A store lookup that has not answered by then counts as one without a version text. */
export const STORE_LOOKUP_TIMEOUT_MS = 10000;

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
export const LOCATION_RATIONALE = { title: 'Location Access Required', message: 'This App needs to Access your location' };

export const UPDATE_TITLE = 'Update Required!';
export const UPDATE_MESSAGE = 'A new version for the app is available. Please update the app.';

// A real clip dropped in as splash.mp4 (or .webm) plays in place of the drawn intro.
const clips = import.meta.glob<string>('../../assets/signin/splash.{mp4,webm}', { eager: true, query: '?url', import: 'default' });
const SPLASH_VIDEO: string | undefined = Object.values(clips)[0];

export class Splash extends ServiceComponent<ScreenProps> {
  override componentDidMount(): void {
    this.startLocation();
    void this.loadToken();
    this.life.timeout(() => void this.checkVersionAndUser(), VERSION_CHECK_DELAY_MS);
  }

  private startLocation(): void {
    const { permissions, geolocation } = this.context;
    // The answer is not awaited: the position request below goes out at once and simply
    // fails while the permission question is still open.
    permissions.requestLocation(LOCATION_RATIONALE).catch((err) => debugLog.warn('location permission request failed', err));
    try {
      geolocation.getCurrentPosition(
        (p) => this.onPosition(p),
        (e) => this.onPositionError(e),
        POSITION_OPTIONS,
      );
    } catch (err) {
      debugLog.warn('position request failed', err);
    }
  }

  /** Store writes go on after the screen has gone: `Home` may be reached before the address. */
  private async onPosition(p: Position): Promise<void> {
    const { store, api } = this.context;
    setPosition(store, p.latitude, p.longitude);
    const result = await latLongAddress(api, { latitude: store.lat, longitude: store.long });
    if (result.kind === 'ok') setPositionAddress(store, result.value);
  }

  private onPositionError(e: PositionError): void {
    debugLog.warn(`position not available: ${text(e?.code)} ${text(e?.message)}`);
  }

  private async loadToken(): Promise<void> {
    const { storage, store } = this.context;
    let stored: string | null = null;
    try {
      stored = await storage.getItem(TOKEN_KEY);
    } catch (err) {
      debugLog.warn('stored push token not readable', err);
    }
    // A registration that arrived first is newer than what the last run stored.
    if (store.firebaseToken === '') setPushToken(store, stored ?? '');
  }

  private async checkVersionAndUser(): Promise<void> {
    const { device, storage, store, alerts } = this.context;
    const latest = await this.latestVersion();
    if (!this.life.alive) return;
    if (isUpdateRequired(device.appVersion(), latest)) {
      alerts.alert(UPDATE_TITLE, UPDATE_MESSAGE, [{ text: 'Update', onPress: () => void this.openStorePage() }], { cancelable: false });
      return;
    }
    let userId: string | null = null;
    try {
      userId = await storage.getItem(USER_ID_KEY);
    } catch (err) {
      debugLog.warn('stored user not readable', err);
    }
    if (!this.life.alive) return;
    const { navigation } = this.props;
    if (userId) {
      signIn(store, userId);
      this.life.timeout(() => navigation.replace('Home'), HOME_DELAY_MS);
    } else {
      this.life.timeout(() => navigation.replace('Slider'), SLIDER_DELAY_MS);
    }
  }

  /** The store's latest version; a lookup that fails or never answers lets start-up go on. */
  private latestVersion(): Promise<string | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (version: string | undefined) => {
        if (settled) return;
        settled = true;
        resolve(version);
      };
      Promise.resolve()
        .then(() => this.context.storeVersion.latestVersion())
        .then(
          (v) => settle(typeof v === 'string' ? v : undefined),
          (err) => {
            debugLog.warn('store version lookup failed', err);
            settle(undefined);
          },
        );
      this.life.timeout(() => {
        if (settled) return;
        debugLog.warn('store version lookup did not answer');
        settle(undefined);
      }, STORE_LOOKUP_TIMEOUT_MS);
    });
  }

  private async openStorePage(): Promise<void> {
    const { linking, settings } = this.context;
    const url = settings.STORE_PAGE_URL;
    try {
      if (await linking.canOpenURL(url)) await linking.openURL(url);
    } catch (err) {
      debugLog.warn('store page could not be opened', err);
    }
  }

  override render() {
    return (
      <div className="splash">
        <img src={splashBackground} alt="" className="signin-cover" draggable={false} />
        {SPLASH_VIDEO ? (
          <video src={SPLASH_VIDEO} autoPlay muted playsInline aria-label="Orvia" className="signin-cover" />
        ) : (
          <img src={splashIntro} alt="Orvia" className="signin-cover" draggable={false} />
        )}
      </div>
    );
  }
}
