// The outside services of start-up and sign-in, served locally: the Google and Facebook
// sign-in pages, the Graph API `me` answer for the Facebook stand-in's access tokens, the
// store's latest-version lookup and store page, and the push channel.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { DevPlugin, DevServerContext } from '../server';
import { readBody, sendJson } from '../rest';
import { avatarUrl } from '../seed';
import { signInPageHtml, type PageAccount, type Provider } from './pages';
import { PUSH_NAMESPACE, servePushChannel } from '../push/channel';
import { escapeMarkup, isEmail, isPictureAddress } from '../text';

/** How many accounts the sign-in pages offer to pick from. */
const LISTED_ACCOUNTS = 12;

/**
 * What an issued access token stands for. `email` is empty when the account gave none, and
 * `picture` has already been through `absolute` when it is stored.
 */
interface GraphAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
}

function sendHtml(res: ServerResponse, html: string, code = 200): void {
  res.writeHead(code, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function sendText(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The app origins the pages post results to: the app beside them, or a loopback dev copy. */
export function acceptedOrigin(raw: string | null, appOrigin: string): string | undefined {
  if (!raw) return undefined;
  let u: URL;
  // The constructor throws on text that is not an absolute URL, which counts as no origin.
  try {
    u = new URL(raw);
  } catch {
    return undefined;
  }
  if (u.origin !== raw) return undefined;
  if (u.origin === appOrigin) return u.origin;
  // Any port will do here, but only over plain http and only for these two host names; an https
  // loopback page is accepted only when it is the app's own origin.
  if (u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost')) return u.origin;
  return undefined;
}

/**
 * Everything below shares the context and one token map: the Facebook page is handed the token
 * address, `issueToken` stores an account under a fresh token, and the graph route later looks
 * that token up. The map lives in this closure, so tokens last only as long as this registration
 * and are unknown after a restart.
 */
export function signInStandIns(): DevPlugin {
  return (ctx: DevServerContext) => {
    const fromEnv = process.env.ORVIA_LATEST_VERSION;
    // Only an unset variable keeps the version already in the state; one set to blanks replaces it
    // with an empty text.
    if (fromEnv !== undefined) ctx.state.latestVersion = fromEnv.trim();

    servePushChannel(ctx.socket.io, ctx.state.push);
    // Built from SOCKET_URL, which must therefore hold its final value before this part registers.
    ctx.settings.PUSH_URL = `${ctx.settings.SOCKET_URL}${PUSH_NAMESPACE}`;

    const appOrigin = new URL(ctx.settings.IDENTITY_URL).origin;
    const absolute = (picture: string) => (picture.startsWith('/') ? appOrigin + picture : picture);
    const graphTokens = new Map<string, GraphAccount>();

    // A function rather than a fixed list, so each page view reads the users anew and can offer
    // accounts created since the start, as long as they fall within the first twelve.
    const listed = (): PageAccount[] =>
      [...ctx.state.users.values()].slice(0, LISTED_ACCOUNTS).map((u) => ({ name: u.name, email: u.email, picture: absolute(u.image) }));

    function page(res: ServerResponse, url: URL, provider: Provider): void {
      const origin = acceptedOrigin(url.searchParams.get('origin'), appOrigin);
      const client = provider === 'google' ? url.searchParams.get('client_id') : url.searchParams.get('app_id');
      const expected = provider === 'google' ? ctx.settings.GOOGLE_WEB_CLIENT_ID : ctx.settings.FACEBOOK_APP_ID;
      const base = { provider, accounts: listed(), tokenUrl: `${appOrigin}/identity/facebook/token` };
      // The origin is checked before the client id. A refused origin is not passed on to the page,
      // while the client id error below can carry the origin because it was accepted by then. Both
      // refusals list no accounts.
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
        const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8'));
        // `typeof` also gives "object" for null and arrays, so both are ruled out by hand. The
        // throw lands in the catch below, which gives unreadable, malformed and non-object bodies
        // the same 400.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        body = parsed as Record<string, unknown>;
      } catch {
        return sendJson(res, { message: 'body must be a JSON object' }, 400);
      }
      // A missing field or one that is not a string reads as empty, so a numeric name is refused
      // as missing, while a numeric e-mail or picture is treated as not given.
      const textOf = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
      const name = textOf('name');
      const email = textOf('email');
      const picture = textOf('picture');
      // The length is taken after trimming: 100 characters pass, 101 do not.
      if (name === '' || name.length > 100) return sendJson(res, { message: 'a name is required' }, 400);
      if (email !== '' && !isEmail(email)) return sendJson(res, { message: 'invalid e-mail address' }, 400);
      if (picture !== '' && !isPictureAddress(picture)) return sendJson(res, { message: 'invalid picture address' }, 400);
      const token = `fb-${randomBytes(16).toString('hex')}`;
      // Ids count up from "1" because entries are added and never removed; deleting tokens would
      // make ids repeat. Each call makes a new entry, so the same person asking twice gets two
      // tokens with different ids.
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
      // Each field name is cut at its first dot, brace or parenthesis, so `name,
      // picture.type(large)` asks for `name` and `picture`. Without the parameter only the id and
      // name are answered; the id is sent whatever was asked.
      const fields = new Set((url.searchParams.get('fields') ?? 'id,name').split(',').map((f) => f.trim().split(/[.{(]/)[0]));
      const me: Record<string, unknown> = { id: account.id };
      if (fields.has('name')) me.name = account.name;
      // An account without an e-mail address has no `email` field at all.
      if (fields.has('email') && account.email !== '') me.email = account.email;
      if (fields.has('picture')) me.picture = { data: { height: 200, width: 200, is_silhouette: false, url: account.picture } };
      if (fields.has('friends')) me.friends = { data: [], summary: { total_count: 0 } };
      sendJson(res, me);
    });

    ctx.route('/store/', (req, res, url) => {
      // Read from the state on each request, so a version changed while the backend runs is served
      // from the next lookup on.
      if (req.method === 'GET' && url.pathname === '/store/latest-version') return sendText(res, ctx.state.latestVersion);
      if (req.method === 'GET' && url.pathname === '/store/apps/details') {
        const id = url.searchParams.get('id') ?? '';
        // The id comes straight from the query and the version may come from the environment, so
        // both are escaped before they enter the markup.
        return sendHtml(
          res,
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Store page</title></head><body style="font-family:system-ui,sans-serif;padding:24px"><h1>Orvia</h1><p>Package ${escapeMarkup(id)}</p><p>Latest version ${escapeMarkup(ctx.state.latestVersion)}</p></body></html>`,
        );
      }
      sendJson(res, { message: 'not found' }, 404);
    });
  };
}
