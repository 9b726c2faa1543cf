/*
 * Checks how raw settings become the settings the app runs on, and how the global store starts
 * from them. `parseSettings` lays the given values over a set of defaults and answers with either
 * `ok` and the settings, or an error text that names the offending keys. Assertions of the form
 * `r.ok && ...` turn a refused parse into `false`, which then fails against the expected value, so
 * they need no separate check. `GlobalStore` takes its starting position from the settings handed
 * to its constructor. Nothing is shared between the tests except one constant record for an ICE
 * server.
 */
import { describe, expect, test } from 'vitest';
import { defaultSettings, parseSettings } from '../../src/core/settings';
import { GlobalStore, fontFamily } from '../../src/core/store';

describe('settings', () => {
  test('no settings file means the defaults, which point at the local backend', () => {
    // The second argument is the base that missing values come from. With the origin on port 8080
    // the API lies under that origin, the socket server is expected on port 3000 of the same host,
    // and signalling is the socket address plus `/rtc`.
    const r = parseSettings(undefined, defaultSettings('http://127.0.0.1:8080'));
    expect(r.ok && r.settings.BASE_URL).toBe('http://127.0.0.1:8080/adminZuverivav/api/');
    expect(r.ok && r.settings.SOCKET_URL).toBe('http://127.0.0.1:3000');
    expect(r.ok && r.settings.RTC_SIGNAL_URL).toBe('http://127.0.0.1:3000/rtc');
  });

  test.each([
    ['a moved socket server takes its signalling with it', { SOCKET_URL: 'http://sockets.example.test:3000/' }, 'http://sockets.example.test:3000/rtc'],
    ['a signalling address of its own is kept', { SOCKET_URL: 'http://sockets.example.test:3000', RTC_SIGNAL_URL: 'https://rtc.example.test/sig' }, 'https://rtc.example.test/sig'],
  ])('%s', (_case, raw, expected) => {
    // In the first row only the socket address is given, so signalling is derived from it and not
    // from the default; its trailing slash is dropped, which gives `:3000/rtc` and not
    // `:3000//rtc`. In the second row the explicit address wins over the derived one.
    const r = parseSettings(raw);
    expect(r.ok && r.settings.RTC_SIGNAL_URL).toBe(expected);
  });

  test('given values replace the defaults, the others stay', () => {
    const r = parseSettings({ BASE_URL: 'https://api.example.test/adminZuverivav/api/', FIREBASE: { apiKey: 'K' } });
    expect(r.ok).toBe(true);
    // Narrows the result type, so that the lines below may read `settings` directly.
    if (!r.ok) return;
    expect(r.settings.BASE_URL).toBe('https://api.example.test/adminZuverivav/api/');
    expect(r.settings.FIREBASE.apiKey).toBe('K');
    // `FIREBASE` is merged field by field: giving only `apiKey` must not wipe the other default
    // fields such as `projectId`.
    expect(r.settings.FIREBASE.projectId).toBe(defaultSettings().FIREBASE.projectId);
    // The local database has no long polling: WebSockets only unless a deployment says not.
    expect(r.settings.REALTIME_WEBSOCKETS_ONLY).toBe(true);
    const polling = parseSettings({ REALTIME_WEBSOCKETS_ONLY: false });
    expect(polling.ok && polling.settings.REALTIME_WEBSOCKETS_ONLY).toBe(false);
  });

  test('every problem is named in one error', () => {
    // Seven faults of different kinds at once: wrong schemes, wrong types, an unknown key and a
    // nested field. The parser must not stop at the first one, and it names the nested field by
    // its path, `FIREBASE.databaseURL`. Because unknown keys are refused, a misspelt setting is
    // reported and not silently ignored.
    const r = parseSettings({ BASE_URL: 'javascript:alert(1)', RTC_SIGNAL_URL: 'ws://x/rtc', RTC_APPID: 5, DEFAULT_LAT: 'north', SURPRISE: 1, REALTIME_WEBSOCKETS_ONLY: 'yes', FIREBASE: { databaseURL: 'ftp://x' } });
    expect(r.ok).toBe(false);
    if (r.ok) return;
    for (const part of ['BASE_URL', 'RTC_SIGNAL_URL', 'RTC_APPID', 'DEFAULT_LAT', 'SURPRISE', 'REALTIME_WEBSOCKETS_ONLY', 'FIREBASE.databaseURL']) expect(r.error).toContain(part);
  });

  test.each([
    ['absent: a second', undefined, 1000],
    ['0: back to back', 0, 0],
    ['a whole number of milliseconds', 250, 250],
    ['a text', '500', 'error'],
    ['a fraction', 12.5, 'error'],
    ['below 0', -1, 'error'],
  ])('POLL_PERIOD_MS %s', (_case, value, expected) => {
    // For the absent case the key is left out altogether, which is what a settings file without it
    // looks like. The 0 row guards against a falsy check that would replace a valid 0 with the
    // default 1000.
    const r = parseSettings(value === undefined ? {} : { POLL_PERIOD_MS: value });
    // If the value were accepted, `!r.ok && r.error` would be `false`, and `toContain` fails on
    // that.
    if (expected === 'error') expect(!r.ok && r.error).toContain('POLL_PERIOD_MS');
    else expect(r.ok && r.settings.POLL_PERIOD_MS).toBe(expected);
  });

  // Pins the edges of each format. The notify suffix passes with 16 lower-case letters and fails
  // with one capital at the end or with only 15; the agent number passes as bare digits and fails
  // with a plus sign and a space.
  test.each([
    ['OFFLINE_AGENT_NUMBER', '919812345678', true],
    ['OFFLINE_AGENT_NUMBER', '+91 98123', false],
    ['OFFLINE_AGENT_NUMBER', '', false],
    ['CASHFREE_NOTIFY_SUFFIX', 'abcdefghijklmnop', true],
    ['CASHFREE_NOTIFY_SUFFIX', 'abcdefghijklmnoP', false],
    ['CASHFREE_NOTIFY_SUFFIX', 'abcdefghijklmno', false],
    ['CASHFREE_CLIENT_SECRET', '', true],
    ['CASHFREE_CLIENT_SECRET', 'cs-123', true],
    ['CASHFREE_CLIENT_SECRET', 5, false],
    ['CASHFREE_APP_ID', '', false],
    ['CASHFREE_CHECKOUT_URL', 'javascript:alert(1)', false],
    ['CASHFREE_API_URL', 'https://vendor.example.test/', true],
  ])('%s %j: accepted %s', (key, value, ok) => {
    const r = parseSettings({ [key]: value });
    // An accepted value is stored exactly as given: the vendor address keeps its trailing slash.
    // The cast is needed because `key` is a plain string from the table.
    if (ok) expect(r.ok && (r.settings as unknown as Record<string, unknown>)[key]).toBe(value);
    else expect(!r.ok && r.error).toContain(key);
  });

  test('the payment defaults point at the local stand-in and carry no secret', () => {
    const d = defaultSettings('http://127.0.0.1:8080');
    // The API address ends with a slash because the checkout appends `api/v2/cftoken/order`
    // straight to it.
    expect([d.CASHFREE_API_URL, d.CASHFREE_CHECKOUT_URL, d.CASHFREE_CLIENT_SECRET]).toEqual(['http://127.0.0.1:8080/cashfree/', 'http://127.0.0.1:8080/cashfree/checkout', '']);
    // The defaults must themselves pass as a base for the parser, otherwise an app without
    // settings of its own could not start.
    expect(parseSettings({}, d).ok).toBe(true);
  });

  test.each([
    ['an http address for the product page', { FACEBOOK_PAGE_URL: 'https://social.example.test/orvia' }, true],
    ['a script address for the product page', { FACEBOOK_PAGE_URL: 'javascript:alert(1)' }, false],
    ['a feedback address', { FEEDBACK_EMAIL: 'help@example.test' }, true],
    ['an empty feedback address', { FEEDBACK_EMAIL: '' }, false],
  ])('the about page settings: %s', (_case, raw, ok) => {
    const r = parseSettings(raw);
    expect(r.ok).toBe(ok);
    // `toMatchObject` compares just the key given in the row; the other settings keep their
    // defaults.
    if (r.ok) expect(r.settings).toMatchObject(raw);
  });

  test('a settings file that is not an object is an error', () => {
    // An array needs its own check, since `typeof [1, 2]` is also `'object'`.
    expect(parseSettings([1, 2]).ok).toBe(false);
    expect(parseSettings('x').ok).toBe(false);
  });
});

