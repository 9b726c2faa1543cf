// The welcome screen where a user who is not signed in signs in with Google or Facebook.
// The backend signs the user in (or creates the account on first use) from what the identity
// provider vouches for; the user's id is then kept in the store and on the device.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { Pressable, Text } from '../../platform/ui/primitives';
import { GoogleSignInError } from '../../core/ports/identity';
import { ServiceComponent } from '../base';
import { errorText } from '../../core/log';
import { obj, text } from '../../core/decode';
import { debugLog } from '../../core/log';
import { socialConnect, type SocialAccount } from '../../core/api/signin';
import { deviceFields } from '../../core/api/device';
import { signIn } from '../../core/store-transitions';
import { USER_ID_KEY } from '../../core/device-keys';
import welcomePicture from '../../assets/signin/welcome.svg';
import facebookLogo from '../../assets/signin/facebook-logo.svg';
import googleLogo from '../../assets/signin/google-logo.svg';
import './signin.css';

/**
 * Turns a Google or Facebook login into one common account shape and passes it to `connect`, which
 * asks the backend for a user id, records it and moves on to `Home`. The Google client is
 * configured on mount, ahead of any press. Each path can end early, and the two differ in how: a
 * Google failure is shown to the user, while a failed Facebook login is only logged. Because the
 * screen may be gone after any await, alerts and navigation first check `life.alive`; recording
 * the id does not.
 */
export const TAGLINE = 'SHARE YOUR GREATEST MOMENTS WITH OTHERS';
export const TERMS_PATH = 'zuverivav/landing_page/term-and-conditions-2.html';
export const PRIVACY_PATH = 'zuverivav/landing_page/privacy-policy-2.html';
/**
 * The e-mail permission matters: the Facebook path stops when the profile comes back without an
 * address.
 */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const NO_EMAIL_TEXT = 'Your account not associate with email address';
export const INVALID_CREDENTIALS_TEXT = 'Invalid Credentials!';

/**
 * Ordinary spaces next to each other collapse in HTML; this one does not, so the gaps between the
 * consent line's texts and links hold.
 */
const NBSP = '\u00a0';

export class Slider extends ServiceComponent<ScreenProps> {
  override componentDidMount(): void {
    const { google, settings } = this.context;
    google.configure({
      webClientId: settings.GOOGLE_WEB_CLIENT_ID,
      offlineAccess: true,
      hostedDomain: '',
      forceCodeForRefreshToken: true,
    });
  }

  private readonly signInWithGoogle = async (): Promise<void> => {
    const { google, alerts } = this.context;
    let account;
    try {
      // Thrown inside the try on purpose, so that missing Play services take the same way out as a
      // failed sign-in: one alert with the code, then return.
      if (!(await google.hasPlayServices())) throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE');
      account = await google.signIn();
    } catch (err) {
      if (this.life.alive) alerts.alert(googleErrorCode(err));
      return;
    }
    await this.connect({ name: text(account?.name), email: text(account?.email), image_url: text(account?.photo), auth: 'gmail' });
  };

  private readonly signInWithFacebook = async (): Promise<void> => {
    const { facebook } = this.context;
    let token: string | undefined;
    try {
      facebook.setLoginBehavior('web_only');
      const result = await facebook.logInWithPermissions(FACEBOOK_PERMISSIONS);
      // Cancelling is the user's choice and not a failure, so it ends here without an alert or a
      // warning.
      if (result?.isCancelled) {
        debugLog.debug('Login cancelled');
        return;
      }
      // The login result serves only to detect a cancel; the token is asked for separately, once
      // the login has finished.
      token = await facebook.currentAccessToken();
    } catch (err) {
      debugLog.warn('Login fail with error: ' + errorText(err));
      return;
    }
    if (!token) {
      // A login without a token cannot ask for the account; that is a failed login, not an
      // account without an e-mail address.
      debugLog.warn('Login fail with error: no access token');
      return;
    }
    const me = await this.graphMe(token);
    // `graphMe` has already logged the reason, so nothing more is reported here.
    if (!me) return;
    const email = text(me.email);
    // Checked before the backend is asked, so a Facebook account without an address never reaches
    // `connect`.
    if (email === '') {
      if (this.life.alive) this.context.alerts.alert(NO_EMAIL_TEXT);
      return;
    }
    // The picture's address sits two levels down: `{ picture: { data: { url: 'u' } } }` gives 'u'.
    const picture = obj(obj(obj(me.picture).data)).url;
    await this.connect({ name: text(me.name), email, image_url: text(picture), auth: 'Facebook' });
  };

