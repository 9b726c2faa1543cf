// Requests to the running backend as the app sends them: JSON to BASE_URL + operation (or a
// multipart form), each signed in with the session cookie of the user the body acts for.
import type { RunningDevServer } from '../../../devserver/server';
import { actingUserOf } from '../../../devserver/trust';
import { isSuccess, obj, text } from '../../../src/core/decode';

export type Reply = Record<string, unknown>;

/**
 * Who a request is sent as: a user id, `null` for a client that is not signed in, or (left
 * out) the user the app would be signed in as to send this body: its acting user, or the
 * party its room rule admits, or for an operation any signed-in user may ask, any user.
 */
export type Caller = string | null | undefined;

/** The `Cookie` header of the caller, when it is a user the backend knows. */
export function cookieFor(server: RunningDevServer, op: string, body: unknown, as?: Caller): Record<string, string> {
  if (as === null) return {};
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const { profile } = server.state;
  const user = as ?? actingUserOf(server.state, op, fields) ?? profile.users().next().value?.user_id;
  return user !== undefined && profile.user(user) ? { Cookie: server.sessions.cookieHeader(user) } : {};
}

export class Requests {
  constructor(private readonly server: RunningDevServer) {}

  /** Posts one operation as the app does (signed in as `as`, see `Caller`) and returns the reply, whatever its status. */
  async post(op: string, body: Record<string, unknown>, as?: Caller): Promise<Reply> {
    const res = await fetch(this.server.settings.BASE_URL + op, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...cookieFor(this.server, op, body, as) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${op}: HTTP ${res.status}`);
    return obj(await res.json());
  }

  /** Posts one operation that must succeed; a failure stops the journey with its message. */
  async call(op: string, body: Record<string, unknown>, as?: Caller): Promise<Reply> {
    return succeeded(op, await this.post(op, body, as));
  }

  /** Posts a form of text fields as the app uploads one; it must succeed. */
  async callForm(op: string, fields: Record<string, string>): Promise<Reply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(this.server.settings.BASE_URL + op, { method: 'POST', body: form, headers: cookieFor(this.server, op, fields) });
    return succeeded(op, obj(await res.json()));
  }
}

function succeeded(op: string, reply: Reply): Reply {
  if (!isSuccess(reply.status)) throw new Error(`${op} failed during set-up: ${text(reply.message) || JSON.stringify(reply)}`);
  return reply;
}
