// The engine's one connection to the signalling namespace. Socket.IO reconnects it by itself
// after a drop (a network blip, a server restart); the memberships listen for each connect
// and join again. Messages are sent only on a standing connection: Socket.IO's own buffer
// would send them ahead of the re-join, where the server no longer knows the sender.
import { io, type Socket } from 'socket.io-client';
import type { SignalClientEvents, SignalServerEvents } from '../../../core/rtc-signal';
import { debugLog } from '../../../core/log';

/** How long a leave waits for the server's word before the engine goes on without it. */
export const LEAVE_ACK_MS = 3000;

type RtcClientSocket = Socket<SignalServerEvents, SignalClientEvents>;

export class SignalLink {
  private readonly socket: RtcClientSocket;
  private readonly connectListeners = new Set<() => void>();
  private closed = false;

  constructor(url: string) {
    this.socket = io(url, { forceNew: true, transports: ['websocket'] });
    this.socket.on('connect', () => {
      for (const l of [...this.connectListeners]) l();
    });
    this.socket.on('disconnect', (reason) => {
      debugLog.debug(`rtc: signalling dropped (${reason})`);
      // A disconnect the server chose is not retried by Socket.IO; the engine still wants its channels.
      if (reason === 'io server disconnect' && !this.closed) this.socket.connect();
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Runs at every connect, the first one included; the returned function stops it. */
  onConnect(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  on<E extends keyof SignalServerEvents>(event: E, handler: SignalServerEvents[E]): () => void {
    // Socket.IO's typed listener signature does not narrow through a generic event name.
    const h = handler as never;
    this.socket.on(event, h);
    return () => {
      this.socket.off(event, h);
    };
  }

  /** Sends only on a standing connection; false when it was not sent. */
  send<E extends 'role' | 'description' | 'candidate'>(event: E, payload: Parameters<SignalClientEvents[E]>[0]): boolean {
    if (!this.socket.connected) return false;
    (this.socket.emit as (e: string, p: unknown) => void)(event, payload);
    return true;
  }

  join(request: Parameters<SignalClientEvents['join']>[0], reply: Parameters<SignalClientEvents['join']>[1]): void {
    this.socket.emit('join', request, reply);
  }

  /** Resolves once the server has taken the leave, or after LEAVE_ACK_MS, or at once without a connection. */
  leave(channel: string): Promise<void> {
    if (!this.socket.connected) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.timeout(LEAVE_ACK_MS).emit('leave', { channel }, (err: Error | null) => {
        if (err) debugLog.warn(`rtc: the leave of ${channel} was not confirmed`);
        resolve();
      });
    });
  }

  close(): void {
    this.closed = true;
    this.connectListeners.clear();
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}