describe('GlobalStore', () => {
  test('starts with its declared defaults', () => {
    const s = new GlobalStore(defaultSettings());
    expect(s.lat).toBe(defaultSettings().DEFAULT_LAT);
    expect(s.long).toBe(defaultSettings().DEFAULT_LONG);
    expect(s.lat).not.toBe('');
    expect([s.vip, s.authorised]).toEqual(['0', '0']);
    expect(s.duration).toEqual([]);
    // `mycoin` starts as an empty array but holds a single pack record once a pack is chosen, so
    // code that reads it before a choice must expect the array.
    expect(s.mycoin).toEqual([]);
    expect([s.user_id, s.userID, s.bookingid, s.chatid]).toEqual(['', '', '', '']);
    expect([s.regular, s.bold, s.semi]).toEqual(['SFUIText-Regular', 'SFUIText-Bold', 'SFUIText-Medium']);
  });

  test('signing a user in writes user_id and userID together', () => {
    const s = new GlobalStore(defaultSettings());
    s.setUser('42');
    // The same id is kept under two names. A write to only one of them would leave the two
    // disagreeing about who is signed in.
    expect([s.user_id, s.userID]).toEqual(['42', '42']);
  });

  test('the unset font names fall back to the default font', () => {
    const s = new GlobalStore(defaultSettings());
    // Undefined means that no font family is set, so the text is drawn in the platform's default
    // font.
    for (const name of [s.medium, s.heavy, s.roman]) expect(fontFamily(name)).toBeUndefined();
    expect(fontFamily(s.regular)).toContain('SFUIText-Regular');
  });
});

