// The local stand-ins the app is wired with: store version lookup, push client and the
// sign-in popups.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpStoreVersion } from '../../src/platform/store-version/http';
import { LocalPushService, PUSH_CLIENT_KEY, type PushConnect } from '../../src/platform/push/local';
import { openSignInPopup, POPUP_POLL_MS, PopupBlockedError, type PopupHost } from '../../src/platform/identity/popup';
import { LocalGoogleSignIn } from '../../src/platform/identity/google-local';
import { LocalFacebookLogin } from '../../src/platform/identity/facebook-local';
import { GoogleSignInError } from '../../src/core/ports/identity';
import { MemoryStorage } from '../../src/platform/storage/memory';
import type { PushMessage } from '../../src/core/ports/push';
import { exampleIncomingCall } from '../fakes/examples';

describe('the store version lookup', () => {
  // Makes a fetch-like function that ignores its arguments and always gives the same answer, so
  // the address passed to the lookup plays no part in the result.
  const reply = (ok: boolean, status: number, body: string) => async () => ({ ok, status, text: async () => body });

  test.each([
    ['1.4.10\n', '1.4.10'],
    ['', undefined],
    ['  ', undefined],
  ])('a body of %j reads as %j', async (body, version) => {
    // The body is trimmed before it is judged: the trailing newline goes from "1.4.10\n", and two
    // spaces become an empty text, which reads as undefined.
    await expect(new HttpStoreVersion('http://store.test/v', reply(true, 200, body)).latestVersion()).resolves.toBe(version);
  });

  test('a failed request is an error, not "no version"', async () => {
    // Rejecting keeps a server failure apart from an empty answer, which resolves to undefined in
    // the cases above.
    await expect(new HttpStoreVersion('http://store.test/v', reply(false, 500, 'boom')).latestVersion()).rejects.toThrow('HTTP 500');
  });
});

describe('the push client', () => {
  // Plays the socket the push client talks to. It keeps one handler per event name, returns itself
  // from on and disconnect so calls can be chained, and delivers emits synchronously, so tests can
  // check results on the next line.
  class FakeChannel {
    readonly handlers = new Map<string, (p: unknown) => void>();
    disconnected = false;
    url = '';
    auth: unknown;
    on(event: string, h: (p: unknown) => void) {
      this.handlers.set(event, h);
      return this;
    }
    disconnect() {
      this.disconnected = true;
      return this;
    }
    emit(event: string, payload: unknown) {
      this.handlers.get(event)?.(payload);
    }
    /** The token the client presents on a (re)connection. */
    presented(): unknown {
      // The client hands over its auth as a function that passes the data to a callback, so the
      // token is looked up at each connection. Calling this again after a new token arrives
      // therefore shows the new one.
      let sent: unknown;
      (this.auth as (cb: (d: object) => void) => void)((d) => (sent = d));
      return sent;
    }
  }

  let channels: FakeChannel[];
  let storage: MemoryStorage;
  let registered: string[];
  let messages: PushMessage[];
  // Takes the place of the real connect function and keeps each channel it makes, so the number of
  // channels equals the number of connections opened.
  const connect: PushConnect = (url, options) => {
    const c = new FakeChannel();
    c.url = url;
    c.auth = options.auth;
    channels.push(c);
    return c as never;
  };

  async function started(previous?: string) {
    // The old token has to be in storage before configure runs, because the client picks it up
    // from there when it connects.
    if (previous) storage.data.set(PUSH_CLIENT_KEY, previous);
    const push = new LocalPushService('http://127.0.0.1:3000/push/', storage, connect);
    push.configure({ onRegister: (r) => void registered.push(r.token), onNotif: (m) => void messages.push(m) });
    // A second configure must neither open another channel nor replace the first callbacks. If
    // these empty handlers took over, the registered and messages lists would stay empty in the
    // tests below.
    push.configure({ onRegister: () => {}, onNotif: () => {} });
    // The channel appears some time after configure returns, so the helper waits for it before
    // handing it out.
    await vi.waitFor(() => expect(channels.length).toBe(1));
    return { push, channel: channels[0] };
  }

  beforeEach(() => {
    channels = [];
    storage = new MemoryStorage();
    registered = [];
    messages = [];
  });

  test('connects once to the push namespace, presenting the token it held before', async () => {
    const { channel } = await started('push-old');
    // The service was given its address with a trailing slash. It must be gone here, since the
    // path names the socket namespace and has to match exactly.
    expect(channel.url).toBe('http://127.0.0.1:3000/push');
    expect(channel.presented()).toEqual({ token: 'push-old' });
  });

  test('reports its token once per run and again when the channel hands out a new one', async () => {
    const { channel } = await started('push-old');
    channel.emit('registered', { token: 'push-old' });
    // The first answer is reported even though it equals the stored token, because nothing has
    // been reported in this run yet. The repeat is then dropped.
    channel.emit('registered', { token: 'push-old' });
    expect(registered).toEqual(['push-old']);
    channel.emit('registered', { token: 'push-new' });
    expect(registered).toEqual(['push-old', 'push-new']);
    expect(storage.data.get(PUSH_CLIENT_KEY)).toBe('push-new');
    expect(channel.presented()).toEqual({ token: 'push-new' });
    // An empty token and a payload that isn't an object are both ignored, so the list still holds
    // two entries.
    channel.emit('registered', { token: '' });
    channel.emit('registered', 'junk');
    expect(registered).toEqual(['push-old', 'push-new']);
  });

  test('hands messages on with their data; a message without a data record has none', async () => {
    const { channel } = await started();
    channel.emit('push', { data: exampleIncomingCall() });
    // Neither a text as data nor a null payload carries a data record. Both messages are still
    // delivered, as empty objects, so three emits give three messages.
    channel.emit('push', { data: 'video' });
    channel.emit('push', null);
    expect(messages).toEqual([{ data: exampleIncomingCall() }, {}, {}]);
  });

  test('stop disconnects', async () => {
    const { push, channel } = await started();
    push.stop();
    expect(channel.disconnected).toBe(true);
  });
});

