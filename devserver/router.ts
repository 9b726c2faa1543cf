// The local backend's REST side: one POST per operation under the API path, JSON in and a
// reply envelope out. Bad input never crashes the process: malformed JSON, a body that is
// not an object, a missing field or an unknown operation all get `status` 0 and a `message`.
import type { IncomingHttpHeaders } from 'node:http';
import { text } from '../src/core/decode';
import type { DevState } from './state';

export type Reply = Record<string, unknown>;

export interface OpContext {
  state: DevState;
  /** Absolute base of this server, for addresses in replies. */
  origin: string;
  /** Raw multipart parts, when the request was an upload. */
  files: Map<string, Buffer>;
  /** The signed-in user of the request (its session cookie), '' when none. */
  caller: string;
  /** Signs this browser in as the user: the reply sets the session cookie. */
  signIn(userId: string): void;
  /** The request's headers (names in lower case). */
  headers: IncomingHttpHeaders;
}

/** Why a request is refused before its operation runs (who asks, in which room), or nothing. */
export type Guard = (op: string, body: Record<string, unknown>, ctx: OpContext) => string | undefined;

export type OpHandler = (body: Record<string, unknown>, ctx: OpContext) => Reply | Promise<Reply>;

export class BadRequest extends Error {}

export function fail(message: string): Reply {
  return { status: 0, message };
}

/**
 * A required text field of the body, read with the app's own text decoder: numbers and flags
 * become texts; a field that is absent or not a plain value is missing.
 */
export function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  const t = text(v);
  if (t === '' && typeof v !== 'string') throw new BadRequest(`missing field ${key}`);
  return t;
}

/** An optional text field; anything that is not a text, a number or a flag reads as `fallback`. */
export function optional(body: Record<string, unknown>, key: string, fallback = ''): string {
  const v = body[key];
  const t = text(v);
  return t === '' && typeof v !== 'string' ? fallback : t;
}

export class ApiRouter {
  private readonly ops = new Map<string, OpHandler>();

  constructor(private readonly guard: Guard = () => undefined) {}

  /** One handler per operation: a second area claiming the same name is a wiring mistake. */
  register(op: string, handler: OpHandler): void {
    if (this.ops.has(op)) throw new Error(`operation ${op} is registered twice`);
    this.ops.set(op, handler);
  }

  has(op: string): boolean {
    return this.ops.has(op);
  }

  names(): string[] {
    return [...this.ops.keys()];
  }

  async handle(op: string, body: unknown, ctx: OpContext): Promise<Reply> {
    const handler = this.ops.get(op);
    if (!handler) return fail(`unknown operation ${op}`);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('body must be a JSON object');
    try {
      const refused = this.guard(op, body as Record<string, unknown>, ctx);
      if (refused !== undefined) return fail(refused);
      return await handler(body as Record<string, unknown>, ctx);
    } catch (err) {
      if (err instanceof BadRequest) return fail(err.message);
      console.error(`[devserver] ${op} failed`, err);
      return fail('server error');
    }
  }
}

/** Parses a JSON or multipart body into fields (and files). */
export function parseBody(contentType: string, raw: Buffer): { body: unknown; files: Map<string, Buffer> } {
  const files = new Map<string, Buffer>();
  if (contentType.startsWith('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!m) throw new BadRequest('multipart body without boundary');
    return { body: parseMultipart(raw, m[1] ?? m[2], files), files };
  }
  if (raw.length === 0) return { body: {}, files };
  try {
    return { body: JSON.parse(raw.toString('utf8')), files };
  } catch {
    throw new BadRequest('malformed JSON');
  }
}

function parseMultipart(raw: Buffer, boundary: string, files: Map<string, Buffer>): Record<string, string> {
  const fields: Record<string, string> = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) break;
    const part = raw.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        if (/filename="/i.test(headers)) files.set(name, content);
        else fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return fields;
}
