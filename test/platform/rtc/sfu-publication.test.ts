// A publisher the media server puts out of its room (the backend took back the right to
// publish): recorded from Janus 1.1, the kicked handle hears its own leaving with the reason
// "kicked", while the room's other publishers hear "kicked" with its feed.
import { EventEmitter } from 'node:events';
import { describe, expect, test, vi } from 'vitest';
import { Publication } from '../../../src/platform/rtc/sfu/publication';
import type { RoomLink } from '../../../src/platform/rtc/sfu/link';

function fakeRoom() {
  const handle = Object.assign(new EventEmitter(), {
    joinPublisher: vi.fn(async () => ({ room: 'live_9', feed: '101', publishers: [] })),
    detach: vi.fn(async () => {}),
    unpublish: vi.fn(async () => {}),
  });
  const link = { credential: { server: 'ws://127.0.0.1:1', room: 'live_9', pin: 'p', token: 't', publishToken: 'pt', loopbackOnly: true }, attach: async () => handle } as unknown as RoomLink;
  return { handle, link };
}

describe('a publication put out of the room', () => {
  test.each([
    ['its own leaving with the reason "kicked"', 'videoroom_leaving', { room: 'live_9', feed: '101', reason: 'kicked' }, true],
    ['its own leaving asked for by this side', 'videoroom_leaving', { room: 'live_9', feed: '101' }, false],
    ['another publisher kicked', 'videoroom_leaving', { room: 'live_9', feed: '202', reason: 'kicked' }, false],
    ['the notice others hear of it', 'videoroom_kicked', { room: 'live_9', feed: '202' }, false],
  ])('%s', async (_case, event, data, kicked) => {
    const { handle, link } = fakeRoom();
    const onKicked = vi.fn();
    const onNotice = vi.fn();
    const { publication } = await Publication.join({ link, uid: 101, pcConfig: {}, loopbackOnly: true, onNotice, onKicked });
    expect(handle.joinPublisher).toHaveBeenCalledWith(expect.objectContaining({ room: 'live_9', feed: '101', token: 'pt' }));
    handle.emit(event, data);
    handle.emit(event, data);
    expect(onKicked.mock.calls).toEqual(kicked ? [[publication]] : []);
    expect(handle.detach).toHaveBeenCalledTimes(kicked ? 1 : 0);
    // The roster hears every notice as before.
    expect(onNotice).toHaveBeenCalledWith(event, data);
  });
});
