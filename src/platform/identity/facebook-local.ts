// Facebook Login's local stand-in: the login page under IDENTITY_URL, in a popup, hands back
// an access token that the local Graph API answers for. Logins always run as a web dialog.
import type { FacebookLogin, FacebookLoginResult } from '../../core/ports/identity';
import { openSignInPopup, type OpenPopup } from './popup';
import { obj, text } from '../../core/decode';

export class LocalFacebookLogin implements FacebookLogin {
  private token: string | undefined;

  constructor(
    private readonly identityUrl: string,
    private readonly appId: string,
    private readonly appOrigin: string = window.location.origin,
    private readonly open: OpenPopup = (url) => openSignInPopup(url),
  ) {}

  /** The stand-in only has the web dialog, which is the behaviour the app asks for. */
  setLoginBehavior(_behavior: 'web_only'): void {}

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    const url = new URL('facebook', this.identityUrl);
    url.searchParams.set('app_id', this.appId);
    url.searchParams.set('origin', this.appOrigin);
    url.searchParams.set('scope', permissions.join(','));
    const reply = await this.open(url.href);
    if (reply === undefined) return { isCancelled: true };
    const m = obj(reply);
    if (text(m.provider) !== 'facebook') throw new Error('unexpected login reply');
    if (m.cancelled === true) return { isCancelled: true };
    const error = text(m.error);
    if (error !== '') throw new Error(error);
    const token = text(m.accessToken);
    if (token === '') throw new Error('the login gave no access token');
    this.token = token;
    return { isCancelled: false };
  }

  async currentAccessToken(): Promise<string | undefined> {
    return this.token;
  }
}
