// The REST convention shared by every operation: POST a JSON body (keys in the order the
// caller writes them) or a multipart form to base + operation, parse the reply as JSON, and
// treat `status` 1 / "1" as success. Every request ends in one of three results: ok (the
// reply), refused (the reply's `message`), or offline (a transport failure, or a body that is
// not JSON; the HTTP status code is not looked at), which also goes to the debug log. No
// retries, no time limit, never cancelled. Only src/core/api/ reads a reply envelope.
import { obj, isSuccess, text, type Obj } from './decode';
import { debugLog, errorText, type DebugLog } from './log';
import type { FilePart, Http, HttpRequest } from './ports/http';

/** A parsed reply: always an object, whatever the server sent. */
export type ReplyEnvelope = Obj & { status?: unknown; message?: unknown };

/**
 * What a request came to. `refused` is any parsed reply whose status is not success (a JSON
 * reply that is not an object counts as one without status); `offline` carries the error's
 * text, which a few screens show in an alert.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T; reply: ReplyEnvelope }
  | { kind: 'refused'; message: string; reply: ReplyEnvelope }
  | Offline;

/** No reply came: a transport failure or a body that is not JSON, with the error's text. */
export type Offline = { kind: 'offline'; error: string };

/** Decodes the value of a successful reply; refusals and transport failures pass through. */
export function decodeResult<T>(result: ApiResult<ReplyEnvelope>, decode: (reply: ReplyEnvelope) => T): ApiResult<T> {
  return result.kind === 'ok' ? { kind: 'ok', value: decode(result.reply), reply: result.reply } : result;
}

/** The loose success rule, as a helper on a reply. */
export function succeeded(reply: ReplyEnvelope | null): reply is ReplyEnvelope {
  return reply !== null && isSuccess(reply.status);
}

export type Body = Record<string, unknown>;

/**
 * The picture upload's file part: "image/jpeg", "image.png" whatever the picture's own format;
 * the main API names the part `image`, the social API `file`.
 */
export function imagePart(content: Blob, name = 'image'): FilePart {
  return { name, type: 'image/jpeg', fileName: 'image.png', content };
}

/** The social API's video upload part. */
export function videoPart(content: Blob): FilePart {
  return { name: 'file', type: 'video/mp4', fileName: 'video.mp4', content };
}

/** What a request needs of the client: the JSON POST (a poll's rounds share it through the poll hub). */
export type Poster = Pick<RestClient, 'post'>;

export class RestClient {
  constructor(
    private readonly http: Http,
    private readonly base: () => string,
    private readonly extraHeaders: Record<string, string> = {},
    private readonly log: DebugLog = debugLog,
  ) {}

  /**
   * POST a JSON body to base + op. `contentType: false` sends the same body without the
   * content-type header (the city lookup of the city picker is sent so); `headers` go with
   * this one request, after the client's own (an empty value is still sent).
   */
  post(op: string, body: Body, options: { contentType?: boolean; headers?: Record<string, string> } = {}): Promise<ApiResult<ReplyEnvelope>> {
    const type: Record<string, string> = options.contentType === false ? {} : { 'Content-Type': 'application/json' };
    return this.run(op, {
      method: 'POST',
      url: this.base() + op,
      headers: { ...type, ...this.extraHeaders, ...options.headers },
      body: JSON.stringify(body),
    });
  }

  /** POST a multipart form: text parts in the given order, then the one file part. */
  upload(op: string, fields: Body, file?: FilePart, headers: Record<string, string> = {}): Promise<ApiResult<ReplyEnvelope>> {
    const parts: [string, string][] = Object.entries(fields).map(([k, v]) => [k, String(v ?? '')]);
    return this.run(op, {
      method: 'POST',
      url: this.base() + op,
      headers: { 'Content-Type': 'multipart/form-data', ...this.extraHeaders, ...headers },
      body: { kind: 'multipart', fields: parts, file },
    });
  }

  /**
   * POST a JSON body to base + op and hand back only the reply's HTTP status: for a report
   * whose answer is judged by its status alone (the body is not read).
   */
  async postForStatus(op: string, body: Body): Promise<{ kind: 'answered'; status: number } | Offline> {
    try {
      const reply = await this.http.exchange({ method: 'POST', url: this.base() + op, headers: { 'Content-Type': 'application/json', ...this.extraHeaders }, body: JSON.stringify(body) });
      return { kind: 'answered', status: reply.status };
    } catch (err) {
      const error = errorText(err);
      this.log.warn(`${op}: transport failure`, error);
      return { kind: 'offline', error };
    }
  }

  /** The one GET of the API: same header, no body. */
  get(op: string): Promise<ApiResult<ReplyEnvelope>> {
    return this.run(op, {
      method: 'GET',
      url: this.base() + op,
      headers: { 'Content-Type': 'application/json', ...this.extraHeaders },
    });
  }

  private async run(op: string, request: HttpRequest): Promise<ApiResult<ReplyEnvelope>> {
    let raw: string;
    try {
      raw = await this.http.send(request);
    } catch (err) {
      const error = errorText(err);
      this.log.warn(`${op}: transport failure`, error);
      return { kind: 'offline', error };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      this.log.warn(`${op}: reply is not JSON`, raw.slice(0, 200));
      return { kind: 'offline', error: 'The server sent a reply that could not be read.' };
    }
    // A JSON reply that is not an object (a list, a number) carries no status: a failure.
    const reply = obj(parsed) as ReplyEnvelope;
    if (isSuccess(reply.status)) return { kind: 'ok', value: reply, reply };
    return { kind: 'refused', message: text(reply.message), reply };
  }
}
