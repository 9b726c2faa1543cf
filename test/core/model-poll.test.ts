// The model base, the Lifetime's timers and the back-to-back poll, on fake timers: nothing
// changes after an owner is gone, and a poll never has two requests out.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Model } from '../../src/core/model';
import { Lifetime } from '../../src/core/lifetime';
import { BackToBackPoll, PollHub } from '../../src/core/poll';
import type { ApiResult } from '../../src/core/rest';

/**
 * Makes the base's set and life reachable from a test. The field n changes, label shows that
 * untouched fields survive, and the optional seats list gives nested content to compare.
 */
class Counter extends Model<{ n: number; label: string; seats?: readonly { id: string; mute: string }[] }> {
  constructor() {
    super({ n: 0, label: 'start' });
  }
  write(patch: Partial<Counter['snapshot']>): void {
    this.set(patch);
  }
  bump(): void {
    // The function form computes the patch from the current state and returns only n, so { n: 0,
    // label: 'start' } becomes { n: 1, label: 'start' }.
    this.set((s) => ({ n: s.n + 1 }));
  }
  rename(label: string): void {
    this.set({ label });
  }
  later(ms: number): void {
    // The timer belongs to the model's Lifetime rather than to a bare setTimeout, so disposing the
    // model also ends it.
    this.life.timeout(() => this.bump(), ms);
  }
}

// The fake clock must be in place before a test creates its timers, since a timer set on the real
// clock would not move with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Model', () => {
  test('a change makes a new snapshot, keeps the other fields and tells every subscriber', () => {
    const m = new Counter();
    const first = m.snapshot;
    const seen: number[] = [];
    m.subscribe((s) => seen.push(s.n));
    m.subscribe((s) => seen.push(s.n * 10));
    m.bump();
    expect(m.snapshot).toEqual({ n: 1, label: 'start' });
    expect(m.snapshot).not.toBe(first);
    // The second subscriber multiplies by ten, so one array shows that both were told and in which
    // order. Neither was called on subscribing, or a 0 would come first.
    expect(seen).toEqual([1, 10]);
  });

  test('a value equal in content is no change: the held one stays, and a patch that changes nothing tells nobody', () => {
    const m = new Counter();
    const seen: unknown[] = [];
    m.subscribe((s) => seen.push(s));
    m.write({ seats: [{ id: '1', mute: '0' }] });
    const shown = m.snapshot;
    const seats = shown.seats;
    // The list is a new array with the same content and the label is unchanged, so no field
    // differs and even the snapshot object must stay the same one.
    m.write({ seats: [{ id: '1', mute: '0' }], label: 'start' });
    expect(m.snapshot).toBe(shown);
    // One key changed: a new snapshot, the equal list kept as it was held.
    m.write({ seats: [{ id: '1', mute: '0' }], n: 5 });
    expect(m.snapshot).not.toBe(shown);
    // Identity, not just equality: a view that compares references sees the list as unchanged
    // although the snapshot around it is new.
    expect(m.snapshot.seats).toBe(seats);
    m.write({ seats: [{ id: '1', mute: '1' }] });
    m.write({ seats: [{ id: '1', mute: '1' }, { id: '2', mute: '0' }] });
    expect(m.snapshot.seats).toEqual([{ id: '1', mute: '1' }, { id: '2', mute: '0' }]);
    // The four calls are the first list, the change of n, the changed mute and the added seat. The
    // write that was equal in content added none.
    expect(seen).toHaveLength(4);
    // An empty patch asks to be drawn again.
    m.write({});
    expect(seen).toHaveLength(5);
  });

  test('a released subscriber hears nothing more', () => {
    const m = new Counter();
    const seen: number[] = [];
    const release = m.subscribe((s) => seen.push(s.n));
    m.bump();
    release();
    m.bump();
    expect(seen).toEqual([1]);
  });

  test('after dispose nothing changes: no set, no subscriber, no timer it owned', () => {
    const m = new Counter();
    const seen: number[] = [];
    m.subscribe((s) => seen.push(s.n));
    m.later(100);
    m.dispose();
    m.bump();
    m.rename('gone');
    vi.advanceTimersByTime(500);
    expect(m.snapshot).toEqual({ n: 0, label: 'start' });
    expect(seen).toEqual([]);
    // The direct bump and rename above are ignored silently rather than throwing, so late callers
    // need no check of their own.
    expect(m.disposed).toBe(true);
    // Subscribing to a disposed model still returns a release function, so the caller can release
    // without testing for undefined.
    expect(m.subscribe(() => seen.push(-1))).toBeTypeOf('function');
  });
});

