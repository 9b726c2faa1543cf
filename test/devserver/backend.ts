// The whole local backend on free ports, as `npm start` runs it, for the devserver tests,
// and the small helpers they share.
import { io, type Socket } from 'socket.io-client';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../../devserver/server';
import { devPlugins } from '../../devserver/backend';

export function startBackend(options: DevServerOptions = {}): Promise<RunningDevServer> {
  return startDevServer({ appPort: 0, socketPort: 0, plugins: devPlugins({ dbPort: 0 }), ...options });
}

export type Reply = Record<string, unknown>;

/** Posts a JSON body (or a raw text) to one REST operation and reads the reply. */
export async function post<T = Reply>(server: RunningDevServer, op: string, body: unknown, raw = false): Promise<T> {
  const r = await fetch(`${server.settings.BASE_URL}${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return (await r.json()) as T;
}

/** A socket connection of the main namespace for a user, closed by `closeAll`. */
export function socketClient(server: RunningDevServer, userId: string, opened: Socket[]): Socket {
  const s = io(server.socketUrl, { forceNew: true, query: { user_id: userId }, transports: ['websocket'] });
  opened.push(s);
  return s;
}

export function next(s: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => s.once(event, resolve));
}