describe('video engine settings', () => {
  // A complete TURN server; the cases below spread it and alter one field, so each refusal comes
  // from that field alone.
  const turn = { urls: 'turn:127.0.0.1:3478?transport=udp', username: 'u', credential: 'p' };
  test('the defaults: the mesh engine, no ICE servers, every candidate, the local credential address', () => {
    const s = defaultSettings('http://127.0.0.1:8080');
    expect([s.RTC_ENGINE, s.RTC_ICE_SERVERS, s.RTC_ICE_POLICY, s.RTC_SFU_TOKEN_URL]).toEqual(['mesh', [], 'all', 'http://127.0.0.1:8080/adminZuverivav/api/media_server_credential']);
  });

  test.each([
    ['the SFU engine', { RTC_ENGINE: 'sfu' }, { RTC_ENGINE: 'sfu' }],
    ['a STUN server by one address', { RTC_ICE_SERVERS: [{ urls: 'stun:127.0.0.1:3478' }] }, { RTC_ICE_SERVERS: [{ urls: 'stun:127.0.0.1:3478' }] }],
    ['relay only through a TURN server', { RTC_ICE_SERVERS: [{ ...turn, urls: [turn.urls] }], RTC_ICE_POLICY: 'relay' }, { RTC_ICE_POLICY: 'relay', RTC_ICE_SERVERS: [{ ...turn, urls: [turn.urls] }] }],
    ['a credential address of its own', { RTC_SFU_TOKEN_URL: 'https://api.example.test/sfu' }, { RTC_SFU_TOKEN_URL: 'https://api.example.test/sfu' }],
  ])('%s is taken', (_case, raw, expected) => {
    // `urls` may be one text or a list of texts, and either form is kept as given, without being
    // converted to the other.
    const r = parseSettings(raw);
    expect(r.ok && r.settings).toMatchObject(expected);
  });

  // The relay row fails although its server is well formed: with the `relay` policy only relayed
  // candidates are used, and those come from a TURN server, so STUN alone could never connect.
  // Faults inside a server entry are reported under the name of the whole list, `RTC_ICE_SERVERS`.
  test.each([
    ['an engine of another name', { RTC_ENGINE: 'p2p' }, 'RTC_ENGINE'],
    ['a policy of another name', { RTC_ICE_POLICY: 'none' }, 'RTC_ICE_POLICY'],
    ['relay without a TURN server', { RTC_ICE_POLICY: 'relay', RTC_ICE_SERVERS: [{ urls: 'stun:127.0.0.1:3478' }] }, 'RTC_ICE_POLICY'],
    ['servers that are not a list', { RTC_ICE_SERVERS: { urls: 'stun:x' } }, 'RTC_ICE_SERVERS'],
    ['a server without an address', { RTC_ICE_SERVERS: [{ username: 'u' }] }, 'RTC_ICE_SERVERS'],
    ['a web address as an ICE server', { RTC_ICE_SERVERS: [{ urls: 'http://127.0.0.1/' }] }, 'RTC_ICE_SERVERS'],
    ['a password that is not a text', { RTC_ICE_SERVERS: [{ ...turn, credential: 5 }] }, 'RTC_ICE_SERVERS'],
    ['a field of another name', { RTC_ICE_SERVERS: [{ ...turn, credentialType: 'oauth' }] }, 'RTC_ICE_SERVERS'],
    ['a credential address that is not http', { RTC_SFU_TOKEN_URL: 'ws://127.0.0.1/' }, 'RTC_SFU_TOKEN_URL'],
  ])('%s stops the start with an error naming it', (_case, raw, name) => {
    const r = parseSettings(raw);
    expect(!r.ok && r.error).toContain(name);
  });
});