describe('Lifetime owning', () => {
  test('a socket-like thing is closed, a model is disposed, and a model with a close press of its own is disposed, not pressed', () => {
    const life = new Lifetime();
    const calls: string[] = [];
    life.own({ close: () => calls.push('socket closed') });
    life.own({ dispose: () => calls.push('scope disposed') });
    // An object with both methods is released through dispose alone. Calling its close would act
    // as a user's press on the panel instead of a clean-up.
    life.own({ close: () => calls.push('panel close pressed'), dispose: () => calls.push('panel disposed') });
    life.dispose();
    // Release runs in reverse order of owning: the panel, owned last, goes first and the socket
    // last, so later things can still rely on earlier ones while they end.
    expect(calls).toEqual(['panel disposed', 'scope disposed', 'socket closed']);
  });
});

describe('Lifetime timers', () => {
  test('timeout returns a canceller; a fired or cancelled timer leaves nothing behind', () => {
    const life = new Lifetime();
    const fired: string[] = [];
    const cancelA = life.timeout(() => fired.push('a'), 10);
    life.timeout(() => fired.push('b'), 20);
    cancelA();
    vi.advanceTimersByTime(30);
    expect(fired).toEqual(['b']);
    // Cancelling a second time does nothing. The zero timer count shows that neither the cancelled
    // timer nor the fired one is still pending.
    cancelA();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('interval repeats until cancelled or until its owner is disposed', () => {
    const life = new Lifetime();
    let a = 0;
    let b = 0;
    const stopA = life.interval(() => a++, 100);
    life.interval(() => b++, 100);
    // At 350 ms both have ticked three times. Once a is stopped, b ticks at 400 and 500 ms and
    // reaches 5; the 500 ms after dispose add nothing.
    vi.advanceTimersByTime(350);
    stopA();
    vi.advanceTimersByTime(200);
    life.dispose();
    vi.advanceTimersByTime(500);
    expect([a, b]).toEqual([3, 5]);
    // An interval asked of a finished Lifetime hands back a canceller but starts no timer, so b
    // stays at 5 over the next 100 ms.
    expect(life.interval(() => b++, 10)).toBeTypeOf('function');
    vi.advanceTimersByTime(100);
    expect(b).toBe(5);
  });
});

/** A request source whose replies the test releases one by one. */
function source<T>() {
  // Holds one resolver per unanswered request in sending order. Its length is the number in
  // flight, and answer releases the oldest first.
  const waiting: ((r: ApiResult<T>) => void)[] = [];
  let sent = 0;
  return {
    send: () => {
      sent++;
      return new Promise<ApiResult<T>>((resolve) => waiting.push(resolve));
    },
    // Getters keep both counts live. Plain properties would hold the values from the moment source
    // was called.
    get sent() {
      return sent;
    },
    get inFlight() {
      return waiting.length;
    },
    async answer(result: ApiResult<T>) {
      // Needs a request to be waiting. With none, shift gives undefined and the call throws, so a
      // test must let the next request go out before answering again.
      waiting.shift()!(result);
      // Fake timers do not run promise continuations, so these two turns let the poll take in the
      // reply before the test looks at it.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * The three outcomes a poll can meet. The first two carry a server reply and lead straight to the
 * next request; offline carries only an error and starts the backoff.
 */
const ok = (value: number): ApiResult<number> => ({ kind: 'ok', value, reply: { status: 1 } });
const refused: ApiResult<number> = { kind: 'refused', message: 'no', reply: { status: 0 } };
const offline: ApiResult<number> = { kind: 'offline', error: 'down' };
const backoff = { firstMs: 1000, maxMs: 10_000 };
/** A hub whose polls go back to back: no period, nothing shared (the sources here post nothing). */
const hub0 = () => new PollHub({ post: () => Promise.reject(new Error('not used')) }, 0);

describe('BackToBackPoll', () => {
  test('one request in flight; the next goes out once the reply has been handled', async () => {
    const life = new Lifetime();
    const src = source<number>();
    const handled: ApiResult<number>[] = [];
    const poll = new BackToBackPoll(life, hub0(), { send: src.send, handle: (r) => handled.push(r), backoff });
    poll.start();
    // A second start on a running poll must not send a second request.
    poll.start();
    expect(src.sent).toBe(1);
    // A full second without a reply sends nothing, so it is the handled reply that triggers the
    // next request, not the clock.
    vi.advanceTimersByTime(1000);
    expect(src.sent).toBe(1);
    await src.answer(ok(1));
    expect(handled).toEqual([ok(1)]);
    // Fires timers already due without moving the clock, so the next request must follow the reply
    // with no pause.
    vi.advanceTimersByTime(0);
    expect([src.sent, src.inFlight]).toEqual([2, 1]);
    await src.answer(refused);
    vi.advanceTimersByTime(0);
    expect(src.sent).toBe(3);
  });

  test('nothing is handled or sent after stop() or after its Lifetime ends', async () => {
    for (const end of ['stop', 'dispose'] as const) {
      const life = new Lifetime();
      const src = source<number>();
      const handled: unknown[] = [];
      const poll = new BackToBackPoll(life, hub0(), { send: src.send, handle: (r) => handled.push(r), backoff });
      poll.start();
      if (end === 'stop') poll.stop();
      else life.dispose();
      // The reply arrives after the end and must reach no handler. The 10 seconds that follow
      // equal the longest backoff, so a leftover retry would show as a second request.
      await src.answer(ok(1));
      vi.advanceTimersByTime(10_000);
      // The name of the ending is part of the compared value, so a failure tells which of the two
      // broke.
      expect([end, src.sent, handled.length]).toEqual([end, 1, 0]);
    }
  });

  test('a handler that stops the poll stops it before the next request', async () => {
    const life = new Lifetime();
    const src = source<number>();
    // The type is written out because the handler refers to poll inside its own initializer, where
    // TypeScript could not infer it. The handler runs only after start, when the constant is
    // already set.
    const poll: BackToBackPoll<ApiResult<number>> = new BackToBackPoll(life, hub0(), { send: src.send, handle: () => poll.stop(), backoff });
    poll.start();
    await src.answer(ok(1));
    vi.advanceTimersByTime(10_000);
    expect(src.sent).toBe(1);
  });

  test('a restart while the old reply is still out waits for it instead of sending a second request', async () => {
    const life = new Lifetime();
    const src = source<number>();
    const poll = new BackToBackPoll(life, hub0(), { send: src.send, handle: () => {}, backoff });
    poll.start();
    poll.stop();
    poll.start();
    // The request sent before the stop still counts as the one in flight, so the restart has to
    // wait for its reply.
    expect([src.sent, src.inFlight]).toEqual([1, 1]);
  });
});

describe('BackToBackPoll with a retry backoff', () => {

  /** The pause before each retry: how long until the next request goes out. */
  async function pauseBeforeNext(src: ReturnType<typeof source<number>>): Promise<number> {
    const before = src.sent;
    let waited = 0;
    // Moves in steps of 100 ms, so a retry due after 1000 ms is found on the tenth step. The
    // 60-second limit turns a poll that has died into an error instead of an endless loop.
    while (src.sent === before) {
      vi.advanceTimersByTime(100);
      waited += 100;
      if (waited > 60_000) throw new Error('no retry');
    }
    return waited;
  }

  test('pauses of 1 s doubling to 10 s while failures go on; a reply starts again from 1 s', async () => {
    const life = new Lifetime();
    const src = source<number>();
    const poll = new BackToBackPoll(life, hub0(), { send: src.send, handle: () => {}, backoff });
    poll.start();
    const pauses: number[] = [];
    for (let i = 0; i < 6; i++) {
      await src.answer(offline);
      pauses.push(await pauseBeforeNext(src));
    }
    // Each failure doubles the pause: 1000, 2000, 4000, 8000. The next would be 16,000, so it is
    // held at maxMs, and the sixth stays there.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);

    // A refusal is a reply: the next failure waits the first pause again.
    await src.answer(refused);
    // The request after the refusal goes out without a pause. It has to be waiting before the
    // offline answer can be given to it.
    vi.advanceTimersByTime(0);
    await src.answer(offline);
    expect(await pauseBeforeNext(src)).toBe(1000);
  });

  test('a stop during the pause cancels the retry', async () => {
    const life = new Lifetime();
    const src = source<number>();
    const poll = new BackToBackPoll(life, hub0(), { send: src.send, handle: () => {}, backoff });
    poll.start();
    await src.answer(offline);
    life.dispose();
    vi.advanceTimersByTime(60_000);
    expect(src.sent).toBe(1);
    // The retry timer itself must be gone, not merely fire and find nothing to do.
    expect(vi.getTimerCount()).toBe(0);
  });
});
