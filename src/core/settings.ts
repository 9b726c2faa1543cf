// Typed settings: every server address and every key or id of an outside service.
// The built app reads them once at start (from a settings file served beside it), so the
// same build runs against another backend without a rebuild. Missing keys fall back to the
// defaults, which point at the local backend; a present but malformed value is an error.
import { isHttpUrl } from './address';

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppSettings {
  /** Main REST API base; ends with "adminZuverivav/api/". */
  BASE_URL: string;
  /** Social-feed API base; ends with "social/api/users/". */
  SOCIAL_BASE_URL: string;
  SOCIAL_API_KEY: string;
  /** Realtime socket server, plain http, port 3000 in every real deployment. */
  SOCKET_URL: string;
  /** The video engine's app id (RtcSettings APPID). */
  RTC_APPID: string;
  /** The video engine's signalling: the "/rtc" namespace of the socket server unless set. */
  RTC_SIGNAL_URL: string;
  FIREBASE: FirebaseWebSettings;
  /**
   * Whether the realtime database is reached over WebSockets only. The SDK otherwise falls
   * back to long polling after a failed WebSocket (any drop of the network) and remembers that
   * in the page's storage; a server that has no long polling (the local stand-in) is then never
   * reached again.
   */
  REALTIME_WEBSOCKETS_ONLY: boolean;
  /** Position used until the device reports one (decimal degrees, as text). */
  DEFAULT_LAT: string;
  DEFAULT_LONG: string;
  /** Answers the newest published version text of the app (empty body: no version). */
  STORE_VERSION_URL: string;
  /** The store's details page of the package. */
  STORE_PAGE_URL: string;
  /** Web root of the backend's pages and of the landing-page server. */
  WEB_ROOT_URL: string;
  LANDING_ROOT_URL: string;
  GOOGLE_WEB_CLIENT_ID: string;
  FACEBOOK_APP_ID: string;
  /** Base of the Graph API; the app asks "v2.5/me" under it. */
  GRAPH_API_URL: string;
  /** Where the local sign-in stand-ins live (the devserver serves them). */
  IDENTITY_URL: string;
  /** Where the local push stand-in delivers messages from. */
  PUSH_URL: string;
  /**
   * The least time, in milliseconds, between two requests of one room poll (a room's seats
   * and battle, the overlay's totals): the rate a viewer costs the backend, and how soon a
   * room follows a change.
   */
  POLL_PERIOD_MS: number;
  /** The places service of the city picker: its base (autocomplete/json, details/json under it) and key. */
  PLACES_URL: string;
  /** Sent only to the places service, never logged. */
  PLACES_API_KEY: string;
  /** The offline recharge agent: a name, and a phone number with its country code, digits only. */
  OFFLINE_AGENT_NAME: string;
  OFFLINE_AGENT_NUMBER: string;
  /** Shown at the foot of the wallet for recharge problems. */
  RECHARGE_SUPPORT_EMAIL: string;
  /** The payment vendor's API root; the order-token request is "api/v2/cftoken/order" under it. */
  CASHFREE_API_URL: string;
  /** The vendor's web checkout page, shown in a frame with the order posted to it. */
  CASHFREE_CHECKOUT_URL: string;
  CASHFREE_APP_ID: string;
  /**
   * The vendor's client secret, sent only in the order-token request's header and only when
   * set (empty: the header is left out); never logged, shown or put in an address.
   */
  CASHFREE_CLIENT_SECRET: string;
  /** 16 lower-case letters: the backend's notify endpoint is "cashfree_notifyurl_" + this. */
  CASHFREE_NOTIFY_SUFFIX: string;
  /** The fixed text naming the checkout's client kit, passed as `source`. */
  CASHFREE_SOURCE: string;
  /** The product's page that the about page's "Like us on Facebook" opens outside the app. */
  FACEBOOK_PAGE_URL: string;
  /** The feedback address the about page names (shown as text, never opened). */
  FEEDBACK_EMAIL: string;
  /** Which video engine runs: "mesh" (peer connections over the RTC_SIGNAL_URL signalling) or "sfu" (a media server). */
  RTC_ENGINE: RtcEngineKind;
  /** Given to every peer connection of either engine (STUN/TURN servers). */
  RTC_ICE_SERVERS: IceServerSetting[];
  /** "relay": media only through the TURN servers, for networks that hide addresses. */
  RTC_ICE_POLICY: 'all' | 'relay';
  /** Where the SFU engine asks the backend for a join credential. */
  RTC_SFU_TOKEN_URL: string;
}

