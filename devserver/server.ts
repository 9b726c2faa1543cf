// The local backend in one process: the built app with its settings file, the main REST API
// under "adminZuverivav/api/", generated media, and the socket server on its own port. Every
// area registers its operations here. Binds to loopback only.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { ApiRouter, BadRequest, fail, parseBody, readBody, sendJson } from './rest';
import { DevState } from './state';
import { DevSocketServer } from './socket';
import { mediaSvg } from './media';
import { registerProfileOps } from './api/profile';
import { registerLiveOps } from './api/live';
import { registerSearchOps } from './api/search';
import { registerSignInOps } from './api/signin';
import { defaultSettings, type AppSettings } from '../src/core/settings';

export const API_PATH = '/adminZuverivav/api/';
export const HOST = '127.0.0.1';

export interface DevServerOptions {
  appPort?: number;
  socketPort?: number;
  /** Folder of the built app; when missing, only the API and settings are served. */
  distDir?: string;
  state?: DevState;
  /** Extra hooks for areas that add routes and socket handlers. */
  plugins?: DevPlugin[];
}

export interface DevServerContext {
  api: ApiRouter;
  state: DevState;
  socket: DevSocketServer;
  /** Adds a plain HTTP route (exact path prefix). */
  route(prefix: string, handler: (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>): void;
  /** Settings served to the app; plugins may adjust them (e.g. the database address). */
  settings: AppSettings;
  /** Runs when the server closes (a plugin's own servers stop here). */
  onClose(cleanup: () => Promise<void> | void): void;
}

export type DevPlugin = (ctx: DevServerContext) => void | Promise<void>;

export interface RunningDevServer {
  appUrl: string;
  socketUrl: string;
  settings: AppSettings;
  state: DevState;
  api: ApiRouter;
  socket: DevSocketServer;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolvePort((server.address() as AddressInfo).port));
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const state = options.state ?? new DevState();
  const api = new ApiRouter();
  registerProfileOps(api);
  registerLiveOps(api);
  registerSearchOps(api);
  registerSignInOps(api);

  const routes: [string, (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>][] = [];
  const appServer = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[devserver] request failed', err);
      if (!res.headersSent) sendJson(res, fail('server error'), 500);
      else res.end();
    });
  });
  const socketHttp = createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });

  const appPort = await listen(appServer, options.appPort ?? 0);
  const socketPort = await listen(socketHttp, options.socketPort ?? 0);
  const appUrl = `http://${HOST}:${appPort}`;
  const socketUrl = `http://${HOST}:${socketPort}`;
  const socket = new DevSocketServer(socketHttp, state);
  state.roomViewerCount = (broadcastId) => socket.viewers(broadcastId).length;
  const settings: AppSettings = { ...defaultSettings(appUrl), SOCKET_URL: socketUrl };

  const closers: (() => Promise<void> | void)[] = [];
  const ctx: DevServerContext = {
    api,
    state,
    socket,
    settings,
    route: (prefix, handler) => routes.push([prefix, handler]),
    onClose: (cleanup) => closers.push(cleanup),
  };
  for (const plugin of options.plugins ?? []) await plugin(ctx);

  const distDir = options.distDir ? resolve(options.distDir) : undefined;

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
        return sendJson(res, fail(err instanceof BadRequest ? err.message : 'bad request'));
      }
      const reply = await api.handle(op, body, { state, origin: appUrl, files });
      return sendJson(res, reply);
    }

    if (path === '/settings.json') return sendJson(res, ctx.settings);

    const media = /^\/media\/(avatar|cover|level)\/([^/]+)\.svg$/.exec(path);
    if (media) {
      const svg = mediaSvg(media[1], media[2]);
      if (!svg) return notFound(res);
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(svg);
      return;
    }

    for (const [prefix, handler] of routes) {
      if (path.startsWith(prefix)) return handler(req, res, url);
    }

    if (distDir) return serveStatic(distDir, path, res);
    notFound(res);
  }

  return {
    appUrl,
    socketUrl,
    settings,
    state,
    api,
    socket,
    async close() {
      for (const c of closers.reverse()) await c();
      await socket.close();
      await Promise.all([
        new Promise<void>((r) => appServer.close(() => r())),
        new Promise<void>((r) => socketHttp.close(() => r())),
      ]);
      appServer.closeAllConnections();
    },
  };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}

/** Files of the built app; unknown paths fall back to index.html (the app routes itself). */
async function serveStatic(distDir: string, path: string, res: ServerResponse): Promise<void> {
  let file = normalize(join(distDir, decodeURIComponentSafe(path)));
  if (file !== distDir && !file.startsWith(distDir + sep)) return notFound(res);
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    file = join(distDir, 'index.html');
  }
  try {
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
  } catch {
    notFound(res);
  }
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
