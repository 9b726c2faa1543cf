// The session cookie: sign-in sets it, a request carrying it asks as its user, a forged or
// foreign one asks as nobody, and a restarted backend with the same secret still knows the
// browsers of the accounts it still has. The test sign-in route exists only where enabled.
import { afterAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../devserver/server';
import { TEST_SIGN_IN_PATH } from '../../devserver/server';
import { SESSION_COOKIE } from '../../devserver/session';
import { post, startBackend } from './backend';

/**
 * Backends started here share this secret unless a test passes its own, so a cookie signed by one
 * of them still verifies on the next.
 */
const SECRET = 'a-test-secret-of-this-file-0123456789';
/**
 * Holds the backends that afterAll still has to close. A test that closes one itself must take it
 * out again.
 */
const started: RunningDevServer[] = [];
afterAll(async () => {
  for (const s of started) await s.close();
});

/**
 * The caller's options are spread after the default secret, so a passed `sessionSecret` wins. The
 * backend is registered for closing here, so callers need no cleanup of their own.
 */
async function backend(options: Parameters<typeof startBackend>[0] = {}): Promise<RunningDevServer> {
  const s = await startBackend({ sessionSecret: SECRET, ...options });
  started.push(s);
  return s;
}

/** Signs up through `social_connect` as the app does; the reply's cookie and the new user. */
async function signUp(server: RunningDevServer, email: string): Promise<{ cookie: string; userId: string; setCookie: string }> {
  // The route name is appended directly, so `BASE_URL` has to end in a slash.
  const r = await fetch(`${server.settings.BASE_URL}social_connect`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: 'Cookie User', image_url: '', auth: 'gmail' }),
  });
  // A reply without the header gives an empty string, so a missing cookie shows up as a failed
  // expectation and not as an error thrown in this helper.
  const setCookie = r.headers.get('set-cookie') ?? '';
  const reply = (await r.json()) as { user_detail: { user_id: string } };
  // A browser sends back only the `name=value` pair, so everything from the first `;` on (Path,
  // Max-Age and the rest) is cut off.
  return { cookie: setCookie.split(';')[0], userId: reply.user_detail.user_id, setCookie };
}

/**
 * Node's fetch lets the caller set the Cookie header, which a browser would forbid; that is how
 * these tests act as a particular browser.
 */
const profile = (server: RunningDevServer, userId: string, cookie: string) =>
  fetch(`${server.settings.BASE_URL}get_profile`, { method: 'POST', headers: { Cookie: cookie }, body: JSON.stringify({ user_id: userId }) }).then((r) => r.json());

describe('the session cookie', () => {
  test('sign-in sets an HttpOnly, SameSite=Strict cookie that makes the browser that user', async () => {
    const server = await backend();
    const { cookie, userId, setCookie } = await signUp(server, 'cookie.one@example.test');
    // The pattern is anchored at both ends, so a reordered, missing or additional attribute fails
    // the test.
    expect(setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[^;]+; Path=/; Max-Age=\\d+; HttpOnly; SameSite=Strict$`));
    expect(await profile(server, userId, cookie)).toMatchObject({ status: 1 });
    // The cookie belongs to the new user while the body claims to be 101. The cookie decides who
    // asks, so the request is refused although 101 exists.
    const asOther = await fetch(`${server.settings.BASE_URL}get_full_profile`, { method: 'POST', headers: { Cookie: cookie }, body: JSON.stringify({ user_id: '101', other_user_id: userId }) });
    expect(await asOther.json()).toEqual({ status: 0, message: 'You are signed in as another user' });
  });

  // The cookie value is the user id, a dot and the signature. Each function forges from a real
  // one: `=57.sig` becomes `=101.sig`, or the last two characters are swapped. A signature already
  // ending in `AA` gets `BB`, since otherwise the forged cookie would equal the genuine one and
  // the case would prove nothing.
  test.each([
    ['no cookie', () => ''],
    ['a cookie naming another user with this one’s signature', (c: string) => c.replace(/=\d+\./, '=101.')],
    ['a changed signature', (c: string) => c.slice(0, -2) + (c.endsWith('AA') ? 'BB' : 'AA')],
    ['a signature without its user', (c: string) => `${SESSION_COOKIE}=${c.split('.')[1]}`],
  ])('%s asks as nobody', async (_case, forge) => {
    const server = await backend();
    const { cookie } = await signUp(server, `forged.${Math.random()}@example.test`);
    // The message matters: `Sign in first` means the cookie named nobody, while a cookie accepted
    // for a different user would be answered with `You are signed in as another user`.
    expect(await profile(server, '101', forge(cookie))).toEqual({ status: 0, message: 'Sign in first' });
  });

  test('a backend restarted with the same secret still knows a seeded account’s browser, not a made one’s', async () => {
    const first = await backend();
    // The cookie for 101 comes straight from the session code, without a sign-in, because that
    // account is part of the seed and exists again after a restart.
    const seeded = first.sessions.cookieHeader('101');
    const made = await signUp(first, 'made.here@example.test');
    await first.close();
    // This backend is already closed, so it leaves the list and afterAll does not close it a
    // second time.
    started.splice(started.indexOf(first), 1);

    const again = await backend();
    expect(await profile(again, '101', seeded)).toMatchObject({ status: 1 });
    // The made account lived in memory: its id is unknown now, or another account's.
    await signUp(again, 'someone.else@example.test');
    // The id may now be free or may have gone to the account just made. The optional chaining
    // covers the first case, the comparison the second.
    expect(again.state.profile.user(made.userId)?.email).not.toBe('made.here@example.test');
    expect(await profile(again, made.userId, made.cookie)).toEqual({ status: 0, message: 'Sign in first' });

    const otherSecret = await backend({ sessionSecret: 'another-secret-0123456789abcdef' });
    // Same account and same cookie, but the signature was made with the first secret, so it no
    // longer verifies.
    expect(await profile(otherSecret, '101', seeded)).toEqual({ status: 0, message: 'Sign in first' });
  });

  test('start-up asks the address before anyone is signed in', async () => {
    const server = await backend();
    expect(await post(server, 'lat_long_address', { latitude: '28.61', longitude: '77.2' }, false, null)).toMatchObject({ status: 1 });
    // The same kind of call without a session is refused here even though the body names a seeded
    // user; the address lookup above is answered without one.
    expect(await post(server, 'gifts_list', { user_id: '101' }, false, null)).toEqual({ status: 0, message: 'Sign in first' });
  });
});

describe('the test sign-in route', () => {
  const signIn = (server: RunningDevServer, body: unknown) => fetch(`${server.appUrl}${TEST_SIGN_IN_PATH}`, { method: 'POST', body: JSON.stringify(body) });

  test('signs a browser in as a known user where the harness enables it', async () => {
    const server = await backend();
    const r = await signIn(server, { user_id: '104' });
    expect(r.status).toBe(200);
    expect(await profile(server, '104', (r.headers.get('set-cookie') ?? '').split(';')[0])).toMatchObject({ status: 1 });
    // An id without an account is refused with 400, so the route cannot create a user or a session
    // for one that does not exist.
    expect((await signIn(server, { user_id: 'nobody' })).status).toBe(400);
  });

  test('is not there on a backend started without it, as `npm start` runs it', async () => {
    const server = await backend({ testSignIn: false });
    const r = await signIn(server, { user_id: '104' });
    expect(r.status).toBe(404);
    // Besides the 404, no cookie may come back, since a cookie alone would be enough to act as the
    // user.
    expect(r.headers.get('set-cookie')).toBeNull();
  });
});
