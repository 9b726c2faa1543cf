// The calls area: the busy-call check answers with the call waiting for a user, or status 0.
import { describe, expect, test } from 'vitest';
import { next, socketClient, backendForFile } from '../backend';

const backend = backendForFile();
const { sockets } = backend;

describe('check_busy_call', () => {
  test('answers with the waiting call, or status 0', async () => {
    backend.server.state.calls.setPendingCall('102', { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' });
    const callee = socketClient(backend.server, '102', sockets);
    const answer = next(callee, 'check_busy_call');
    callee.emit('check_busy_call', { user_id: '102' });
    expect(await answer).toEqual({ status: 1, data: { type: 'video', chat_id: 'c1', image: 'i', name: 'Asha' } });
    const other = socketClient(backend.server, '104', sockets);
    const none = next(other, 'check_busy_call');
    other.emit('check_busy_call', { user_id: '104' });
    expect(await none).toMatchObject({ status: 0 });
  });
});
