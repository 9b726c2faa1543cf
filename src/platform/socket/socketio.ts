// The Socket.IO client behind the SocketFactory port.
import { io } from 'socket.io-client';
import type { ConnectOptions, SocketConnection, SocketFactory } from '../../core/ports/socket';

export const socketIoFactory: SocketFactory = {
  connect(url: string, options: ConnectOptions): SocketConnection {
    const socket = io(url, {
      // Each screen owns its connection; never share one through the client's cache.
      forceNew: true,
      transports: options.websocketOnly ? ['websocket'] : undefined,
      query: options.query,
      // The socket server is another port of the backend's host: the long-polling transport
      // sends the session cookie across origins only with credentials (a WebSocket sends it anyway).
      withCredentials: true,
    });
    return {
      get connected() {
        return socket.connected;
      },
      emit: (event, payload) => {
        socket.emit(event, payload);
      },
      on: (event, handler) => {
        socket.on(event, handler);
      },
      off: (event, handler) => {
        socket.off(event, handler);
      },
      onConnect: (handler) => {
        socket.on('connect', handler);
      },
      disconnect: () => {
        socket.disconnect();
      },
    };
  },
};
