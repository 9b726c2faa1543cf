/*
 * Drives the sign-in screen against fake services and checks its texts, its links, both ways of
 * signing in and how each failure shows. `start` refills the shared `services`, `configured` and
 * `opened`, so a test calls it before touching them. A press leads from the fake provider, for
 * Facebook by way of a `me` request, to a `social_connect` request, which a test answers ahead
 * with `on` or keeps waiting with `hold`. The outcome is read from the screen stack, the alerts,
 * the store and the debug log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { INVALID_CREDENTIALS_TEXT, NO_EMAIL_TEXT, Slider, TAGLINE } from '../../../src/screens/signin/Slider';
import { GoogleSignInError, type GoogleSignInConfig } from '../../../src/core/ports/identity';
import { debugLog } from '../../../src/core/log';
import { makeServices, type FakeServices } from '../../fakes/services';
import { TransportError } from '../../fakes/http';
import { renderStack } from '../../fakes/render';
import { exampleSessionUser, exampleSignInBody } from '../../fakes/examples';

/**
 * Named because a no-break space looks like an ordinary one in the expected strings.
 */
const NBSP = '\u00a0';
/**
 * Carries both things a sign-in needs: the status 1 and a user id. A later case shows that status
 * 1 without an id is refused.
 */
const SIGNED_IN = { status: 1, message: 'success', user_detail: exampleSessionUser({ user_id: '1000', name: 'New User', email: 'new@example.test' }) };
/**
 * The order matters here, as the request's keys are compared with this list as an array.
 */
const CONNECT_KEYS = [
  'email',
  'name',
  'image_url',
  'deviceID',
  'deviceType',
  'deviceToken',
  'model_name',
  'carrier_name',
  'device_country',
  'device_memory',
  'has_notch',
  'manufacture',
  'ip_address',
  'auth',
];

let services: FakeServices;
let configured: GoogleSignInConfig[];
let opened: string[];

/**
 * `overrides` is spread last and replaces a whole service, without merging. A test that passes its
 * own `google` must therefore supply each method the screen calls, and `configured` then stays
 * empty.
 */
function start(overrides: Partial<FakeServices> = {}) {
  configured = [];
  opened = [];
  services = makeServices({
    google: {
      // `void` drops the number that `push` returns, so the callback gives back undefined.
      configure: (c) => void configured.push(c),
      hasPlayServices: async () => true,
      signIn: async () => ({ name: 'New User', email: 'new@example.test', photo: 'http://img/g.png' }),
    },
    linking: { canOpenURL: async () => true, openURL: async (u) => void opened.push(u) },
    ...overrides,
  });
  return renderStack(services, 'Slider', { Slider });
}

/**
 * An `Error` as `result` is thrown by the login, anything else is returned from it. For a login
 * without a token pass null: undefined would bring back the default 'fb-token'. `calls` records
 * the steps in order, so a test can check their sequence.
 */
function facebook(result: { isCancelled: boolean } | Error, token: string | null = 'fb-token') {
  const calls: unknown[] = [];
  return {
    calls,
    service: {
      setLoginBehavior: (b: 'web_only') => void calls.push(['behavior', b]),
      logInWithPermissions: async (p: string[]) => {
        calls.push(['permissions', p]);
        if (result instanceof Error) throw result;
        return result;
      },
      currentAccessToken: async () => token ?? undefined,
    },
  };
}

async function press(name: string) {
  // The awaited async `act` also lets promise work started by the click run on. Longer chains are
  // still waited for with `waitFor` in the tests.
  await act(async () => screen.getByRole('button', { name }).click());
}

beforeEach(() => {
  // The log is shared by the whole module and outlives a test. An entry left from an earlier one
  // could satisfy a `has` check that should fail.
  debugLog.clear();
});

describe('the welcome screen', () => {
  test('shows the tagline, the two buttons and the consent line in four runs', () => {
    start();
    // The default normalizer trims and collapses white space, which would hide the trailing space
    // in both labels.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText(TAGLINE)).toBeTruthy();
    expect(screen.getByText('Facebook ', exact)).toBeTruthy();
    expect(screen.getByText('Google ', exact)).toBeTruthy();
    const line = screen.getByTestId('consent-line');
    expect([...line.children].map((c) => c.textContent)).toEqual([
      `By Clicking Log In ,${NBSP}you agree to ${NBSP}`,
      `Our Terms & Conditions ${NBSP}`,
      `and ${NBSP}`,
      `Privacy Policy ${NBSP}`,
    ]);
  });

  test('the links open the terms and privacy pages of the landing server in the browser', async () => {
    start();
    await press('Our Terms & Conditions');
    await press('Privacy Policy');
    const root = services.settings.LANDING_ROOT_URL;
    expect(opened).toEqual([
      `${root}zuverivav/landing_page/term-and-conditions-2.html`,
      `${root}zuverivav/landing_page/privacy-policy-2.html`,
    ]);
  });

  test('Google Sign-In is configured at mount', () => {
    start();
    // No button has been pressed, so the configuration must come from mounting, and the single
    // entry shows that it happened once.
    expect(configured).toEqual([
      { webClientId: services.settings.GOOGLE_WEB_CLIENT_ID, offlineAccess: true, hostedDomain: '', forceCodeForRefreshToken: true },
    ]);
  });
});

