// The mute check's answers, read from every kind of reply: only a success means muted, and a
// reply that cannot be read is no answer at all.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { chatBlockCheckDynamic, type ChatMuteCheck } from '../../../src/core/api/chat';
import { FakeHttp, TransportError } from '../../fakes/http';

let http: FakeHttp;
let api: RestClient;

// Fake timers go in before the client is built, so a timer set on the way to a reply is under the
// test's control. A new fake for each case keeps one case's held request out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  api = new RestClient(http, () => 'http://127.0.0.1:8080/api/');
});
afterEach(() => vi.useRealTimers());

describe('chat_block_check_dynamic', () => {
  test.each<[string, unknown, ChatMuteCheck]>([
    ['status 1', { status: 1 }, 'muted'],
    ['status "1"', { status: '1', message: 'Blocked' }, 'muted'],
    ['status 0', { status: 0, message: 'Not blocked' }, 'may write'],
    ['status "0"', { status: '0' }, 'may write'],
    ['no status', { message: 'ok' }, 'may write'],
    ['status 2', { status: 2 }, 'may write'],
    ['a list for a reply', [1], 'may write'],
    ['a body that is not JSON', 'Bad gateway', 'offline'],
    ['a transport failure', new TransportError('down'), 'offline'],
  ])('%s', async (_case, reply, expected) => {
    // The held request is answered by hand below, so the check is started without await: awaiting
    // it here would wait for a reply that is only given further down.
    http.hold('chat_block_check_dynamic');
    const check = chatBlockCheckDynamic(api, { streaming_id: '9101', user_id: '202' });
    // Zero milliseconds still lets pending promise steps run, so the request has reached the fake
    // before it is answered.
    await vi.advanceTimersByTimeAsync(0);
    const asked = http.respond('chat_block_check_dynamic', reply);
    expect(asked.keys).toEqual(['streaming_id', 'user_id']);
    expect(await check).toBe(expected);
  });
});
