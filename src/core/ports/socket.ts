// The Socket.IO client port: what LiveSocket needs of one connection. The app runs it on
// socket.io-client; tests on a real local server or a scripted fake.

/** What the app needs of a Socket.IO client connection. */
export interface SocketConnection {
  readonly connected: boolean;
  emit(event: string, payload: unknown): void;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler: (payload: unknown) => void): void;
  onConnect(handler: () => void): void;
  disconnect(): void;
}

export interface ConnectOptions {
  /** Restrict to the WebSocket transport (the audience rooms' mount connection). */
  websocketOnly: boolean;
  /** Handshake query: the own user id, so the server can route call events to a user. */
  query: Record<string, string>;
}

/** The Socket.IO client port. */
export interface SocketFactory {
  connect(url: string, options: ConnectOptions): SocketConnection;
}