export type RtcEngineKind = 'mesh' | 'sfu';

export interface IceServerSetting {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export const SETTINGS_PATH = 'settings.json';

/** Defaults: the local backend on loopback, as `npm start` runs it. */
export function defaultSettings(origin = 'http://127.0.0.1:8080'): AppSettings {
  const o = origin.replace(/\/+$/, '');
  const host = safeHost(o);
  const socket = `http://${host}:3000`;
  return {
    BASE_URL: `${o}/adminZuverivav/api/`,
    SOCIAL_BASE_URL: `${o}/social/api/users/`,
    SOCIAL_API_KEY: 'local-social-key',
    SOCKET_URL: socket,
    RTC_SIGNAL_URL: signalUrlOf(socket),
    RTC_APPID: '0123456789abcdef0123456789abcdef',
    FIREBASE: {
      apiKey: 'AIzaLocalDevelopmentKeyForOrvia0000000',
      authDomain: 'orvia-local.firebaseapp.com',
      databaseURL: `http://${host}:5000?ns=orvia-local`,
      projectId: 'orvia-local',
      storageBucket: 'orvia-local.appspot.com',
      messagingSenderId: '000000000000',
      appId: '1:000000000000:web:0000000000000000',
      measurementId: 'G-LOCAL00000',
    },
    REALTIME_WEBSOCKETS_ONLY: true,
    DEFAULT_LAT: '28.6139',
    DEFAULT_LONG: '77.209',
    STORE_VERSION_URL: `${o}/store/latest-version`,
    STORE_PAGE_URL: `${o}/store/apps/details?id=com.orvia`,
    WEB_ROOT_URL: `${o}/`,
    LANDING_ROOT_URL: `${o}/`,
    GOOGLE_WEB_CLIENT_ID: 'local-google-web-client-id',
    FACEBOOK_APP_ID: 'local-facebook-app-id',
    GRAPH_API_URL: `${o}/graph/`,
    IDENTITY_URL: `${o}/identity/`,
    PUSH_URL: `${o}/push/`,
    POLL_PERIOD_MS: 1000,
    PLACES_URL: `${o}/places/`,
    PLACES_API_KEY: 'local-places-key',
    OFFLINE_AGENT_NAME: 'Orvia Recharge Desk',
    OFFLINE_AGENT_NUMBER: '919000000000',
    RECHARGE_SUPPORT_EMAIL: 'recharge@orvia.local',
    CASHFREE_API_URL: `${o}/cashfree/`,
    CASHFREE_CHECKOUT_URL: `${o}/cashfree/checkout`,
    CASHFREE_APP_ID: 'local-cashfree-app-id',
    CASHFREE_CLIENT_SECRET: '',
    CASHFREE_NOTIFY_SUFFIX: DEFAULT_NOTIFY_SUFFIX,
    CASHFREE_SOURCE: 'web-checkout-sdk',
    FACEBOOK_PAGE_URL: `${o}/social-page/orvia.html`,
    FEEDBACK_EMAIL: 'feedback@example.test',
    RTC_ENGINE: 'mesh',
    RTC_ICE_SERVERS: [],
    RTC_ICE_POLICY: 'all',
    RTC_SFU_TOKEN_URL: `${o}/adminZuverivav/api/media_server_credential`,
  };
}

/** The notify suffix of the local backend. */
export const DEFAULT_NOTIFY_SUFFIX = 'qzvbtrwmkdplxhsa';

/** The backend's endpoint that the payment vendor notifies, under `BASE_URL`. */
export function notifyOperation(suffix: string): string {
  return `cashfree_notifyurl_${suffix}`;
}

/** The signalling namespace on a socket server's address. */
export function signalUrlOf(socketUrl: string): string {
  try {
    const u = new URL(socketUrl);
    u.pathname = `${u.pathname.replace(/\/+$/, '')}/rtc`;
    return u.toString();
  } catch {
    return `${socketUrl.replace(/\/+$/, '')}/rtc`;
  }
}

function safeHost(origin: string): string {
  try {
    return new URL(origin).hostname || '127.0.0.1';
  } catch {
    return '127.0.0.1';
  }
}

const URL_KEYS = [
  'BASE_URL',
  'SOCIAL_BASE_URL',
  'SOCKET_URL',
  'RTC_SIGNAL_URL',
  'STORE_VERSION_URL',
  'STORE_PAGE_URL',
  'WEB_ROOT_URL',
  'LANDING_ROOT_URL',
  'GRAPH_API_URL',
  'IDENTITY_URL',
  'PUSH_URL',
  'PLACES_URL',
  'CASHFREE_API_URL',
  'CASHFREE_CHECKOUT_URL',
  'FACEBOOK_PAGE_URL',
  'RTC_SFU_TOKEN_URL',
] as const;

const TEXT_KEYS = [
  'SOCIAL_API_KEY',
  'RTC_APPID',
  'DEFAULT_LAT',
  'DEFAULT_LONG',
  'GOOGLE_WEB_CLIENT_ID',
  'FACEBOOK_APP_ID',
  'PLACES_API_KEY',
  'OFFLINE_AGENT_NAME',
  'RECHARGE_SUPPORT_EMAIL',
  'CASHFREE_APP_ID',
  'CASHFREE_SOURCE',
  'FEEDBACK_EMAIL',
] as const;

/** Text settings with a form of their own: the rule, and what the error says. */
const FORMED_KEYS = {
  OFFLINE_AGENT_NUMBER: [/^\d+$/, 'digits only'],
  CASHFREE_NOTIFY_SUFFIX: [/^[a-z]{16}$/, '16 lower-case letters'],
  // The local backend needs no secret; a deployment sets the one the vendor issued.
  CASHFREE_CLIENT_SECRET: [/^.*$/s, 'a text'],
} as const satisfies Record<string, readonly [RegExp, string]>;

const FIREBASE_KEYS: (keyof FirebaseWebSettings)[] = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

export type SettingsResult = { ok: true; settings: AppSettings } | { ok: false; error: string };

/**
 * Merges a settings object over the defaults and checks every value. All problems are
 * collected into one message, so a broken deployment shows one clear error at start.
 */
export function parseSettings(raw: unknown, defaults: AppSettings = defaultSettings()): SettingsResult {
  if (raw === undefined || raw === null) return { ok: true, settings: defaults };
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, error: 'Settings must be a JSON object.' };
  }
  const input = raw as Record<string, unknown>;
  const problems: string[] = [];
  const out: AppSettings = { ...defaults, FIREBASE: { ...defaults.FIREBASE } };

  for (const key of URL_KEYS) {
    if (!(key in input)) continue;
    const v = input[key];
    if (typeof v !== 'string' || !isHttpUrl(v)) problems.push(`${key} must be an http or https address`);
    else out[key] = v;
  }
  // A deployment that moves the socket server moves its signalling namespace with it.
  if ('SOCKET_URL' in input && !('RTC_SIGNAL_URL' in input)) out.RTC_SIGNAL_URL = signalUrlOf(out.SOCKET_URL);
  for (const key of TEXT_KEYS) {
    if (!(key in input)) continue;
    const v = input[key];
    if (typeof v !== 'string' || v === '') problems.push(`${key} must be a non-empty text`);
    else out[key] = v;
  }
  for (const [key, [rule, form]] of Object.entries(FORMED_KEYS) as [keyof typeof FORMED_KEYS, readonly [RegExp, string]][]) {
    if (!(key in input)) continue;
    const v = input[key];
    if (typeof v !== 'string' || !rule.test(v)) problems.push(`${key} must be ${form}`);
    else out[key] = v;
  }
  for (const key of ['DEFAULT_LAT', 'DEFAULT_LONG'] as const) {
    if (!Number.isFinite(Number(out[key])) || out[key].trim() === '') {
      problems.push(`${key} must be a decimal number`);
    }
  }
  if ('POLL_PERIOD_MS' in input) {
    const v = input.POLL_PERIOD_MS;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) problems.push('POLL_PERIOD_MS must be a whole number of milliseconds, 0 or more');
    else out.POLL_PERIOD_MS = v;
  }
  if ('FIREBASE' in input) {
    const fb = input.FIREBASE;
    if (typeof fb !== 'object' || fb === null || Array.isArray(fb)) {
      problems.push('FIREBASE must be an object');
    } else {
      const f = fb as Record<string, unknown>;
      for (const key of FIREBASE_KEYS) {
        if (!(key in f)) continue;
        if (typeof f[key] !== 'string' || f[key] === '') problems.push(`FIREBASE.${key} must be a non-empty text`);
        else out.FIREBASE[key] = f[key] as string;
      }
      if (!isHttpUrl(out.FIREBASE.databaseURL)) problems.push('FIREBASE.databaseURL must be an http or https address');
    }
  }
  if ('REALTIME_WEBSOCKETS_ONLY' in input) {
    const v = input.REALTIME_WEBSOCKETS_ONLY;
    if (typeof v !== 'boolean') problems.push('REALTIME_WEBSOCKETS_ONLY must be true or false');
    else out.REALTIME_WEBSOCKETS_ONLY = v;
  }
  parseRtcSettings(input, out, problems);
  const known = new Set<string>([...URL_KEYS, ...TEXT_KEYS, ...Object.keys(FORMED_KEYS), 'POLL_PERIOD_MS', 'FIREBASE', 'REALTIME_WEBSOCKETS_ONLY', ...RTC_KEYS]);
  for (const key of Object.keys(input)) if (!known.has(key)) problems.push(`unknown setting ${key}`);

  if (problems.length) return { ok: false, error: `Bad settings: ${problems.join('; ')}.` };
  return { ok: true, settings: out };
}