describe('signing in with Google', () => {
  test('sends social_connect in order, then keeps the user and replaces the screen by Home', async () => {
    const stack = start();
    services.http.on('social_connect', SIGNED_IN);
    await press('Sign in with Google');
    // The stack holds Home alone: the sign-in screen was replaced and does not wait underneath, so
    // going back can't reach it.
    await waitFor(() => expect(stack.names()).toEqual(['Home']));
    const req = services.http.last('social_connect')!;
    // `toEqual` on the body below ignores the order of an object's keys, so the order needs this
    // check of its own.
    expect(req.keys).toEqual(CONNECT_KEYS);
    // The device fields beside these stay empty.
    expect(req.body).toEqual(
      exampleSignInBody({
        email: 'new@example.test',
        name: 'New User',
        image_url: 'http://img/g.png',
        deviceID: 'device-1',
        deviceType: 'android',
        deviceToken: '',
        auth: 'gmail',
      }),
    );
    // The id has to land in two fields of the store and in the storage.
    expect([services.store.user_id, services.store.userID, services.storage.data.get('userID')]).toEqual(['1000', '1000', '1000']);
  });

  test('the known push token travels as deviceToken', async () => {
    start();
    // Set after `start`, which creates the store, and thus after mounting: the screen has to read
    // the token when signing in.
    services.store.firebaseToken = 'push-abc';
    // Held without an answer, so that the request can be inspected while the sign-in is still
    // under way.
    services.http.hold('social_connect');
    await press('Sign in with Google');
    await waitFor(() => expect(services.http.held('social_connect').length).toBe(1));
    expect(services.http.held('social_connect')[0].body.deviceToken).toBe('push-abc');
  });

  // The last column is the expected alert title. In the second row a plain error carries the code
  // '7', which is shown as it is. In the third the sign-in itself would succeed, so just the Play
  // services check can stop it.
  test.each([
    ['a cancel', async () => Promise.reject(new GoogleSignInError('SIGN_IN_CANCELLED')), true, 'SIGN_IN_CANCELLED'],
    ['a failure with a code of its own', async () => Promise.reject(Object.assign(new Error('x'), { code: '7' })), true, '7'],
    ['no Play services', async () => ({ name: 'n', email: 'e@x.test', photo: '' }), false, 'PLAY_SERVICES_NOT_AVAILABLE'],
  ])('%s shows the failure code and nothing else happens', async (_case, signIn, playServices, code) => {
    const stack = start({ google: { configure() {}, hasPlayServices: async () => playServices, signIn } });
    await press('Sign in with Google');
    await waitFor(() => expect(services.alerts.history.map((a) => a.title)).toEqual([code]));
    expect(services.http.sent('social_connect')).toEqual([]);
    expect(stack.names()).toEqual(['Slider']);
  });
});

