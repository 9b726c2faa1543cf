/** A Google account as Google Sign-In reports it. */
export interface GoogleAccount {
  name: string;
  email: string;
  photo: string;
}

export interface GoogleSignInConfig {
  webClientId: string;
  offlineAccess: boolean;
  hostedDomain: string;
  forceCodeForRefreshToken: boolean;
}

/** Failures carry a `code` as Google Sign-In reports it. */
export class GoogleSignInError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleAccount>;
}

export interface FacebookLoginResult {
  isCancelled: boolean;
}

export interface FacebookLogin {
  setLoginBehavior(behavior: 'web_only'): void;
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  currentAccessToken(): Promise<string | undefined>;
}
