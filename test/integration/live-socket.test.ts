// LiveSocket over the real Socket.IO client against a real server on 127.0.0.1.
import { afterEach, describe, expect, test } from 'vitest';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { LiveSocket } from '../../src/core/socket';
import { socketIoFactory } from '../../src/platform/socket/socketio';
import { until } from './realtime-harness';
import { exampleIncomingCall } from '../fakes/examples';

/**
 * One event as the server heard it. The transport is read when the event arrives, and userId comes
 * from the handshake query, which is fixed when the client connects.
 */
interface Received {
  event: string;
  payload: unknown;
  transport: string;
  userId: unknown;
}

/**
 * Teardown steps of the running test, in the order its resources were opened.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no step runs again after a later test.
  // Reversing closes each client before the server it talks to, because the server was registered
  // first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Port 0 lets the system pick a free port. A given port brings a server up at an address already
 * known to a client.
 */
async function startServer(port = 0): Promise<{ url: string; port: number; received: Received[]; io: Server }> {
  const http: HttpServer = createServer();
  const io = new Server(http);
  const received: Received[] = [];
  io.on('connection', (s) => {
    s.onAny((event, payload) => received.push({ event, payload, transport: s.conn.transport.name, userId: s.handshake.query.user_id }));
    s.on('check_busy_call', () => s.emit('check_busy_call', { status: 1, data: exampleIncomingCall() }));
  });
  await new Promise<void>((r) => http.listen(port, '127.0.0.1', () => r()));
  // With port 0 the real number exists only once the server listens, so it is read after the wait
  // above.
  const actual = (http.address() as AddressInfo).port;
  cleanups.push(() => new Promise<void>((r) => io.close(() => r())));
  return { url: `http://127.0.0.1:${actual}`, port: actual, received, io };
}

describe('LiveSocket against a Socket.IO server', () => {
  test('an emit made before the connection stands reaches the server, with the user in the handshake', async () => {
    const server = await startServer();
    const socket = new LiveSocket(socketIoFactory, server.url, '101');
    cleanups.push(() => socket.close());
    // There is no wait for a connection before this emit, so the event has to be kept until the
    // handshake is done.
    socket.emit('merge_pk', { session_id: 'live_1' });
    await until('the server hears it', () => server.received.length === 1, 8000);
    expect(server.received[0]).toMatchObject({ event: 'merge_pk', payload: { session_id: 'live_1' }, userId: '101' });
  });

  test('a notice sent as its screen closes still reaches the server', async () => {
    const server = await startServer();
    const socket = new LiveSocket(socketIoFactory, server.url, '101');
    socket.emit('select_message', { user_id: '101', streaming_id: '9001' });
    socket.emit('pk_close', { user_id: '101', streaming_id: '9001' });
    // The close runs in the same synchronous stretch as both emits, before any connection can
    // stand, so the two notices must outlive it and keep their order.
    socket.close();
    await until('the server hears it', () => server.received.length === 2, 8000);
    expect(server.received.map((r) => r.event)).toEqual(['select_message', 'pk_close']);
  });

  test('a notice waits for a server that comes up only after the close', async () => {
    const probe = await startServer();
    const port = probe.port;
    await new Promise<void>((r) => probe.io.close(() => r()));
    // The probe only served to find a free port and is already closed, so its teardown step is
    // dropped rather than closing it twice. The server started below registers its own.
    cleanups.length = 0;
    const socket = new LiveSocket(socketIoFactory, `http://127.0.0.1:${port}`, '101');
    socket.emit('delete_user_streaming', { user_id: '101', streaming_id: '9001' });
    socket.close();
    const server = await startServer(port);
    // The longer limit leaves room for another connection attempt after a refused one.
    await until('the server hears it', () => server.received.length === 1, 12000);
    expect(server.received[0].event).toBe('delete_user_streaming');
  });

  test('the audience mount connection uses the WebSocket transport only', async () => {
    const server = await startServer();
    const socket = new LiveSocket(socketIoFactory, server.url, '101', { websocketOnly: true });
    cleanups.push(() => socket.close());
    socket.emit('chat_message', { user_id: '101', streaming_id: '9001' });
    await until('the server hears it', () => server.received.length === 1, 8000);
    expect(server.received[0].transport).toBe('websocket');
  });

  test('answers arrive as events of the same name, and stop once the connection is closed', async () => {
    const server = await startServer();
    const socket = new LiveSocket(socketIoFactory, server.url, '101');
    const answers: unknown[] = [];
    socket.on('check_busy_call', (p) => answers.push(p));
    socket.emit('check_busy_call', { user_id: '101' });
    await until('the answer arrives', () => answers.length === 1, 8000);
    expect(answers[0]).toEqual({ status: 1, data: exampleIncomingCall() });
    socket.close();
    server.io.emit('check_busy_call', { status: 1 });
    // An event that must not come cannot be polled for, so a fixed pause gives it time to arrive
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(answers).toHaveLength(1);
  });
});
