// The push channel: a Socket.IO namespace of the local socket server. A device connects with
// the token it held before (if any), is told its token, and receives its messages as `push`
// events for as long as it stays connected.
import type { Server } from 'socket.io';
import { obj, text } from '../../../src/core/decode';
import type { PushHub } from './hub';

export const PUSH_NAMESPACE = '/push';

export function servePushChannel(io: Server, hub: PushHub): void {
  const nsp = io.of(PUSH_NAMESPACE);
  nsp.on('connection', (socket) => {
    const token = hub.register(text(obj(socket.handshake.auth).token) || undefined);
    void socket.join(token);
    socket.emit('registered', { token });
  });
  hub.bind((token, message) => {
    const listening = nsp.adapter.rooms.get(token)?.size ?? 0;
    if (listening > 0) nsp.to(token).emit('push', message);
    return listening;
  });
}