  /** The Graph API `me` request; a transport failure is dropped without a message. */
  private async graphMe(token: string): Promise<Record<string, unknown> | undefined> {
    const { http, settings } = this.context;
    // The token is encoded because it travels in the query string, where a raw `&` or `+` would
    // change its meaning.
    const url = `${settings.GRAPH_API_URL}v2.5/me?fields=email,name,picture.type(large),friends&access_token=${encodeURIComponent(token)}`;
    try {
      const body = await http.send({ method: 'GET', url, headers: {} });
      // Parsing stays inside the try, so a body that is not JSON also ends as undefined.
      return obj(JSON.parse(body));
    } catch (err) {
      debugLog.warn('graph me: transport failure', errorText(err));
      return undefined;
    }
  }

  /** The common step: the backend signs the account in; success leads to `Home`. */
  private async connect(account: SocialAccount): Promise<void> {
    const { api, store, device, storage, alerts } = this.context;
    const result = await socialConnect(api, account, await deviceFields(device, store));
    // Leaves the user on this screen without a message, free to press again; the credentials alert
    // is kept for the other failures.
    if (result.kind === 'offline') return;
    // A success without a user id signs nobody in.
    const userId = result.kind === 'ok' ? result.value : '';
    // Two cases meet here, a refusal and an ok with an empty id, and both get the same alert.
    if (userId === '') {
      if (this.life.alive) alerts.alert(INVALID_CREDENTIALS_TEXT);
      return;
    }
    // The store comes first, so the running app knows the user even if the write to the device
    // below fails.
    signIn(store, userId);
    try {
      await storage.setItem(USER_ID_KEY, userId);
    } catch (err) {
      // A failed write does not undo the sign-in: this run goes on to `Home`, but `Splash` reads
      // the same key at start-up and will not find this id there.
      debugLog.warn('signed-in user not stored', err);
    }
    if (this.life.alive) this.props.navigation.replace('Home');
  }

  private openPage(path: string): void {
    // Joined as plain text: the paths have no leading slash, so the root setting must end with
    // one.
    const url = this.context.settings.LANDING_ROOT_URL + path;
    this.context.linking.openURL(url).catch((err) => debugLog.warn(`page could not be opened: ${url}`, err));
  }

  override render() {
    return (
      <div className="slider">
        <img src={welcomePicture} alt="" draggable={false} className="signin-cover" />
        <div className="slider-bottom">
          <Text className="slider-tagline">{TAGLINE}</Text>
          <div className="slider-buttons">
            <Pressable label="Sign in with Facebook" onPress={() => void this.signInWithFacebook()} className="slider-button slider-facebook">
              <img src={facebookLogo} alt="" width={22} height={22} />
              <span>Facebook </span>
            </Pressable>
            <Pressable label="Sign in with Google" onPress={() => void this.signInWithGoogle()} className="slider-button slider-google">
              <img src={googleLogo} alt="" width={22} height={22} />
              <span>Google </span>
            </Pressable>
          </div>
          <p data-testid="consent-line" className="slider-consent">
            <span>{`By Clicking Log In ,${NBSP}you agree to ${NBSP}`}</span>
            <Pressable label="Our Terms & Conditions" onPress={() => this.openPage(TERMS_PATH)} className="slider-consent-link">
              {`Our Terms & Conditions ${NBSP}`}
            </Pressable>
            <span>{`and ${NBSP}`}</span>
            <Pressable label="Privacy Policy" onPress={() => this.openPage(PRIVACY_PATH)} className="slider-consent-link">
              {`Privacy Policy ${NBSP}`}
            </Pressable>
          </p>
        </div>
      </div>
    );
  }
}

/** The failure's code as Google Sign-In reports it; anything else by its own text. */
function googleErrorCode(err: unknown): string {
  // Goes from the most specific to the least: a `GoogleSignInError` gives its code, another error
  // with a code, such as `{ code: 'X' }`, gives 'X', and one without a code falls back to its
  // error text.
  if (err instanceof GoogleSignInError) return err.code;
  const code = text(obj(err).code);
  return code !== '' ? code : errorText(err);
}
