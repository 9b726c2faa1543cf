// The local backend in one process: the built app with its settings file, the REST API under
// "adminZuverivav/api/", the routes of its parts, and the socket server on a port of its own.
// It knows no area: each area and stand-in registers itself on the context (devserver/backend.ts
// lists them). Binds to loopback only.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiRouter, BadRequest, fail, parseBody } from './router';
import { BodyTooLarge, notFound, readBody, sendJson } from './http';
import { DevState } from './state';
import { DevSocketServer } from './socket';
import { REVALIDATE, StaticFiles } from './static';
import type { BackendContext, DevHooks, DevPlugin, RouteHandler } from './context';
import { defaultSettings, type AppSettings } from '../src/core/settings';

export const API_PATH = '/adminZuverivav/api/';
export const HOST = '127.0.0.1';

export interface DevServerOptions {
  appPort?: number;
  socketPort?: number;
  /** Folder of the built app; when missing, only the API, the routes and settings are served. */
  distDir?: string;
  state?: DevState;
  /** The areas and stand-ins to run: `devPlugins()` of devserver/backend.ts for the whole backend. */
  plugins?: DevPlugin[];
}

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
  api: ApiRouter;
  socket: DevSocketServer;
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
  const api = new ApiRouter();
  const routes: [string, RouteHandler][] = [];
  const seeds: ((state: DevState) => void)[] = [];
  const closers: (() => Promise<void> | void)[] = [];
  const hooks: Partial<DevHooks> = {};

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
  const socket = new DevSocketServer(socketHttp, appUrl);
  const settings: AppSettings = { ...defaultSettings(appUrl), SOCKET_URL: socketUrl };

  const ctx: BackendContext = {
    state,
    settings,
    appUrl,
    socket,
    op: (name, handler) => api.register(name, handler),
    event: (name, handler) => socket.on(name, handler),
    route(prefix, handler) {
      if (routes.some(([p]) => p === prefix)) throw new Error(`route ${prefix} is registered twice`);
      routes.push([prefix, handler]);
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
  } catch (err) {
    await close();
    throw err;
  }

  const staticFiles = options.distDir ? new StaticFiles(options.distDir) : undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', appUrl);
    const path = url.pathname;

    if (path.startsWith(API_PATH)) {
      if (req.method !== 'POST' && req.method !== 'GET') return sendJson(res, fail('method not allowed'));
      const op = path.slice(API_PATH.length);
      let body: unknown = {};
      let files = new Map<string, Buffer>();
      try {
        const raw = await readBody(req);
        ({ body, files } = parseBody(String(req.headers['content-type'] ?? ''), raw));
      } catch (err) {
        if (err instanceof BodyTooLarge) return sendJson(res, fail(err.message), 413);
        return sendJson(res, fail(err instanceof BadRequest ? err.message : 'bad request'));
      }
      const reply = await api.handle(op, body, { state, origin: appUrl, files });
      return sendJson(res, reply);
    }

    if (path === '/settings.json') return sendJson(res, ctx.settings, 200, REVALIDATE);

    for (const [prefix, handler] of routes) {
      if (path.startsWith(prefix)) return handler(req, res, url);
    }

    if (staticFiles) return staticFiles.serve(req, res, path);
    notFound(res);
  }

  return {
    appUrl,
    socketUrl,
    settings,
    state,
    api,
    socket,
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
