// The REST convention shared by every screen: POST a JSON body (keys in the order the caller
// writes them) or a multipart form to base + operation, parse the reply as JSON, and treat
// `status` 1 / "1" as success. A transport failure (no connection, or a body that is not JSON;
// the HTTP status code is not looked at) goes to the debug log and resolves to `null`, so the
// caller only has to hide its loading view. No retries, no time limit, never cancelled.
import { obj, isSuccess, type Obj } from './decode';
import { debugLog, errorText, type DebugLog } from './log';
import type { FilePart, Http, HttpRequest } from './ports/http';

/** A parsed reply: always an object, whatever the server sent. */
export type ReplyEnvelope = Obj & { status?: unknown; message?: unknown };

/** The loose success rule, as a helper on a reply. */
export function succeeded(reply: ReplyEnvelope | null): reply is ReplyEnvelope {
  return reply !== null && isSuccess(reply.status);
}

export type Body = Record<string, unknown>;

/** The picture upload's file part: field `image`, "image/jpeg", "image.png". */
export function imagePart(content: Blob): FilePart {
  return { name: 'image', type: 'image/jpeg', fileName: 'image.png', content };
}

/** The social API's video upload part. */
export function videoPart(content: Blob): FilePart {
  return { name: 'file', type: 'video/mp4', fileName: 'video.mp4', content };
}

export class RestClient {
  constructor(
    private readonly http: Http,
    private readonly base: () => string,
    private readonly extraHeaders: Record<string, string> = {},
    private readonly log: DebugLog = debugLog,
  ) {}

  /** POST a JSON body to base + op. Resolves to the reply, or null after a transport failure. */
  post(op: string, body: Body): Promise<ReplyEnvelope | null> {
    return this.run(op, {
      method: 'POST',
      url: this.base() + op,
      headers: { 'Content-Type': 'application/json', ...this.extraHeaders },
      body: JSON.stringify(body),
    });
  }

  /** POST a multipart form: text parts in the given order, then the one file part. */
  upload(op: string, fields: Body, file?: FilePart): Promise<ReplyEnvelope | null> {
    const parts: [string, string][] = Object.entries(fields).map(([k, v]) => [k, String(v ?? '')]);
    return this.run(op, {
      method: 'POST',
      url: this.base() + op,
      headers: { 'Content-Type': 'multipart/form-data', ...this.extraHeaders },
      body: { kind: 'multipart', fields: parts, file },
    });
  }

  /** The one GET of the API: same header, no body. */
  get(op: string): Promise<ReplyEnvelope | null> {
    return this.run(op, {
      method: 'GET',
      url: this.base() + op,
      headers: { 'Content-Type': 'application/json', ...this.extraHeaders },
    });
  }

  private async run(op: string, request: HttpRequest): Promise<ReplyEnvelope | null> {
    let raw: string;
    try {
      raw = await this.http.send(request);
    } catch (err) {
      this.log.warn(`${op}: transport failure`, errorText(err));
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      this.log.warn(`${op}: reply is not JSON`, raw.slice(0, 200));
      return null;
    }
    // A JSON reply that is not an object (a list, a number) carries no status: a failure.
    return obj(parsed) as ReplyEnvelope;
  }
}
