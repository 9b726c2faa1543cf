// A back-to-back poll: one request in flight at a time, the next sent once the reply has
// been handled, and never sooner than the run's poll period after the previous one went out.
// After a transport failure a poll pauses (growing while the failures go on) and then goes
// on; it stops with its owner's Lifetime or `stop()`, and nothing it started (a reply, a
// pause) acts afterwards.
//
// The polls of a run go through one `PollHub`. A room and its overlay ask the same status
// operation with the same body; the hub makes them one stream: a poll that asks what another
// has asked less than a period ago (or is still waiting for) reads that request's reply
// instead of sending its own, and from then on both are on the same beat. Each reader is
// served in the order it joined, and a poll never reads the same request twice.
import type { Lifetime } from './lifetime';
import type { ApiResult, Body, Offline, Poster, ReplyEnvelope } from './rest';
import { debugLog, errorText } from './log';
import { attempt } from './attempt';

export interface RetryBackoff {
  firstMs: number;
  maxMs: number;
}

/**
 * What one round of a poll came to: an `ApiResult`, or an operation's own answers where its
 * normal answer is not "ok or refused". No reply is `Offline` in every one of them.
 */
export type PollResult = { kind: string };

export interface PollOptions<R extends PollResult> {
  /** One round's request, sent through `api` (the hub's shared way to the REST API). */
  send: (api: Poster) => Promise<R>;
  /** Every result, offline ones included, before the next request is sent. */
  handle: (result: NoInfer<R> | Offline) => void;
  /**
   * The pause after a transport failure: the first pause, doubled after each further failure
   * in a row up to `maxMs`; any reply starts again from `firstMs`. A server that is down is
   * then not asked several times a second for as long as it stays down.
   */
  backoff: RetryBackoff;
}

/** One request as the hub shares it. */
interface SharedRequest {
  readonly sentAt: number;
  readonly reply: Promise<ApiResult<ReplyEnvelope>>;
  settled: boolean;
}

/**
 * The run's polls: the period between two requests of one poll, and the requests that polls
 * asking the same operation with the same body share. Owned by the run (`Services.polls`).
 */
export class PollHub {
  /** The newest request of each operation and body, while another poll may still read it. */
  private readonly latest = new Map<string, SharedRequest>();

  constructor(
    private readonly api: Poster,
    /** The least time between two requests of one poll (`POLL_PERIOD_MS`). */
    readonly periodMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The time it is, for the polls' beat. */
  time(): number {
    return this.now();
  }

  /**
   * The request for `op` and `body`: the one sent less than a period ago or still on its way,
   * unless it is one the asking poll has read already (`read`), else a new one.
   */
  take(op: string, body: Body, read: ReadonlySet<SharedRequest>): SharedRequest {
    const now = this.now();
    this.forgetOld(now);
    const key = `${op} ${JSON.stringify(body)}`;
    const held = this.latest.get(key);
    if (held && !read.has(held) && (!held.settled || this.fresh(held, now))) return held;
    const settle = (result: ApiResult<ReplyEnvelope>): ApiResult<ReplyEnvelope> => {
      request.settled = true;
      // A transport failure is nothing to hand on: a poll that asks later sends again.
      if (result.kind === 'offline' && this.latest.get(key) === request) this.latest.delete(key);
      return result;
    };
    const request: SharedRequest = {
      sentAt: now,
      settled: false,
      reply: this.api.post(op, body).then(
        (result) => settle(result),
        (err: unknown) => settle({ kind: 'offline', error: errorText(err) }),
      ),
    };
    this.latest.set(key, request);
    return request;
  }

  private fresh(request: SharedRequest, now: number): boolean {
    const age = now - request.sentAt;
    return age >= 0 && age < this.periodMs;
  }

  /** Answered requests a period old are of no use to anyone: the map holds only the few in use. */
  private forgetOld(now: number): void {
    for (const [key, request] of this.latest) {
      if (request.settled && !this.fresh(request, now)) this.latest.delete(key);
    }
  }
}

export class BackToBackPoll<R extends PollResult> {
  private running = false;
  private inFlight = false;
  /** Transport failures in a row, for the backoff. */
  private failures = 0;
  private cancelTimer: (() => void) | undefined;
  /** The shared requests of the last round: never read twice. */
  private read: ReadonlySet<SharedRequest> = new Set();

  constructor(
    private readonly life: Lifetime,
    private readonly hub: PollHub,
    private readonly options: PollOptions<R>,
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
    const hub = this.hub;
    const read = this.read;
    const used = new Set<SharedRequest>();
    // The round counts from when its request went out: a shared one may have gone out earlier.
    let sentAt = hub.time();
    const api: Poster = {
      post: (op, body) => {
        const request = hub.take(op, body, read);
        used.add(request);
        sentAt = Math.min(sentAt, request.sentAt);
        return request.reply;
      },
    };
    // A request that throws, at once or later, counts as a transport failure.
    void attempt('poll: the request', () => this.options.send(api)).then((sent) => {
      this.read = used;
      this.onResult(sent.ok ? sent.value : { kind: 'offline', error: sent.error }, sentAt);
    });
  }

  private onResult(result: R | Offline, sentAt: number): void {
    this.inFlight = false;
    if (!this.running) return;
    try {
      this.options.handle(result);
    } catch (err) {
      // A reply the handler could not take must not end the poll for the rest of the visit.
      debugLog.error('poll: a reply could not be handled', err);
    }
    if (!this.running) return;
    // The period counts from the request's departure; never longer than one period, should
    // the clock have been set back meanwhile.
    const period = this.hub.periodMs;
    const untilPeriod = Math.min(period, Math.max(0, sentAt + period - this.hub.time()));
    if (result.kind === 'offline') {
      this.schedule(Math.max(this.retryPause(), untilPeriod));
      this.failures++;
      return;
    }
    this.failures = 0;
    this.schedule(untilPeriod);
  }

  private retryPause(): number {
    const backoff = this.options.backoff;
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
