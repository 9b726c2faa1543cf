// The local realtime socket server: Socket.IO on its own port, taking connections only from
// the app's origin (or from clients that name none). Areas register the events they answer.
// A connection is its browser's signed-in user, by the session cookie of its handshake (the
// cookie of the app's host reaches this port too), never by the ids it names: that is how
// events for a user (a call, a busy-call answer) reach that user's screens, and an event that
// acts for a user (trust.ts, SOCKET_ACTORS) is heard only from that user's own connections.
import { Server, type Socket } from 'socket.io';
import type { IncomingHttpHeaders, Server as HttpServer } from 'node:http';
import type { ClientEventName } from '../src/core/socket';
import { obj, text } from '../src/core/decode';
import { isAllowedOrigin } from './http';
import { SOCKET_ACTORS, SOCKET_SIGNED_IN } from './trust';

/** A handler of one client event; the payload is outside data, to be decoded before use. */
export type EventHandler = (payload: unknown, socket: Socket) => void;

export class DevSocketServer {
  readonly io: Server;
  private readonly handlers = new Map<string, EventHandler>();
  private readonly leaving: ((socket: Socket) => void)[] = [];
  private readonly restarting: (() => void)[] = [];

  constructor(
    http: HttpServer,
    appOrigin: string,
    private readonly signedInUser: (headers: IncomingHttpHeaders) => string = () => '',
  ) {
    this.io = new Server(http, {
      // Credentials: the long-polling transport sends the session cookie only when allowed to.
      cors: { origin: appOrigin, credentials: true },
      // Checked for every transport, the WebSocket upgrade included, and for every namespace.
      allowRequest: (req, answer) => answer(null, isAllowedOrigin(req.headers.origin, appOrigin)),
    });
    this.io.on('connection', (socket) => this.attach(socket));
  }

  /** One handler per event: a second area claiming the same event is a wiring mistake. */
  on(event: ClientEventName, handler: EventHandler): void {
    if (this.handlers.has(event)) throw new Error(`socket event ${event} is handled twice`);
    this.handlers.set(event, handler);
  }

  /** Runs when a connection of the main namespace ends. */
  onDisconnect(handler: (socket: Socket) => void): void {
    this.leaving.push(handler);
  }

  /** Runs when the server restarts (`restart`), for a part to forget what it held in memory. */
  onRestart(handler: () => void): void {
    this.restarting.push(handler);
  }

  /** Connections of the main namespace. */
  connectionCount(): number {
    return this.io.of('/').sockets.size;
  }

  /**
   * Acts as a restart of the socket server: the parts forget what they held in memory (the
   * rooms' viewer lists) and every connection of the main namespace drops, to come back by
   * itself. Other namespaces (push, the video signalling) are services of their own.
   */
  restart(): void {
    for (const handler of this.restarting) handler();
    // Closing the transport, not a server-side disconnect, is what a restart looks like to a
    // client: it reconnects by itself.
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close();
  }

  /** The signed-in user of a connection ('' for none), read once from its handshake's cookie. */
  userOf(socket: Socket): string {
    const data = socket.data as { userId?: string };
    data.userId ??= this.signedInUser(socket.handshake.headers);
    return data.userId;
  }

  /** The connections of this user's browsers. */
  socketsOf(userId: string): Socket[] {
    if (userId === '') return [];
    return [...this.io.sockets.sockets.values()].filter((s) => this.userOf(s) === userId);
  }

  private attach(socket: Socket): void {
    socket.onAny((event: string, payload: unknown) => {
      const handler = this.handlers.get(event);
      if (!handler) return;
      const actor = SOCKET_ACTORS[event as ClientEventName];
      if (actor !== undefined && (this.userOf(socket) === '' || text(obj(payload)[actor]) !== this.userOf(socket))) return;
      if (SOCKET_SIGNED_IN.includes(event as ClientEventName) && this.userOf(socket) === '') return;
      try {
        handler(payload, socket);
      } catch (err) {
        console.error(`[devserver] socket event ${event} failed`, err);
      }
    });
    socket.on('disconnect', () => {
      for (const handler of this.leaving) handler(socket);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
