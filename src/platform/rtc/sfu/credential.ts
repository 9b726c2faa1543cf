// The join credential the backend gives (RTC_SFU_TOKEN_URL): which media server, the room, its
// pin, the session token and, for a publisher, the token the room's allowed list holds.
import { isObj } from '../../../core/decode';

export interface SfuCredential {
  server: string;
  room: string;
  pin: string;
  token: string;
  publishToken?: string;
  /** Only loopback candidates go to the server (the local backend's media server listens on loopback only). */
  loopbackOnly: boolean;
}

export type CredentialResult = { ok: true; credential: SfuCredential } | { ok: false; message: string };

export interface CredentialRequest {
  channel: string;
  uid: number;
  user_id: string;
  role: 'host' | 'audience';
}

/** A ws:// or wss:// address: the only kind of media server address the engine opens. */
function isWsUrl(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'ws:' || u.protocol === 'wss:';
  } catch {
    return false;
  }
}

export function readCredential(raw: unknown): CredentialResult {
  if (!isObj(raw)) return { ok: false, message: 'the credential reply is no object' };
  if (String(raw.status) !== '1') return { ok: false, message: typeof raw.message === 'string' ? raw.message : 'the credential was refused' };
  const { server, room, pin, token, publish_token, candidates } = raw;
  if (!isWsUrl(server) || typeof room !== 'string' || typeof pin !== 'string' || typeof token !== 'string') return { ok: false, message: 'the credential reply is incomplete' };
  return { ok: true, credential: { server, room, pin, token, loopbackOnly: candidates === 'loopback', ...(typeof publish_token === 'string' ? { publishToken: publish_token } : {}) } };
}

export async function fetchCredential(url: string, request: CredentialRequest): Promise<CredentialResult> {
  let reply: Response;
  try {
    reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'include', body: JSON.stringify(request) });
  } catch (err) {
    throw new Error(`the credential could not be fetched (${err instanceof Error ? err.message : String(err)})`);
  }
  if (!reply.ok) throw new Error(`the credential request failed with HTTP ${reply.status}`);
  return readCredential(await reply.json().catch(() => undefined));
}
