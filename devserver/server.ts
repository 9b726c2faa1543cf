// The local backend in one process: the built app with its settings file, the REST API under
// "adminZuverivav/api/", the routes of its parts, and the socket server on a port of its own.
// It knows no area: each area and stand-in registers itself on the context (devserver/backend.ts
// lists them). Binds to loopback only.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiRouter, BadRequest, fail, parseBody } from './router';
import { BodyTooLarge, notFound, readBody, sendJson } from './http';
import { newSessionSecret, Sessions } from './session';
import { refusal, TRUST } from './trust';
import { DevState } from './state';
import { DevSocketServer } from './socket';
import { REVALIDATE, StaticFiles } from './static';
import type { BackendContext, DevHooks, DevPlugin, DevServices, RouteHandler } from './context';
import { defaultSettings, type AppSettings } from '../src/core/settings';

export const API_PATH = '/adminZuverivav/api/';
/** The social feed's API: a second base path, served by the same request handling. */
export const SOCIAL_API_PATH = '/social/api/users/';
export const HOST = '127.0.0.1';

export interface DevServerOptions {
  appPort?: number;
  socketPort?: number;
  /** Folder of the built app; when missing, only the API, the routes and settings are served. */
  distDir?: string;
  state?: DevState;
  /** The areas and stand-ins to run: `devPlugins()` of devserver/backend.ts for the whole backend. */
  plugins?: DevPlugin[];
  /**
   * The secret that signs session cookies. A backend restarted with the same one keeps its
   * browsers signed in; without one, a fresh secret of this run (its cookies end with it).
   */
  sessionSecret?: string;
  /**
   * Serves TEST_SIGN_IN_PATH, which signs a browser in as any known user without a sign-in:
   * for the test harness only, never for a backend anyone else can reach.
   */
  testSignIn?: boolean;
}

/** POST {"user_id"} here signs the browser in as that user, on a backend started with `testSignIn`. */
export const TEST_SIGN_IN_PATH = '/test/sign-in';

/** What tests count to see that a user who left holds nothing open on the backend any more. */
export interface BackendCounts {
  /** Connections of the socket server's main namespace. */
  sockets: number;
  /** Open listens of the realtime database (0 without its stand-in). */
  dbListeners: number;
  /** The uids in a video-engine channel, now (none without the signalling stand-in). */
  channelMembers(channel: string): number[];
}

export interface RunningDevServer {
  appUrl: string;
  socketUrl: string;
  settings: AppSettings;
  state: DevState;
  /** What the stand-ins gave (the push service, the store listing); absent without that stand-in. */
  services: Readonly<Partial<DevServices>>;
  api: ApiRouter;
  /** The operations under SOCIAL_API_PATH. */
  socialApi: ApiRouter;
  socket: DevSocketServer;
  /** The session cookies: tests in this process make the cookie of a user with it. */
  sessions: Sessions;
  counts(): BackendCounts;
  /** The socket server restarts: the viewer lists are forgotten and its main namespace's connections drop. */
  restartSockets(): void;
  /** The video signalling restarts (its stand-in's `dropAll`). */
  restartSignalling(): void;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      // Once listening, an error of the server (an accept that failed) is logged, never fatal.
      server.on('error', (err) => console.error('[devserver] server error', err));
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const state = options.state ?? new DevState();
  const sessions = new Sessions(state, options.sessionSecret ?? newSessionSecret());
  const api = new ApiRouter((op, body, c) => refusal(state, op, body, c.caller));
  const socialApi = new ApiRouter((op, body, c) => refusal(state, op, body, c.caller));
  const routes: [string, RouteHandler][] = [];
  const seeds: ((state: DevState) => void)[] = [];
  const closers: (() => Promise<void> | void)[] = [];
  const hooks: Partial<DevHooks> = {};
  const services: Partial<DevServices> = {};