// The video engine's choice and its ICE servers.
const RTC_KEYS = ['RTC_ENGINE', 'RTC_ICE_SERVERS', 'RTC_ICE_POLICY'] as const;
const ICE_URL = /^(stun|stuns|turn|turns):[^\s]+$/;

function parseRtcSettings(input: Record<string, unknown>, out: AppSettings, problems: string[]): void {
  if ('RTC_ENGINE' in input) {
    const v = input.RTC_ENGINE;
    if (v !== 'mesh' && v !== 'sfu') problems.push('RTC_ENGINE must be "mesh" or "sfu"');
    else out.RTC_ENGINE = v;
  }
  if ('RTC_ICE_POLICY' in input) {
    const v = input.RTC_ICE_POLICY;
    if (v !== 'all' && v !== 'relay') problems.push('RTC_ICE_POLICY must be "all" or "relay"');
    else out.RTC_ICE_POLICY = v;
  }
  if ('RTC_ICE_SERVERS' in input) {
    const servers = readIceServers(input.RTC_ICE_SERVERS);
    if (!servers) problems.push('RTC_ICE_SERVERS must be a list of {urls, username?, credential?} with stun:, stuns:, turn: or turns: addresses');
    else out.RTC_ICE_SERVERS = servers;
  }
  if (out.RTC_ICE_POLICY === 'relay' && !out.RTC_ICE_SERVERS.some((s) => [s.urls].flat().some((u) => u.startsWith('turn')))) {
    problems.push('RTC_ICE_POLICY "relay" needs a TURN server in RTC_ICE_SERVERS');
  }
}

function readIceServers(raw: unknown): IceServerSetting[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: IceServerSetting[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const e = entry as Record<string, unknown>;
    const urls = e.urls;
    const list = typeof urls === 'string' ? [urls] : Array.isArray(urls) ? urls : undefined;
    if (!list || list.length === 0 || !list.every((u) => typeof u === 'string' && ICE_URL.test(u))) return undefined;
    for (const key of Object.keys(e)) if (key !== 'urls' && key !== 'username' && key !== 'credential') return undefined;
    if ((e.username !== undefined && typeof e.username !== 'string') || (e.credential !== undefined && typeof e.credential !== 'string')) return undefined;
    const server: IceServerSetting = { urls: typeof urls === 'string' ? urls : [...(list as string[])] };
    if (typeof e.username === 'string') server.username = e.username;
    if (typeof e.credential === 'string') server.credential = e.credential;
    out.push(server);
  }
  return out;
}