describe('signing in with Facebook', () => {
  test('logs in as a web dialog, asks the Graph API and signs in with its e-mail, name and picture', async () => {
    const fb = facebook({ isCancelled: false }, 'tok/en+1');
    const stack = start({ facebook: fb.service });
    services.http.on('me', { email: 'new@example.test', name: 'New User', picture: { data: { url: 'http://img/fb.png' } } });
    services.http.on('social_connect', SIGNED_IN);
    await press('Sign in with Facebook');
    await waitFor(() => expect(stack.names()).toEqual(['Home']));
    // The login behaviour has to be set before the login starts, which the order of the two
    // entries checks.
    expect(fb.calls).toEqual([
      ['behavior', 'web_only'],
      ['permissions', ['public_profile', 'email']],
    ]);
    const me = services.http.last('me')!;
    expect(me.method).toBe('GET');
    // The token 'tok/en+1' was chosen for its special characters: the slash becomes %2F and the
    // plus %2B. Left as it is, a plus in a query is commonly read as a space.
    expect(me.url).toBe(`${services.settings.GRAPH_API_URL}v2.5/me?fields=email,name,picture.type(large),friends&access_token=tok%2Fen%2B1`);
    const body = services.http.last('social_connect')!.body;
    expect([body.email, body.name, body.image_url, body.auth]).toEqual(['new@example.test', 'New User', 'http://img/fb.png', 'Facebook']);
  });

  test('the same e-mail through Google and through Facebook differs only in auth', async () => {
    start({ facebook: facebook({ isCancelled: false }).service });
    // The picture address equals the one the Google fake returns, so that the two bodies can
    // differ in nothing but `auth`.
    services.http.on('me', { email: 'new@example.test', name: 'New User', picture: { data: { url: 'http://img/g.png' } } });
    // A refusal keeps the user on this screen, so the second button is still there to press; a
    // success would have moved on to Home.
    services.http.on('social_connect', { status: 0 });
    await press('Sign in with Google');
    await press('Sign in with Facebook');
    await waitFor(() => expect(services.http.sent('social_connect').length).toBe(2));
    const [google, fb] = services.http.sent('social_connect').map((r) => r.body);
    // `auth` is blanked in both copies, so a difference in another field fails here, and the next
    // line checks `auth` itself.
    expect({ ...google, auth: '' }).toEqual({ ...fb, auth: '' });
    expect([google.auth, fb.auth]).toEqual(['gmail', 'Facebook']);
  });

  // The fakes in these rows are built when the table is read, before the tests run, and each
  // serves one test. The last row has no error to quote, so its log text ends after the colon and
  // space.
  test.each([
    ['a cancelled login', facebook({ isCancelled: true }), 'Login cancelled'],
    ['a failing login', facebook(new Error('network down')), 'Login fail with error: network down'],
    ['a login without a token', facebook({ isCancelled: false }, null), 'Login fail with error: '],
  ])('%s shows nothing and only writes the debug log', async (_case, fb, logged) => {
    const stack = start({ facebook: fb.service });
    await press('Sign in with Facebook');
    await waitFor(() => expect(debugLog.has(logged)).toBe(true));
    expect(services.http.sent('me')).toEqual([]);
    expect(services.alerts.history).toEqual([]);
    expect(stack.names()).toEqual(['Slider']);
  });

  // A missing address, an empty one and an error object in place of a profile get the same
  // treatment: the alert, and no `social_connect`.
  test.each([
    ['no email field', { name: 'No Mail', picture: { data: { url: 'http://img/x.png' } } }],
    ['an empty email', { email: '', name: 'No Mail' }],
    ['a Graph error', { error: { message: 'Invalid OAuth access token.', code: 190 } }],
  ])('a reply with %s never reaches the backend and says so', async (_case, reply) => {
    start({ facebook: facebook({ isCancelled: false }).service });
    services.http.on('me', reply);
    await press('Sign in with Facebook');
    await waitFor(() => expect(services.alerts.history.map((a) => a.title)).toEqual([NO_EMAIL_TEXT]));
    expect(services.http.sent('social_connect')).toEqual([]);
  });

  test.each([
    ['fails in transport', new TransportError('offline')],
    ['is not JSON', '<html>oops</html>'],
  ])('a Graph request that %s is dropped without a message', async (_case, reply) => {
    start({ facebook: facebook({ isCancelled: false }).service });
    services.http.hold('me');
    await press('Sign in with Facebook');
    await waitFor(() => expect(services.http.held('me').length).toBe(1));
    // The reply is given inside an awaited `act`, so its handling has had a chance to run before
    // the checks that nothing happened.
    await act(async () => void services.http.respond('me', reply));
    expect(services.alerts.history).toEqual([]);
    expect(services.http.sent('social_connect')).toEqual([]);
  });
});

describe('when social_connect does not sign in', () => {
  // Three ways to be refused: status 0, another status sent as text, and status 1 with an empty
  // `user_detail`, where the missing id decides.
  test.each([
    ['status 0', { status: 0, message: 'nope' }],
    ['status "2"', { status: '2' }],
    ['success without a user id', { status: 1, user_detail: {} }],
  ])('%s shows "Invalid Credentials!" and the user may try again', async (_case, reply) => {
    const stack = start();
    services.http.on('social_connect', reply);
    await press('Sign in with Google');
    await waitFor(() => expect(services.alerts.history.map((a) => a.title)).toEqual([INVALID_CREDENTIALS_TEXT]));
    expect(stack.names()).toEqual(['Slider']);
    // A refused sign-in must leave no trace: neither the store nor the storage may hold an id.
    expect(services.store.user_id).toBe('');
    expect(services.storage.data.has('userID')).toBe(false);
    services.http.on('social_connect', SIGNED_IN);
    // Answers the open alert by its first button before trying again. Reaching Home afterwards
    // shows that a refused attempt does not leave the sign-in button blocked.
    await act(async () => services.alerts.press(services.alerts.current!.buttons[0]));
    await press('Sign in with Google');
    await waitFor(() => expect(stack.names()).toEqual(['Home']));
  });

  test('a transport failure shows nothing and writes the debug log', async () => {
    const stack = start();
    services.http.on('social_connect', new TransportError('offline'));
    await press('Sign in with Google');
    // The log entry is the one sign that the failure was handled, so waiting for it makes the two
    // checks below meaningful: they run after the failure and not before it.
    await waitFor(() => expect(debugLog.has('social_connect')).toBe(true));
    expect(services.alerts.history).toEqual([]);
    expect(stack.names()).toEqual(['Slider']);
  });
});
