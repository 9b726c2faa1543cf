// The whole local backend on free ports, as `npm start` runs it, for the devserver tests,
// and the small helpers they share.
import { afterAll, beforeAll } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../../devserver/server';
import { devPlugins, type PluginOptions } from '../../devserver/backend';
import type { DevUser } from '../../devserver/records';
import { newUser } from '../../devserver/areas/profile/users';
import { cookieFor as cookieOf, type Caller } from '../../e2e/support/backend';

/** The backend with its room polls answering at once, so tests wait on nothing but the rules. */
export function startBackend(options: DevServerOptions = {}, plugins: Partial<PluginOptions> = {}): Promise<RunningDevServer> {
  return startDevServer({ appPort: 0, socketPort: 0, testSignIn: true, plugins: devPlugins({ dbPort: 0, pollLatencyMs: 0, ...plugins }), ...options });
}

export type Reply = Record<string, unknown>;

/** Posts a JSON body (or a raw text) to one REST operation and reads the reply. */
export async function post<T = Reply>(server: RunningDevServer, op: string, body: unknown, raw = false, as?: Caller): Promise<T> {
  const r = await fetch(`${server.settings.BASE_URL}${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...cookieOf(server, op, raw ? {} : body, as) },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

/** A socket connection of the main namespace, signed in as the user when the backend knows them; closed by `closeAll`. */
export function socketClient(server: RunningDevServer, userId: string, opened: Socket[]): Socket {
  const cookie: Record<string, string> = server.state.profile.user(userId) ? { Cookie: server.sessions.cookieHeader(userId) } : {};
  const s = io(server.socketUrl, { forceNew: true, query: { user_id: userId }, transports: ['websocket'], extraHeaders: cookie });
  opened.push(s);
  return s;
}

export function next(s: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => s.once(event, resolve));
}

export interface FilePart {
  bytes: Buffer;
  /** The name the client gives the file; the backend must never use it. */
  filename: string;
  type: string;
}

/** Posts a multipart form (text fields, then file parts) to one REST operation, as the app uploads. */
export async function postForm<T = Reply>(server: RunningDevServer, op: string, fields: Record<string, string>, files: Record<string, FilePart> = {}, as?: Caller): Promise<T> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, f] of Object.entries(files)) form.append(k, new Blob([new Uint8Array(f.bytes)], { type: f.type }), f.filename);
  const r = await fetch(`${server.settings.BASE_URL}${op}`, { method: 'POST', body: form, headers: cookieOf(server, op, fields, as) });
  return (await r.json()) as T;
}

/**
 * One backend for a test file, started before its tests and closed after them, with the
 * sockets its tests opened into `sockets`: `post` posts to it as the user the app would be
 * signed in as (see `Caller`), `as(user)` as that user (`null`: not signed in), `account`
 * adds a user (sender level 12) with the next id from `firstId`.
 */
export function backendForFile(setup: { firstId?: number; options?: DevServerOptions; plugins?: Partial<PluginOptions> } = {}) {
  let running: RunningDevServer | undefined;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    running = await startBackend(setup.options, setup.plugins);
  });
  afterAll(async () => {
    for (const s of sockets) s.close();
    await running?.close();
  });
  let nextId = setup.firstId ?? 9000;
  const files = {
    get server(): RunningDevServer {
      if (!running) throw new Error('the backend starts before the tests');
      return running;
    },
    sockets,
    post: (op: string, body: unknown) => post<Reply>(files.server, op, body),
    as: (caller: string | null) => ({
      post: (op: string, body: unknown) => post<Reply>(files.server, op, body, false, caller),
    }),
    account(name: string, fields: Partial<DevUser> = {}): string {
      const user_id = String(nextId++);
      files.server.state.profile.add(newUser({ user_id, name, email: `u${user_id}@example.test`, user_level: 12, ...fields }));
      return user_id;
    },
  };
  return files;
}
