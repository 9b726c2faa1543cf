// A fake Socket.IO client: each connection records what the app emitted and lets the test
// connect it and play server events.
import type { ConnectOptions, SocketConnection, SocketFactory } from '../../src/core/ports/socket';

export class FakeConnection implements SocketConnection {
  connected = false;
  disconnected = false;
  readonly emitted: [string, unknown][] = [];
  private readonly handlers = new Map<string, Set<(p: unknown) => void>>();
  private readonly connectHandlers: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: ConnectOptions,
  ) {}

  emit(event: string, payload: unknown): void {
    this.emitted.push([event, payload]);
  }

  on(event: string, handler: (p: unknown) => void): void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
  }

  off(event: string, handler: (p: unknown) => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  onConnect(handler: () => void): void {
    this.connectHandlers.push(handler);
  }

  disconnect(): void {
    this.disconnected = true;
    this.connected = false;
  }

  /** The server accepts the connection. */
  open(): void {
    if (this.disconnected) return;
    this.connected = true;
    for (const h of this.connectHandlers) h();
  }

  /** The server sends an event on this connection. */
  serverEmit(event: string, payload: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly connections: FakeConnection[] = [];
  /** Connect every new connection at once (as a reachable server would, asynchronously). */
  autoOpen = false;

  connect(url: string, options: ConnectOptions): SocketConnection {
    const c = new FakeConnection(url, options);
    this.connections.push(c);
    if (this.autoOpen) queueMicrotask(() => c.open());
    return c;
  }

  /** Connections not yet closed. */
  get open(): FakeConnection[] {
    return this.connections.filter((c) => !c.disconnected);
  }
}
