// Who asks: the browser a user signed in on carries a session cookie, and the backend believes
// the user ids of a request's body only where they name that cookie's user.
//
// The cookie holds nothing but the user id and a signature over that id and the account's
// e-mail address, with a secret of the server's (a setting). The backend keeps no session
// list: a restarted backend with the same secret accepts the cookie for as long as the
// account is still there under the same id and address (the seeded accounts), so a signed-in
// start after a restart goes on without the user noticing. An account that was made by a
// sign-in lived in memory only: after a restart its id is unknown (or, once someone else
// signs up, names another address), the signature no longer matches, and the user must sign in.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DevState } from './state';

export const SESSION_COOKIE = 'orvia_session';
/** How long a browser keeps the cookie: a signed-in device stays signed in across restarts. */
export const SESSION_MAX_AGE_S = 30 * 24 * 3600;

/** A fresh secret, for a server started without one (its cookies end with it). */
export function newSessionSecret(): string {
  return randomBytes(32).toString('hex');
}

export class Sessions {
  constructor(
    private readonly state: DevState,
    private readonly secret: string,
  ) {
    if (secret.length < 16) throw new Error('the session secret must be at least 16 characters');
  }

  private signature(userId: string, email: string): Buffer {
    return createHmac('sha256', this.secret).update(`${userId}\n${email.toLowerCase()}`).digest();
  }

  /** The cookie's value for a known user. */
  valueFor(userId: string): string {
    const user = this.state.profile.user(userId);
    if (!user) throw new Error(`no user ${userId} to sign in`);
    return `${userId}.${this.signature(userId, user.email).toString('base64url')}`;
  }

  /** The `Set-Cookie` header that signs this browser in as the user. */
  setCookie(userId: string): string {
    return `${SESSION_COOKIE}=${this.valueFor(userId)}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Strict`;
  }

  /** The `Cookie` request header a client of this user sends. */
  cookieHeader(userId: string): string {
    return `${SESSION_COOKIE}=${this.valueFor(userId)}`;
  }

  /** The signed-in user of a request, or '' when it carries no valid session cookie. */
  userOf(headers: IncomingHttpHeaders): string {
    const raw = cookieValue(headers.cookie, SESSION_COOKIE);
    if (!raw) return '';
    const dot = raw.indexOf('.');
    if (dot <= 0) return '';
    const userId = raw.slice(0, dot);
    const user = this.state.profile.user(userId);
    if (!user) return '';
    let given: Buffer;
    try {
      given = Buffer.from(raw.slice(dot + 1), 'base64url');
    } catch {
      return '';
    }
    const expected = this.signature(userId, user.email);
    return given.length === expected.length && timingSafeEqual(given, expected) ? userId : '';
  }
}

/** One cookie's value from a `Cookie` header (the first one of that name). */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