describe('the sign-in popup', () => {
  const PAGE = 'http://id.test:8080/identity/google?client_id=c';

  // Imitates the parts of the window the popup code uses. It holds a single listener, so
  // listening() shows whether the code has removed its own, and a blocked popup is a null from
  // open, as in browsers.
  function host(openResult: 'open' | 'blocked' = 'open') {
    let listener: ((e: MessageEvent) => void) | undefined;
    const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
    const h = {
      opened: [] as string[],
      open: (url: string) => (h.opened.push(url), openResult === 'open' ? (popup as unknown as Window) : null),
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => (listener = l),
      removeEventListener: () => (listener = undefined),
    };
    // Delivers a message with a chosen origin and source. Once the listener has been removed, this
    // does nothing.
    const post = (origin: string, source: unknown, data: unknown) => listener?.({ origin, source, data } as MessageEvent);
    return { host: h as unknown as PopupHost & { opened: string[] }, popup, post, listening: () => listener !== undefined };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('takes only the message its own window posts from the page origin, then closes the window', async () => {
    const { host: h, popup, post, listening } = host();
    const result = openSignInPopup(PAGE, h);
    // Each of the first two messages fails one check: this one has the right window but the wrong
    // origin, the next the right origin but another source. Only the third passes both, so its
    // account is the one returned.
    post('http://evil.test', popup, { provider: 'google', account: { email: 'x@evil.test' } });
    post('http://id.test:8080', {}, { provider: 'google', account: { email: 'y@evil.test' } });
    post('http://id.test:8080', popup, { provider: 'google', account: { email: 'me@example.test' } });
    await expect(result).resolves.toEqual({ provider: 'google', account: { email: 'me@example.test' } });
    expect(popup.close).toHaveBeenCalled();
    expect(listening()).toBe(false);
  });

  test('a window closed without a result answers nothing, one look after it was seen closed', async () => {
    const { host: h, popup } = host();
    let settled: unknown = 'pending';
    void openSignInPopup(PAGE, h).then((r) => (settled = r));
    // The window is closed before the first poll. That poll only notes it and the result stays
    // pending; the second poll settles it as undefined. The extra interval gives a message posted
    // just before closing time to arrive.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    expect(settled).toBeUndefined();
  });

  test('a blocked window is an error', async () => {
    // A blocked popup rejects, while a closed one resolves to undefined, so callers can tell the
    // two apart.
    await expect(openSignInPopup(PAGE, host('blocked').host)).rejects.toBeInstanceOf(PopupBlockedError);
  });
});

describe('the Google stand-in', () => {
  const config = { webClientId: 'client-1', offlineAccess: true, hostedDomain: '', forceCodeForRefreshToken: true };

  // Gives the sign-in a popup opener that records the address and then returns the reply, or
  // throws it when it is an Error.
  function google(reply: unknown | Error) {
    const opened: string[] = [];
    const g = new LocalGoogleSignIn('http://id.test/identity/', 'http://app.test', async (url) => {
      opened.push(url);
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return { g, opened };
  }

  test('opens the sign-in page for the configured client and the app origin', async () => {
    const { g, opened } = google({ provider: 'google', account: { name: 'Asha', email: 'asha@example.test', photo: 'http://img/a.png' } });
    g.configure(config);
    await expect(g.signIn()).resolves.toEqual({ name: 'Asha', email: 'asha@example.test', photo: 'http://img/a.png' });
    const url = new URL(opened[0]);
    // Comparing origin and path together shows that the base's trailing slash and the provider
    // name join without a doubled slash.
    expect([url.origin + url.pathname, url.searchParams.get('client_id'), url.searchParams.get('origin')]).toEqual([
      'http://id.test/identity/google',
      'client-1',
      'http://app.test',
    ]);
  });

  test.each([
    ['a closed window', undefined, 'SIGN_IN_CANCELLED'],
    ['a page error', { provider: 'google', error: 'DEVELOPER_ERROR' }, 'DEVELOPER_ERROR'],
    ['a reply of another provider', { provider: 'facebook', accessToken: 't' }, 'SIGN_IN_FAILED'],
    ['an account without e-mail', { provider: 'google', account: { name: 'x' } }, 'SIGN_IN_FAILED'],
    ['a blocked window', new PopupBlockedError(), 'POPUP_BLOCKED'],
  ])('%s fails with the code %s', async (_case, reply, code) => {
    const { g } = google(reply);
    g.configure(config);
    // The catch turns the rejection into a value so that both its class and its code can be
    // checked. A sign-in that wrongly succeeded would return an account and fail the class check.
    const err = await g.signIn().catch((e) => e);
    expect(err).toBeInstanceOf(GoogleSignInError);
    expect(err.code).toBe(code);
  });

  test('signing in before configure is a developer error', async () => {
    // Leaving out configure is the point here. The failure carries the same code that the sign-in
    // page can send itself in the table above.
    const err = await google({}).g.signIn().catch((e) => e);
    expect(err.code).toBe('DEVELOPER_ERROR');
  });
});

describe('the Facebook stand-in', () => {
  // Unlike the Google helper, the application id goes in through the constructor, so there is no
  // configure step before logging in.
  function fb(reply: unknown) {
    const opened: string[] = [];
    const login = new LocalFacebookLogin('http://id.test/identity/', 'app-1', 'http://app.test', async (url) => (opened.push(url), reply));
    return { login, opened };
  }

  test('a login keeps the access token it was handed', async () => {
    const { login, opened } = fb({ provider: 'facebook', accessToken: 'fb-1' });
    await expect(login.logInWithPermissions(['public_profile', 'email'])).resolves.toEqual({ isCancelled: false });
    // The login result only says whether it was cancelled. The token is kept by the instance and
    // has to be asked for afterwards.
    await expect(login.currentAccessToken()).resolves.toBe('fb-1');
    const url = new URL(opened[0]);
    expect([url.pathname, url.searchParams.get('app_id'), url.searchParams.get('origin'), url.searchParams.get('scope')]).toEqual([
      '/identity/facebook',
      'app-1',
      'http://app.test',
      'public_profile,email',
    ]);
  });

  test.each([
    ['a closed window', undefined],
    ['the cancel button', { provider: 'facebook', cancelled: true }],
  ])('%s is a cancelled login', async (_case, reply) => {
    const { login } = fb(reply);
    // Cancelling resolves here, whereas the Google sign-in rejects with SIGN_IN_CANCELLED for a
    // closed window. No token may be left behind.
    await expect(login.logInWithPermissions(['email'])).resolves.toEqual({ isCancelled: true });
    await expect(login.currentAccessToken()).resolves.toBeUndefined();
  });

  test.each([
    ['a page error', { provider: 'facebook', error: 'DEVELOPER_ERROR' }, 'DEVELOPER_ERROR'],
    ['no token', { provider: 'facebook' }, 'no access token'],
    ['another provider', { provider: 'google', account: {} }, 'unexpected'],
  ])('%s is a failed login', async (_case, reply, message) => {
    // A text given to toThrow matches any part of the message, so these cases fix only a telling
    // fragment of each error.
    await expect(fb(reply).login.logInWithPermissions(['email'])).rejects.toThrow(message);
  });
});
