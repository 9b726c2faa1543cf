// Google Sign-In's local stand-in: the sign-in page under IDENTITY_URL, in a popup, where a
// developer picks or types the account. Failures carry codes as Google Sign-In would.
import { GoogleSignInError, type GoogleAccount, type GoogleSignIn, type GoogleSignInConfig } from '../../core/ports/identity';
import { openSignInPopup, PopupBlockedError, type OpenPopup } from './popup';
import { obj, text } from '../../core/decode';

/**
 * Codes that signIn raises itself. An error named by the sign-in page is passed on as it stands,
 * so callers can also meet codes outside this list.
 */
export const GOOGLE_CODES = {
  cancelled: 'SIGN_IN_CANCELLED',
  failed: 'SIGN_IN_FAILED',
  notConfigured: 'DEVELOPER_ERROR',
  popupBlocked: 'POPUP_BLOCKED',
} as const;

export class LocalGoogleSignIn implements GoogleSignIn {
  private config: GoogleSignInConfig | undefined;

  constructor(
    private readonly identityUrl: string,
    private readonly appOrigin: string = window.location.origin,
    private readonly open: OpenPopup = (url) => openSignInPopup(url),
  ) {}

  configure(config: GoogleSignInConfig): void {
    this.config = config;
  }

  async hasPlayServices(): Promise<boolean> {
    return true;
  }

  /**
   * Needs configure first. The popup's reply is untyped, so each field is decoded and checked
   * before an account is returned.
   */
  async signIn(): Promise<GoogleAccount> {
    if (!this.config) throw new GoogleSignInError(GOOGLE_CODES.notConfigured);
    const url = new URL('google', this.identityUrl);
    url.searchParams.set('client_id', this.config.webClientId);
    url.searchParams.set('origin', this.appOrigin);
    let reply: unknown;
    try {
      reply = await this.open(url.href);
    } catch (err) {
      throw new GoogleSignInError(err instanceof PopupBlockedError ? GOOGLE_CODES.popupBlocked : GOOGLE_CODES.failed);
    }
    // The popup answers undefined when its window closes without a result, so this must be told
    // apart before decoding, or a cancel would be reported as a failure.
    if (reply === undefined) throw new GoogleSignInError(GOOGLE_CODES.cancelled);
    const m = obj(reply);
    if (text(m.provider) !== 'google') throw new GoogleSignInError(GOOGLE_CODES.failed);
    const code = text(m.error);
    if (code !== '') throw new GoogleSignInError(code);
    const account = obj(m.account);
    const email = text(account.email);
    // Email is the one account field that must be present; name and photo may be empty.
    if (email === '') throw new GoogleSignInError(GOOGLE_CODES.failed);
    return { name: text(account.name), email, photo: text(account.photo) };
  }
}
