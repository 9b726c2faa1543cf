// The seeded rooms on the whole backend, its video signalling included: their broadcasters'
// phones are not here, so each broadcaster is a member without media of its room's channel
// (a PK side of both channels of its battle), and a viewer's end request cannot end the room.
import { describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { JoinReply } from '../../../src/core/rtc-signal';
import { backendForFile } from '../backend';

const backend = backendForFile();
const { sockets } = backend;

const { post } = backend;
const session = (id: string) => backend.server.state.live.broadcast(id)!.session_id;

function engine(): Socket {
  const s = io(`${backend.server.socketUrl}/rtc`, { forceNew: true, transports: ['websocket'] });
  sockets.push(s);
  return s;
}

const join = (s: Socket, channel: string, uid: number, publishes = true) =>
  new Promise<JoinReply>((resolve) => s.emit('join', { channel, uid, publishes, receives: true, session: `s-${uid}-${channel}` }, resolve));

describe('the seeded broadcasters in their channels', () => {
  test('each live room has its broadcaster, listed without media to a viewer who joins; the ended room has nobody', async () => {
    for (const [id, host] of [['9001', 101], ['9002', 103], ['9005', 108], ['9006', 109], ['9007', 110]] as const) {
      expect(backend.server.counts().channelMembers(session(id))).toEqual([host]);
    }
    expect(backend.server.counts().channelMembers(session('9008'))).toEqual([]);
    expect(await join(engine(), session('9007'), 104, false)).toEqual({ ok: true, members: [{ uid: 110, publishes: false, receives: false }] });
  });

  test('the PK pair battles, each broadcaster in both rooms’ channels', async () => {
    const reply = (await post('pk_request_check_dynamics', { streaming_id: '9003', user_id: '105' })) as { status: number; two_users_info: { user_id: string }[] };
    expect(reply.status).toBe(1);
    for (const id of ['9003', '9004']) expect(backend.server.counts().channelMembers(session(id)).sort()).toEqual([102, 105]);
  });

  test('complete_live_streaming is refused while the broadcaster is there, and ends the room once a real engine of theirs has left', async () => {
    expect(await post('complete_live_streaming', { id: '9005' })).toMatchObject({ status: 0, message: 'The broadcaster is still live in the room' });
    expect(backend.server.state.live.broadcast('9005')!.live).toBe(true);

    // The broadcaster's own engine takes the place of the member without media, then leaves.
    const phone = engine();
    expect(await join(phone, session('9005'), 108)).toMatchObject({ ok: true });
    await new Promise<void>((r) => phone.emit('leave', { channel: session('9005') }, r));
    expect(await post('complete_live_streaming', { id: '9005' })).toMatchObject({ status: 1 });
    expect(backend.server.state.live.broadcast('9005')!.live).toBe(false);
  });
});