  const appServer = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[devserver] request failed', err);
      if (!res.headersSent) sendJson(res, fail('server error'), 500);
      else res.end();
    });
  });
  const socketHttp = createServer((_req, res) => notFound(res));

  const appPort = await listen(appServer, options.appPort ?? 0);
  const socketPort = await listen(socketHttp, options.socketPort ?? 0);
  const appUrl = `http://${HOST}:${appPort}`;
  const socketUrl = `http://${HOST}:${socketPort}`;
  const socket = new DevSocketServer(socketHttp, appUrl, (headers) => sessions.userOf(headers));
  const settings: AppSettings = { ...defaultSettings(appUrl), SOCKET_URL: socketUrl };

  const ctx: BackendContext = {
    state,
    settings,
    appUrl,
    socket,
    op: (name, handler) => api.register(name, handler),
    socialOp: (name, handler) => socialApi.register(name, handler),
    event: (name, handler) => socket.on(name, handler),
    route(prefix, handler) {
      if (routes.some(([p]) => p === prefix)) throw new Error(`route ${prefix} is registered twice`);
      routes.push([prefix, handler]);
    },
    services,
    provide(name, service) {
      if (services[name]) throw new Error(`service ${name} is given twice`);
      services[name] = service;
    },
    seed: (fill) => seeds.push(fill),
    onClose: (cleanup) => closers.push(cleanup),
    hook(name, fn) {
      if (hooks[name]) throw new Error(`hook ${name} is given twice`);
      hooks[name] = fn;
    },
  };
  const close = async () => {
    for (const c of closers.reverse()) await c();
    await socket.close();
    await Promise.all([
      new Promise<void>((r) => appServer.close(() => r())),
      new Promise<void>((r) => socketHttp.close(() => r())),
    ]);
    appServer.closeAllConnections();
  };
  try {
    for (const plugin of options.plugins ?? []) await plugin.register(ctx);
    for (const fill of seeds) fill(state);
    const undecided = [...api.names(), ...socialApi.names()].filter((op) => !TRUST[op]);
    if (undecided.length > 0) throw new Error(`operations without a row in the trust table: ${undecided.join(', ')}`);
  } catch (err) {
    await close();
    throw err;
  }

  const staticFiles = options.distDir ? new StaticFiles(options.distDir) : undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', appUrl);
    const path = url.pathname;

    const served = path.startsWith(API_PATH) ? { base: API_PATH, router: api } : path.startsWith(SOCIAL_API_PATH) ? { base: SOCIAL_API_PATH, router: socialApi } : undefined;
    if (served) {
      if (req.method !== 'POST' && req.method !== 'GET') return sendJson(res, fail('method not allowed'));
      const op = path.slice(served.base.length);
      let body: unknown = {};
      let files = new Map<string, Buffer>();
      try {
        const raw = await readBody(req);
        ({ body, files } = parseBody(String(req.headers['content-type'] ?? ''), raw));
      } catch (err) {
        if (err instanceof BodyTooLarge) return sendJson(res, fail(err.message), 413);
        return sendJson(res, fail(err instanceof BadRequest ? err.message : 'bad request'));
      }
      const reply = await served.router.handle(op, body, {
        state,
        origin: appUrl,
        files,
        headers: req.headers,
        caller: sessions.userOf(req.headers),
        signIn: (userId) => res.setHeader('Set-Cookie', sessions.setCookie(userId)),
      });
      return sendJson(res, reply);
    }

    if (options.testSignIn && path === TEST_SIGN_IN_PATH && req.method === 'POST') return testSignIn(req, res);

    if (path === '/settings.json') return sendJson(res, ctx.settings, 200, REVALIDATE);

    for (const [prefix, handler] of routes) {
      if (path.startsWith(prefix)) return handler(req, res, url);
    }

    if (staticFiles) return staticFiles.serve(req, res, path);
    notFound(res);
  }

  async function testSignIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let userId = '';
    try {
      const parsed: unknown = JSON.parse((await readBody(req, 1024)).toString('utf8'));
      if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { user_id?: unknown }).user_id === 'string') userId = (parsed as { user_id: string }).user_id;
    } catch {
      // answered below as an unknown user
    }
    if (!state.profile.user(userId)) return sendJson(res, fail('User not found'), 400);
    res.setHeader('Set-Cookie', sessions.setCookie(userId));
    sendJson(res, { status: 1, message: 'signed in' });
  }

  return {
    appUrl,
    socketUrl,
    settings,
    state,
    services,
    api,
    socialApi,
    socket,
    sessions,
    counts: () => ({
      sockets: socket.connectionCount(),
      dbListeners: hooks.dbListeners?.() ?? 0,
      channelMembers: (channel) => hooks.channelMembers?.(channel) ?? [],
    }),
    restartSockets: () => socket.restart(),
    restartSignalling() {
      if (!hooks.restartSignalling) throw new Error('restartSignalling: no video signalling runs in this backend');
      hooks.restartSignalling();
    },
    close,
  };
}
