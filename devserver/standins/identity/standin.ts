// The identity providers, served locally: the Google and Facebook sign-in pages (popups that
// post the chosen account back to the app, and only to an origin they accept), the token
// endpoint of the Facebook page, and the Graph API `me` answer for the tokens it issued.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { DevPlugin } from '../../context';
import { BodyTooLarge, readBody, sendHtml, sendJson } from '../../http';
import { isEmail, isPictureAddress } from '../../text';
import { avatarUrl } from '../../areas/media/addresses';
import { mayBroadcast } from '../../areas/live/rooms';
import type { DevUser } from '../../records';
import { signInPageHtml, type PageAccount, type Provider } from './pages';

/** How many accounts the sign-in pages offer to pick from: every seeded one, and a few made since. */
const LISTED_ACCOUNTS = 16;
/** The token endpoint takes a name, an e-mail and a picture address: a few kilobytes at most. */
const MAX_TOKEN_BODY = 16 * 1024;

/**
 * What one issued token stands for. An empty email means the account has none or did not share it;
 * picture is stored after `absolute`, ready to be returned as it is.
 */
interface GraphAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
}

/** The app origins the pages post results to: the app beside them, or a loopback dev copy. */
export function acceptedOrigin(raw: string | null, appOrigin: string): string | undefined {
  if (!raw) return undefined;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return undefined;
  }
  if (u.origin !== raw) return undefined;
  if (u.origin === appOrigin) return u.origin;
  if (u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost')) return u.origin;
  return undefined;
}

/** What an account on the pages is good for, so a developer knows whom to pick. */
export function accountNote(u: DevUser): string {
  if (u.blocked) return 'blocked: signed out again at Home';
  const notes = [mayBroadcast(u) ? 'may go live' : 'cannot go live yet', `${u.wallet} coins`];
  if (u.vip) notes.push('VIP');
  return notes.join(', ');
}

export const identityStandIn: DevPlugin = {
  name: 'identity',
  register(ctx) {
    const appOrigin = new URL(ctx.settings.IDENTITY_URL).origin;
    const absolute = (picture: string) => (picture.startsWith('/') ? appOrigin + picture : picture);
    const graphTokens = new Map<string, GraphAccount>();

    const listed = (): PageAccount[] =>
      [...ctx.state.profile.users()].slice(0, LISTED_ACCOUNTS).map((u) => ({ name: u.name, email: u.email, picture: absolute(u.image), note: accountNote(u) }));

    function page(res: ServerResponse, url: URL, provider: Provider): void {
      const origin = acceptedOrigin(url.searchParams.get('origin'), appOrigin);
      const client = provider === 'google' ? url.searchParams.get('client_id') : url.searchParams.get('app_id');
      const expected = provider === 'google' ? ctx.settings.GOOGLE_WEB_CLIENT_ID : ctx.settings.FACEBOOK_APP_ID;
      const base = { provider, accounts: listed(), tokenUrl: `${appOrigin}/identity/facebook/token` };
      if (!origin) {
        return sendHtml(res, signInPageHtml({ ...base, origin: '', accounts: [], error: { code: 'DEVELOPER_ERROR', text: 'This app origin is not registered with the sign-in stand-in.' } }), 400);
      }
      if (client !== expected) {
        return sendHtml(res, signInPageHtml({ ...base, origin, accounts: [], error: { code: 'DEVELOPER_ERROR', text: 'This client id is not registered with the sign-in stand-in.' } }), 400);
      }
      sendHtml(res, signInPageHtml({ ...base, origin }));
    }

    async function issueToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
      let body: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse((await readBody(req, MAX_TOKEN_BODY)).toString('utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        body = parsed as Record<string, unknown>;
      } catch (err) {
        if (err instanceof BodyTooLarge) return sendJson(res, { message: err.message }, 413);
        return sendJson(res, { message: 'body must be a JSON object' }, 400);
      }
      const textOf = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
      const name = textOf('name');
      const email = textOf('email');
      const picture = textOf('picture');
      if (name === '' || name.length > 100) return sendJson(res, { message: 'a name is required' }, 400);
      if (email !== '' && !isEmail(email)) return sendJson(res, { message: 'invalid e-mail address' }, 400);
      if (picture !== '' && !isPictureAddress(picture)) return sendJson(res, { message: 'invalid picture address' }, 400);
      const token = `fb-${randomBytes(16).toString('hex')}`;
      graphTokens.set(token, { id: String(graphTokens.size + 1), name, email, picture: absolute(picture || avatarUrl(name)) });
      sendJson(res, { access_token: token });
    }

    ctx.route('/identity/', async (req, res, url) => {
      const path = url.pathname;
      if (req.method === 'GET' && path === '/identity/google') return page(res, url, 'google');
      if (req.method === 'GET' && path === '/identity/facebook') return page(res, url, 'facebook');
      if (req.method === 'POST' && path === '/identity/facebook/token') return issueToken(req, res);
      sendJson(res, { message: 'not found' }, 404);
    });

    ctx.route('/graph/', (req, res, url) => {
      if (req.method !== 'GET' || url.pathname !== '/graph/v2.5/me') return sendJson(res, { error: { message: 'Unknown path', type: 'OAuthException', code: 2500 } }, 404);
      const account = graphTokens.get(url.searchParams.get('access_token') ?? '');
      if (!account) return sendJson(res, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }, 400);
      const fields = new Set((url.searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim().split(/[.{(]/)[0]));
      const me: Record<string, unknown> = { id: account.id };
      if (fields.has('name')) me.name = account.name;
      // An account without an e-mail address has no `email` field at all.
      if (fields.has('email') && account.email !== '') me.email = account.email;
      if (fields.has('picture')) me.picture = { data: { height: 200, width: 200, is_silhouette: false, url: account.picture } };
      if (fields.has('friends')) me.friends = { data: [], summary: { total_count: 0 } };
      sendJson(res, me);
    });
  },
};
