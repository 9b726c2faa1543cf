// The run's poll hub on fake timers: a poll never sends twice within a period, polls that ask
// the same operation with the same body share one request and are served in the order they
// joined, and a refusal or a transport failure reaches every reader the same way.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BackToBackPoll, PollHub } from '../../src/core/poll';
import { Lifetime } from '../../src/core/lifetime';
import { RestClient, type ApiResult, type Poster } from '../../src/core/rest';
import { FakeHttp, TransportError } from '../fakes/http';
import { ROOM_POLL_BACKOFF } from '../../src/core/live/room-status';

const PERIOD = 1000;
const OP = 'user_pending_request_status_check';
const ROOM = { streaming_id: '9101', user_id: '202' };

let http: FakeHttp;
let hub: PollHub;
let life: Lifetime;

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  hub = new PollHub(new RestClient(http, () => 'http://127.0.0.1:8080/api/'), PERIOD);
  life = new Lifetime();
});
afterEach(() => {
  life.dispose();
  vi.useRealTimers();
});

/** A poll of `body` that logs `name: kind` for every result it handles. */
function reader(name: string, log: string[], body: Record<string, string> = ROOM, owner = life) {
  const poll = new BackToBackPoll(owner, hub, {
    send: (api: Poster) => api.post(OP, body),
    handle: (r: ApiResult<unknown>) => void log.push(`${name}: ${r.kind === 'ok' ? String((r.value as { n?: unknown }).n) : r.kind}`),
    backoff: ROOM_POLL_BACKOFF,
  });
  poll.start();
  return poll;
}

/** Answers the held request, lets the readers take it. */
async function answer(reply: unknown): Promise<void> {
  http.respond(OP, reply);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the period', () => {
  test('a quick reply waits out the period; a slow one is followed at once; never two requests out', async () => {
    const log: string[] = [];
    reader('A', log);
    await vi.advanceTimersByTimeAsync(250);
    await answer({ status: 1, n: 1 });
    await vi.advanceTimersByTimeAsync(PERIOD - 250 - 1);
    expect(http.sent(OP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent(OP)).toHaveLength(2);
    // A reply slower than the period: the next request follows it at once, never before it.
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    expect(http.held(OP)).toHaveLength(1);
    await answer({ status: 1, n: 2 });
    expect(http.sent(OP)).toHaveLength(3);
    expect(log).toEqual(['A: 1', 'A: 2']);
  });

  test('answered at once, a poll sends one request a period: 60 a minute', async () => {
    http.on(OP, { status: 1, n: 0 });
    reader('A', []);
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    expect(http.sent(OP)).toHaveLength(60);
  });
});

describe('polls asking the same', () => {
  test('share one request a period, each reader served in the order it joined', async () => {
    let n = 0;
    http.on(OP, () => ({ status: 1, n: ++n }));
    const log: string[] = [];
    reader('room', log);
    // The overlay mounts later in the period: it reads the answer already there, then both
    // are on one beat.
    await vi.advanceTimersByTimeAsync(400);
    reader('overlay', log);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10 * PERIOD - 400 - 1);
    expect(http.sent(OP)).toHaveLength(10);
    expect(log.slice(0, 5)).toEqual(['room: 1', 'overlay: 1', 'room: 2', 'overlay: 2', 'room: 3']);
    expect(log).toHaveLength(20);
  });

  test('a reader joins a request still on its way instead of sending a second', async () => {
    const log: string[] = [];
    reader('room', log);
    reader('overlay', log);
    expect(http.sent(OP)).toHaveLength(1);
    await answer({ status: 1, n: 7 });
    expect(log).toEqual(['room: 7', 'overlay: 7']);
  });

  test('another body is another request', async () => {
    http.on(OP, { status: 1, n: 0 });
    reader('mine', []);
    reader('theirs', [], { streaming_id: '9101', user_id: '203' });
    await vi.advanceTimersByTimeAsync(5 * PERIOD - 1);
    expect(http.sent(OP).map((r) => r.body.user_id)).toEqual(['202', '203', '202', '203', '202', '203', '202', '203', '202', '203']);
  });

  test('a refusal is an answer like any other: both read it and both go on a period later', async () => {
    const log: string[] = [];
    reader('room', log);
    reader('overlay', log);
    await answer({ status: 0, message: 'No request' });
    expect(log).toEqual(['room: refused', 'overlay: refused']);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(http.sent(OP)).toHaveLength(2);
  });

  test('a transport failure reaches both, both pause, and both come back on one request', async () => {
    const log: string[] = [];
    reader('room', log);
    reader('overlay', log);
    await answer(new TransportError('network down'));
    expect(log).toEqual(['room: offline', 'overlay: offline']);
    // A poll that starts now sends its own request: a failure is not handed on.
    const late: string[] = [];
    reader('late', late);
    expect(http.held(OP)).toHaveLength(1);
    await answer({ status: 1, n: 1 });
    expect(late).toEqual(['late: 1']);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_BACKOFF.firstMs);
    // The two paused polls are back, on the late one's beat: still one request out.
    expect(http.held(OP)).toHaveLength(1);
    await answer({ status: 1, n: 2 });
    expect(log).toEqual(['room: offline', 'overlay: offline', 'room: 2', 'overlay: 2']);
    expect(late).toEqual(['late: 1', 'late: 2']);
  });

  test('one reader gone, the other goes on alone; both gone, nothing more is sent', async () => {
    http.on(OP, { status: 1, n: 0 });
    const overlayLife = new Lifetime();
    const log: string[] = [];
    reader('room', log);
    reader('overlay', log, ROOM, overlayLife);
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    overlayLife.dispose();
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(log).toEqual(['room: 0', 'overlay: 0', 'room: 0', 'room: 0']);
    life.dispose();
    await vi.advanceTimersByTimeAsync(5 * PERIOD);
    expect(http.sent(OP)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
