// A back-to-back poll: one request in flight at a time, the next sent once the reply has
// been handled. After a transport failure a poll either stops for good or tries again after
// a pause (fixed, or growing while the failures go on), as each poll decides. It stops with
// its owner's Lifetime or `stop()`, and nothing it started (a reply, a pause) acts afterwards.
import type { Lifetime } from './lifetime';
import type { ApiResult } from './rest';

/** The pause before a poll that goes on after a transport failure sends again. */
export const POLL_RETRY_MS = 2000;

export interface PollOptions<T> {
  send: () => Promise<ApiResult<T>>;
  /** Every result, offline ones included, before the next request is sent. */
  handle: (result: ApiResult<T>) => void;
  afterOffline: 'stop' | 'retry';
  retryMs?: number;
  /**
   * Instead of `retryMs`: the first pause after a transport failure, doubled after each
   * further failure in a row up to `maxMs`; any reply starts again from `firstMs`. A server
   * that is down is then not asked several times a second for as long as it stays down.
   */
  backoff?: RetryBackoff;
  /** A pause between a handled reply and the next request; 0 sends it on the next turn. */
  gapMs?: number;
}

export interface RetryBackoff {
  firstMs: number;
  maxMs: number;
}

export class BackToBackPoll<T> {
  private running = false;
  private inFlight = false;
  /** Transport failures in a row, for the backoff. */
  private failures = 0;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly life: Lifetime,
    private readonly options: PollOptions<T>,
  ) {
    life.add(() => this.stop());
  }

  get active(): boolean {
    return this.running;
  }

  /** Starts polling; a poll already running is left as it is. */
  start(): void {
    if (this.running || !this.life.alive) return;
    this.running = true;
    this.sendNow();
  }

  stop(): void {
    this.running = false;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private sendNow(): void {
    // A reply to a request sent before a stop and a restart is still on its way: the new round
    // waits for it rather than having two requests out.
    if (!this.running || this.inFlight) return;
    this.inFlight = true;
    let request: Promise<ApiResult<T>>;
    try {
      request = this.options.send();
    } catch (err) {
      request = Promise.resolve({ kind: 'offline', error: err instanceof Error ? err.message : String(err) });
    }
    request.then((result) => this.onResult(result));
  }

  private onResult(result: ApiResult<T>): void {
    this.inFlight = false;
    if (!this.running) return;
    this.options.handle(result);
    if (!this.running) return;
    if (result.kind === 'offline') {
      if (this.options.afterOffline === 'stop') {
        this.stop();
        return;
      }
      this.schedule(this.retryPause());
      this.failures++;
      return;
    }
    this.failures = 0;
    this.schedule(this.options.gapMs ?? 0);
  }

  private retryPause(): number {
    const backoff = this.options.backoff;
    if (!backoff) return this.options.retryMs ?? POLL_RETRY_MS;
    // The exponent is capped so that a long outage cannot overflow to Infinity.
    return Math.min(backoff.firstMs * 2 ** Math.min(this.failures, 30), backoff.maxMs);
  }

  private schedule(ms: number): void {
    this.cancelTimer = this.life.timeout(() => {
      this.cancelTimer = undefined;
      this.sendNow();
    }, ms);
  }
}
