// The calls area: the busy-call check answers with the call waiting for a user, or status 0.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { RunningDevServer } from '../../../devserver/server';
import { next, socketClient, startBackend } from '../backend';

let server: RunningDevServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.close();
});

describe('check_busy_call', () => {
  test('answers with the waiting call, or status 0', async () => {
    server.state.pendingCalls.set('102', { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' });
    const callee = socketClient(server, '102', sockets);
    const answer = next(callee, 'check_busy_call');
    callee.emit('check_busy_call', { user_id: '102' });
    expect(await answer).toEqual({ status: 1, data: { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' } });
    const other = socketClient(server, '104', sockets);
    const none = next(other, 'check_busy_call');
    other.emit('check_busy_call', { user_id: '104' });
    expect(await none).toMatchObject({ status: 0 });
  });
});
