// The push stand-in: the channel hands each device a token and delivers its messages.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { RunningDevServer } from '../../../devserver/server';
import { deliverPush } from '../../../devserver/standins/push/deliver';
import { newUser } from '../../../devserver/areas/profile/users';
import { startBackend } from '../backend';

let server: RunningDevServer;
/**
 * Open sockets are collected here and disconnected before the server closes.
 */
const clients: Socket[] = [];

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  for (const c of clients) c.disconnect();
  await server?.close();
});

const get = (path: string) => fetch(`${server.appUrl}${path}`);

describe('the push channel', () => {
  function connect(token?: string): Promise<{ socket: Socket; token: string }> {
    // `forceNew` gives each call its own connection. By default socket.io-client reuses one for
    // the same host, and two simulated devices would not be independent. An empty token stands for
    // a device that has none yet.
    const socket = io(server.settings.PUSH_URL, { forceNew: true, auth: { token: token ?? '' } });
    clients.push(socket);
    // The listener is attached in the same tick as `io()`, before any connection can be made, so
    // `registered` cannot be missed.
    return new Promise((resolve) => socket.once('registered', (p: { token: string }) => resolve({ socket, token: p.token })));
  }

  test('the app is told where it is', async () => {
    const settings = await (await get('/settings.json')).json();
    expect(settings.PUSH_URL).toBe(`${server.socketUrl}/push`);
  });

  test('a device keeps a token the channel issued, and an unknown one is replaced', async () => {
    const first = await connect();
    // The first socket is gone before the second connects, so only the token links the two.
    first.socket.disconnect();
    const again = await connect(first.token);
    expect(again.token).toBe(first.token);
    const stranger = await connect('push-made-up');
    expect(stranger.token).not.toBe('push-made-up');
  });

  test("a call offer reaches the device of the user's last sign-in, and only that device", async () => {
    const mine = await connect();
    const other = await connect();
    // The device token on the user record decides which device gets the push; here it is the one
    // issued to `mine`.
    const user = newUser({ user_id: '8001', name: 'Callee', email: 'callee@example.test', device_token: mine.token });
    server.state.profile.add(user);
    const heard: unknown[] = [];
    other.socket.on('push', (m) => heard.push(['other', m]));
    // The listener has to exist before `deliverPush` runs, or the message could arrive unheard and
    // the test would hang.
    const received = new Promise((resolve) => mine.socket.once('push', resolve));
    const count = deliverPush(server, '8001', { type: 'video', chat_id: 'chat-5', image: '/a.png', name: 'Asha' });
    // The return value counts the devices reached: one here, zero below for a user who does not
    // exist.
    expect(count).toBe(1);
    expect(await received).toEqual({ data: { type: 'video', chat_id: 'chat-5', image: '/a.png', name: 'Asha' } });
    expect(heard).toEqual([]);
    expect(deliverPush(server, 'no-such-user', { type: 'video' })).toBe(0);
  });
});
