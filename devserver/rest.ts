// The local backend's REST side: one POST per operation under the API path, JSON in and a
// reply envelope out. Bad input never crashes the process: malformed JSON, a body that is
// not an object, a missing field or an unknown operation all get `status` 0 and a `message`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from './state';

export type Reply = Record<string, unknown>;

export interface OpContext {
  state: DevState;
  /** Absolute base of this server, for addresses in replies. */
  origin: string;
  /** Raw multipart parts, when the request was an upload. */
  files: Map<string, Buffer>;
}

export type OpHandler = (body: Record<string, unknown>, ctx: OpContext) => Reply | Promise<Reply>;

export class BadRequest extends Error {}

export function fail(message: string): Reply {
  return { status: 0, message };
}

/** A required text field of the body; ids and flags travel as text (numbers are accepted). */
export function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new BadRequest(`missing field ${key}`);
}

/** An optional text field. */
export function optional(body: Record<string, unknown>, key: string, fallback = ''): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export class ApiRouter {
  private readonly ops = new Map<string, OpHandler>();

  register(op: string, handler: OpHandler): void {
    this.ops.set(op, handler);
  }

  has(op: string): boolean {
    return this.ops.has(op);
  }

  async handle(op: string, body: unknown, ctx: OpContext): Promise<Reply> {
    const handler = this.ops.get(op);
    if (!handler) return fail(`unknown operation ${op}`);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('body must be a JSON object');
    try {
      return await handler(body as Record<string, unknown>, ctx);
    } catch (err) {
      if (err instanceof BadRequest) return fail(err.message);
      console.error(`[devserver] ${op} failed`, err);
      return fail('server error');
    }
  }
}

const MAX_BODY = 20 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) break;
    const part = raw.slice(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.slice(0, headerEnd).toString('utf8');
      const content = part.slice(headerEnd + 4);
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

export function sendJson(res: ServerResponse, reply: unknown, code = 200): void {
  const text = JSON.stringify(reply);
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
