// LiveSocket: one connection to the realtime socket server, owned by the screen that opened
// it. Emits made before the connection stands are queued here and sent once it stands, and a
// close never drops them: a leaving notice sent as its screen closes still reaches the
// server. Listeners are removed at close, so nothing fires for a screen that has gone.
import type { CallAllowance, GlobalStore } from './store';
import type { AppSettings } from './settings';
import type { IncomingCall } from './records';
import { debugLog } from './log';
import type { SocketConnection, SocketFactory } from './ports/socket';

/** Events the app sends, with their payload fields in the order they are written. */
export interface ClientEvents {
  check_busy_call: { user_id: string };
  select_user_streaming: { user_id: string; streaming_id: string };
  credit_gifts: { streaming_id: string };
  accept_reject_pk: { id: string; what: '1' | '2'; session_id: string };
  pk_close: { user_id: string; streaming_id: string };
  merge_pk: { session_id: string };
  select_message: { user_id: string; streaming_id: string };
  chat_message: { user_id: string; streaming_id: string };
  delete_user_streaming: { user_id: string; streaming_id: string };
  send_notification: { to_user_id: string; user_id: string; chat_id: string; type: 'audio' | 'video' };
  accept_call: { user_id: string; chat_id: string };
  reject_call: { chat_id: string };
  complete_call: { chat_id: string };
}

/** One row of a room's viewer list (its decoder lives with the other records). */
export type { ViewerEntry } from './records';

/** Events the server sends. Payloads are outside data: decode before use. */
export interface ServerEvents {
  check_busy_call: { status?: unknown; data?: Partial<IncomingCall> };
  select_user_streaming: { result?: unknown };
  entry_effects: { result?: unknown };
  vip_flag: unknown;
  close_winner_flag: unknown;
  close_looser_flag: unknown;
  send_notification: Partial<CallAllowance>;
  accept_call: unknown;
  reject_call: unknown;
  complete_call: unknown;
}

export type ClientEventName = keyof ClientEvents;
export type ServerEventName = keyof ServerEvents;


/** How long a closed connection waits to deliver notices that were not yet sent. */
export const NOTICE_LINGER_MS = 15000;

export class LiveSocket {
  private readonly conn: SocketConnection;
  private readonly pending: [string, unknown][] = [];
  private readonly handlers: [string, (payload: unknown) => void][] = [];
  private readonly reconnectHandlers: (() => void)[] = [];
  private hasConnected = false;
  private closing = false;
  private closed = false;
  private lingerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(factory: SocketFactory, url: string, userId: string, options: { websocketOnly?: boolean } = {}) {
    this.conn = factory.connect(url, {
      websocketOnly: options.websocketOnly ?? false,
      query: { user_id: userId },
    });
    this.conn.onConnect(() => this.onConnect());
  }

  get isClosed(): boolean {
    return this.closing || this.closed;
  }

  emit<E extends ClientEventName>(event: E, payload: ClientEvents[E]): void {
    if (this.closing || this.closed) {
      debugLog.warn(`socket: ${event} emitted after close, dropped`);
      return;
    }
    if (this.conn.connected && this.pending.length === 0) this.conn.emit(event, payload);
    else this.pending.push([event, payload]);
  }

  /** Listens for a server event for as long as this connection is open. */
  on<E extends ServerEventName>(event: E, handler: (payload: ServerEvents[E]) => void): void {
    if (this.closing || this.closed) return;
    const h = handler as (payload: unknown) => void;
    this.handlers.push([event, h]);
    this.conn.on(event, h);
  }

  /**
   * Calls `handler` each time the connection stands again after a loss (not at the first
   * connect). A server that restarted has forgotten what this connection asked of it, such
   * as a room's viewer list, so an owner asks again here. Ends with the connection.
   */
  onReconnect(handler: () => void): void {
    if (this.closing || this.closed) return;
    this.reconnectHandlers.push(handler);
  }

  /**
   * Closes the connection. Listeners stop at once; queued notices are still delivered
   * first, so the connection lingers until it stands (at most NOTICE_LINGER_MS).
   */
  close(): void {
    if (this.closing || this.closed) return;
    this.closing = true;
    this.dropListeners();
    if (this.pending.length === 0) {
      this.finish();
      return;
    }
    this.lingerTimer = setTimeout(() => {
      debugLog.warn(`socket: ${this.pending.length} notice(s) not delivered before close`);
      this.finish();
    }, NOTICE_LINGER_MS);
  }

  /**
   * Closes at once, dropping queued emits: for a connection whose point was an answer (the
   * busy-call check), which a newer connection has made moot.
   */
  abandon(): void {
    if (this.closed) return;
    this.pending.length = 0;
    this.dropListeners();
    this.closing = true;
    this.finish();
  }

  private dropListeners(): void {
    for (const [event, h] of this.handlers) this.conn.off(event, h);
    this.handlers.length = 0;
    this.reconnectHandlers.length = 0;
  }

  private onConnect(): void {
    const again = this.hasConnected;
    this.hasConnected = true;
    // Emits queued while the connection was down go first, in their order.
    this.flush();
    if (!again || this.closing || this.closed) return;
    for (const h of [...this.reconnectHandlers]) h();
  }

  private flush(): void {
    if (this.closed) return;
    while (this.pending.length && this.conn.connected) {
      const [event, payload] = this.pending.shift()!;
      this.conn.emit(event, payload);
    }
    if (this.closing && this.pending.length === 0) this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.conn.disconnect();
  }
}

/** Opens a connection to the socket server for the signed-in user (owner closes it). */
export function openSocket(
  services: { sockets: SocketFactory; settings: Pick<AppSettings, 'SOCKET_URL'>; store: Pick<GlobalStore, 'user_id'> },
  options: { websocketOnly?: boolean } = {},
): LiveSocket {
  return new LiveSocket(services.sockets, services.settings.SOCKET_URL, services.store.user_id, options);
}
