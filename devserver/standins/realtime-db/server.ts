// The realtime-database server: the npm package firebase-server speaking the client SDK's
// websocket protocol on loopback, with every client message checked first, writes held to the
// app's rules (rules.ts) and our own answers to one-time reads and listens (see connection.ts).
// Only the app's own pages (and clients without an Origin, as in tests) may connect. Data lives
// in memory and starts empty at every start.
import { createServer, type IncomingMessage, type ServerResponse, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import FirebaseServer from 'firebase-server';
import { isAllowedOrigin } from '../../http';
import { StandInConnection, type StoreRef } from './connection';
import { MAX_MESSAGE_CHARS } from './frames';

export interface RealtimeDbServerOptions {
  /** 0 = any free port. */
  port: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** The database name the clients put in their address (`ns`). */
  namespace?: string;
  /**
   * The origin of the app's pages (`http://127.0.0.1:<appPort>`), the one browser origin
   * allowed to connect. Without it no page may connect; clients that send no Origin always can.
   */
  appOrigin?: string;
  /**
   * Whether writes are held to the app's rules (rules.ts), as a deployment sets them; on unless
   * a test of the server's own workings turns them off.
   */
  rules?: boolean;
}

export interface RunningRealtimeDb {
  port: number;
  /** The databaseURL a client SDK should be given. */
  url: string;
  /** Open listens of every connected client: one per path and query. */
  listenCount(): number;
  /** Adds a record under a new push id of the list at `path`, as a client's push would (the backend's seed). */
  push(path: string, record: object): Promise<void>;
  close(): Promise<void>;
}

/** What the websocket connection of `ws` (the version firebase-server uses) offers us. */
interface ServerSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', cb: (data: unknown) => void): void;
  on(event: 'close', cb: () => void): void;
  on(event: 'error', cb: (err: Error) => void): void;
  listeners(event: 'message'): ((data: unknown) => void)[];
  removeAllListeners(event: 'message'): void;
}

/** firebase-server's internals that we reach: its data root, its internal SDK app, its rules. */
interface ServerInternals {
  baseRef: StoreRef;
  wss: { on(event: 'error', cb: (err: Error) => void): void };
  app: { delete(): Promise<void> };
  targaryen: unknown;
}

/**
 * firebase-server checks every write against security rules with a checker that copies the
 * whole list on each write, so a list of n records costs n^2. The stand-in checks its rules
 * itself, on the one record written (rules.ts), so a checker that allows everything takes the
 * place of firebase-server's.
 */
const ALLOW_ALL = {
  as() {
    return {
      read: () => ({ allowed: true }),
      write: () => ({ allowed: true, newDatabase: ALLOW_ALL }),
      update: () => ({ allowed: true, newDatabase: ALLOW_ALL }),
    };
  },
  with() {
    return ALLOW_ALL;
  },
};

/** What `ws` tells its verifyClient hook about a connection being opened. */
interface UpgradeInfo {
  origin?: string;
}

interface StandInOptions {
  server: HttpServer;
  /** Frames longer than a whole message are refused by `ws` itself (the client is dropped). */
  maxPayload: number;
  verifyClient(info: UpgradeInfo, answer: (allowed: boolean, code?: number, message?: string) => void): void;
}

class StandInServer extends FirebaseServer {
  /** The clients connected now. */
  readonly connections = new Set<StandInConnection>();

  constructor(
    options: StandInOptions,
    name: string,
    private readonly rules: boolean,
  ) {
    super(options, name);
    const internals = this as unknown as ServerInternals;
    internals.targaryen = ALLOW_ALL;
    // An 'error' with no listener ends the process: the server's own errors are only logged.
    internals.wss.on('error', (err) => console.error('[realtime-db] server error', err));
  }

  protected override handleConnection(ws: Parameters<FirebaseServer['handleConnection']>[0]): void {
    super.handleConnection(ws);
    const socket = ws as unknown as ServerSocket;
    // A frame `ws` cannot take (one that declares more than maxPayload, a bad opcode, broken
    // UTF-8) is an 'error' on that socket, which `ws` closes itself; with no listener the
    // error would end the whole backend.
    socket.on('error', (err) => console.warn(`[realtime-db] a client connection failed: ${err.message}`));
    // Put our handler in front of firebase-server's: every frame is assembled and checked
    // there, the requests we answer are answered, and only checked messages are handed on.
    const inner = socket.listeners('message');
    socket.removeAllListeners('message');
    const root = (this as unknown as ServerInternals).baseRef;
    const conn = new StandInConnection(
      socket,
      root,
      (message) => {
        for (const l of inner) l.call(socket, message);
      },
      this.rules,
    );
    socket.on('message', (data) => conn.receive(data));
    this.connections.add(conn);
    socket.on('close', () => {
      conn.close();
      this.connections.delete(conn);
    });
  }

  /** Frees the internal SDK app that holds the data. */
  async dispose(): Promise<void> {
    await (this as unknown as ServerInternals).app.delete();
  }
}

function notFound(_req: IncomingMessage, res: ServerResponse): void {
  // Only websocket clients are served; there is no REST or long-polling transport.
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('realtime database: websocket only');
}

export async function startRealtimeDbServer(options: RealtimeDbServerOptions): Promise<RunningRealtimeDb> {
  const host = options.host ?? '127.0.0.1';
  const namespace = options.namespace ?? 'orvia-local';
  const http = createServer(notFound);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  http.on('error', (err) => console.error('[realtime-db] http server error', err));
  const port = (http.address() as AddressInfo).port;
  // The name goes out in the handshake as the host to reconnect to, so it must be ours.
  const server = new StandInServer(
    {
      server: http,
      maxPayload: MAX_MESSAGE_CHARS,
      verifyClient: (info, answer) => {
        const allowed = options.appOrigin ? isAllowedOrigin(info.origin, options.appOrigin) : info.origin === undefined;
        answer(allowed, allowed ? undefined : 403, allowed ? undefined : 'Forbidden');
      },
    },
    `${host}:${port}`,
    options.rules ?? true,
  );
  let closed: Promise<void> | undefined;

  return {
    port,
    url: `http://${host}:${port}?ns=${encodeURIComponent(namespace)}`,
    async push(path, record) {
      // The internal SDK reference can push; StoreRef names only what the connections use.
      const list = (server as unknown as ServerInternals).baseRef.child(path) as unknown as { push(value: object): PromiseLike<unknown> };
      await list.push(record);
    },
    listenCount() {
      let n = 0;
      for (const conn of server.connections) n += conn.listenCount;
      return n;
    },
    close() {
      closed ??= (async () => {
        await server.close(); // ends every client connection
        await new Promise<void>((resolve) => {
          http.close(() => resolve());
          http.closeAllConnections();
        });
        await server.dispose();
      })();
      return closed;
    },
  };
}
