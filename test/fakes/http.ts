// A scripted HTTP port: records every request (operation, parsed body, key order) and
// answers from per-operation handlers, or holds the request until the test answers it.
// Automatic answers come on a timer tick, as a real reply would, never inside the request:
// a poll that sends again once a reply is handled then takes turns with the timers instead
// of spinning through rounds before any timer can fire. `settle()` lets them arrive.
import type { Http, HttpReply, HttpRequest, MultipartBody } from '../../src/core/ports/http';

/** An answer with an HTTP status other than 200 (`exchange` sees it; `send` sees only the body). */
export class WithStatus {
  constructor(
    readonly status: number,
    readonly body: unknown = {},
  ) {}
}

export interface RecordedRequest {
  op: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body (or the multipart text fields as an object). */
  body: Record<string, unknown>;
  /** The body's keys in the order they were sent. */
  keys: string[];
  multipart?: MultipartBody;
}

type Answer = unknown | ((body: Record<string, unknown>, req: RecordedRequest) => unknown);

interface Pending {
  req: RecordedRequest;
  resolve: (reply: HttpReply) => void;
  reject: (err: Error) => void;
}

export class TransportError extends Error {}

export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Answer>();
  private readonly pending: Pending[] = [];

  /** Answers every request of `op` with this reply (or the function's result). */
  on(op: string, answer: Answer): this {
    this.handlers.set(op, answer);
    return this;
  }

  /** Stops answering `op` automatically: its requests wait for respond(). */
  hold(op: string): this {
    this.handlers.delete(op);
    return this;
  }

  async send(request: HttpRequest): Promise<string> {
    return (await this.exchange(request)).body;
  }

  exchange(request: HttpRequest): Promise<HttpReply> {
    const op = opName(request.url);
    const rec = record(op, request);
    this.requests.push(rec);
    return new Promise<HttpReply>((resolve, reject) => {
      const p: Pending = { req: rec, resolve, reject };
      if (this.handlers.has(op)) {
        const answer = this.handlers.get(op);
        setTimeout(() => this.answer(p, answer), 0);
      } else this.pending.push(p);
    });
  }

  /**
   * Answers the oldest held request of `op` (or the oldest that `which` picks, to answer
   * requests out of their order). A TransportError fails it in transport.
   */
  respond(op: string, answer: Answer, which: (req: RecordedRequest) => boolean = () => true): RecordedRequest {
    const i = this.pending.findIndex((p) => p.req.op === op && which(p.req));
    if (i < 0) throw new Error(`no held request for ${op}`);
    const [p] = this.pending.splice(i, 1);
    this.answer(p, answer);
    return p.req;
  }

  held(op?: string): RecordedRequest[] {
    return this.pending.filter((p) => !op || p.req.op === op).map((p) => p.req);
  }

  sent(op: string): RecordedRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  last(op: string): RecordedRequest | undefined {
    const all = this.sent(op);
    return all[all.length - 1];
  }

  private answer(p: Pending, answer: Answer): void {
    try {
      const value = typeof answer === 'function' ? (answer as (b: Record<string, unknown>, r: RecordedRequest) => unknown)(p.req.body, p.req) : answer;
      if (value instanceof Error) p.reject(value);
      else if (value instanceof WithStatus) p.resolve({ status: value.status, body: bodyText(value.body) });
      else p.resolve({ status: 200, body: bodyText(value) });
    } catch (err) {
      p.reject(err as Error);
    }
  }
}

function bodyText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function opName(url: string): string {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function record(op: string, request: HttpRequest): RecordedRequest {
  let body: Record<string, unknown> = {};
  let keys: string[] = [];
  let multipart: MultipartBody | undefined;
  if (typeof request.body === 'string') {
    body = JSON.parse(request.body);
    keys = Object.keys(body);
  } else if (request.body) {
    multipart = request.body;
    keys = request.body.fields.map(([k]) => k);
    body = Object.fromEntries(request.body.fields);
  }
  return { op, url: request.url, method: request.method, headers: request.headers, body, keys, multipart };
}
