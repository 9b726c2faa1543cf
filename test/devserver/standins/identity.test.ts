// The identity stand-in: the Google and Facebook sign-in pages, the Facebook token endpoint
// and the Graph API `me` answer.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Window } from 'happy-dom';
import type { RunningDevServer } from '../../../devserver/server';
import { acceptedOrigin } from '../../../devserver/standins/identity/standin';
import { seedUsers } from '../../../devserver/areas/profile/seed';
import { post, startBackend } from '../backend';

/**
 * One backend serves the whole file, so a test that changes its state has to restore it for those
 * that follow.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  // The optional call covers a failed start: `server` is then still unset, and a second error here
  // would hide the first.
  await server?.close();
});

const get = (path: string) => fetch(`${server.appUrl}${path}`);

/** The page's config block, as its script reads it. */
async function pageConfig(path: string) {
  const r = await get(path);
  const html = await r.text();
  // The lazy match stops at the first closing script tag and may span lines. If the page has no
  // config block, `exec` gives null and the helper throws, which fails the calling test.
  const json = /<script type="application\/json" id="signin-config">([\s\S]*?)<\/script>/.exec(html)![1];
  return { status: r.status, html, config: JSON.parse(json) };
}

describe('the sign-in pages', () => {
  test('offer the accounts and post only to the app origin', async () => {
    const origin = server.appUrl;
    const { status, config } = await pageConfig(`/identity/google?client_id=${server.settings.GOOGLE_WEB_CLIENT_ID}&origin=${encodeURIComponent(origin)}`);
    expect(status).toBe(200);
    expect(config.origin).toBe(origin);
    expect(config.error).toBeUndefined();
    // The picture address carries the name percent-encoded, so the space in `Asha Verma` becomes
    // `%20`, while the name itself stays plain text.
    expect(config.accounts).toContainEqual({ name: 'Asha Verma', email: 'asha@example.test', picture: `${origin}/media/avatar/Asha%20Verma.svg`, note: 'may go live, 5200 coins, VIP' });
  });

  /** The Google page run as the app's popup would: what it posts to the window that opened it. */
  async function googlePopup() {
    // Loads the page's HTML over HTTP, then runs it in a happy-dom window. The caller gets the
    // document to act on, the list of posted messages and a `dispose` it must call in a `finally`.
    const origin = server.appUrl;
    const html = await (await get(`/identity/google?client_id=${server.settings.GOOGLE_WEB_CLIENT_ID}&origin=${encodeURIComponent(origin)}`)).text();
    // happy-dom runs page scripts only when evaluation is switched on. The URL gives the window
    // the app's own origin, as it would have in the real popup.
    const window = new Window({ url: `${origin}/identity/google`, settings: { enableJavaScriptEvaluation: true } });
    const posted: [unknown, string][] = [];
    // The stub records each message with its target origin, so a test can check both. It has to be
    // in place before `document.write`, because the page's script runs during that call.
    Object.defineProperty(window, 'opener', { value: { postMessage: (message: unknown, target: string) => posted.push([message, target]) } });
    // A popup may close itself once it has posted. With `close` doing nothing, the document stays
    // usable for the assertions, and `dispose` does the real teardown.
    window.close = () => {};
    window.document.write(html);
    return { document: window.document, posted, dispose: () => window.happyDOM.close() };
  }

  test('the Google page offers every seeded account as a labelled one-tap choice: who may go live, the coins, the VIP, the blocked one', async () => {
    const { document, dispose } = await googlePopup();
    try {
      const choices = [...document.querySelectorAll('[data-account]')].map((b) => b.getAttribute('aria-label'));
      // Every seeded account is checked by the start of its label only, so new seed users are
      // covered without editing the test. The exact notes are pinned for the five accounts below.
      for (const u of seedUsers()) expect(choices.some((label) => label?.startsWith(`Sign in as ${u.name}: `))).toBe(true);
      expect(choices).toEqual(
        expect.arrayContaining([
          'Sign in as Asha Verma: may go live, 5200 coins, VIP',
          'Sign in as Meera Iyer: may go live, 12000 coins',
          'Sign in as Kabir Singh: cannot go live yet, 150 coins',
          'Sign in as Priya Shah: may go live, 1800 coins',
          'Sign in as Blocked Tester: blocked: signed out again at Home',
        ]),
      );
    } finally {
      await dispose();
    }
  });

  test('a one-tap choice goes through the form and signs in as that account', async () => {
    const { document, posted, dispose } = await googlePopup();
    try {
      // Selecting by the start of the label keeps the test independent of the note after the
      // colon, such as the coin balance.
      const priya = document.querySelector('[aria-label^="Sign in as Priya Shah:"]') as unknown as { click(): void };
      priya.click();
      const typed = document.querySelector('#account-form [name=email]') as unknown as { value: string };
      // The click fills the same form a typed sign-in uses, so the one-tap choice has no separate
      // path to the app.
      expect(typed.value).toBe('priya@example.test');
      // The whole list is compared, so exactly one message may be posted, and its target must be
      // the app's origin and not `*`.
      expect(posted).toEqual([[{ provider: 'google', account: { name: 'Priya Shah', email: 'priya@example.test', photo: `${server.appUrl}/media/avatar/Priya%20Shah.svg` } }, server.appUrl]]);
      const { account } = posted[0][0] as { account: { name: string; email: string; photo: string } };
      const reply = await post<{ status: number; user_detail: { user_id: string } }>(server, 'social_connect', { email: account.email, name: account.name, image_url: account.photo, auth: 'gmail' });
      // The posted account is passed on to `social_connect` as the app would do it. Getting id 112
      // back shows that the choice leads to the seeded Priya Shah and not to a newly made account.
      expect(reply).toMatchObject({ status: 1, user_detail: { user_id: '112' } });
    } finally {
      await dispose();
    }
  });

  // The rows hold the placeholders ORIGIN and CLIENT because the table is built while tests are
  // collected, before beforeAll has started the server whose values they need.
  test.each([
    ['an unknown client id', '/identity/google?client_id=someone-else&origin=ORIGIN'],
    ['an unknown app id', '/identity/facebook?app_id=someone-else&origin=ORIGIN'],
    ['an origin it does not accept', '/identity/google?client_id=CLIENT&origin=https%3A%2F%2Fevil.test'],
    ['no origin', '/identity/google?client_id=CLIENT'],
  ])('refuse %s', async (_case, path) => {
    // `replace` is case-sensitive, so the lower-case `origin=` and `client_id=` parameter names
    // are left alone and only the upper-case placeholders are filled in.
    const p = path.replace('ORIGIN', encodeURIComponent(server.appUrl)).replace('CLIENT', server.settings.GOOGLE_WEB_CLIENT_ID);
    const { status, config } = await pageConfig(p);
    expect(status).toBe(400);
    expect(config.error.code).toBe('DEVELOPER_ERROR');
    // A refused page lists no accounts, so there is nothing on it to tap.
    expect(config.accounts).toEqual([]);
    // In the two rows without the app's origin the config must hold an empty one, so the page has
    // no target to post to. The wrong-id rows do carry the app's origin and are left out of this
    // check.
    if (!p.includes(encodeURIComponent(server.appUrl))) expect(config.origin).toBe('');
  });

  test('show account names as text', async () => {
    // The first account is always listed, however many the seed holds.
    const listed = server.state.profile.users().next().value!;
    // `listed` is the live record of the shared backend, so renaming it changes what the page
    // shows. The old name is kept and put back in the `finally`, even when an expectation fails.
    const name = listed.name;
    listed.name = '<img src=x onerror=alert(1)>';
    try {
      const { html } = await pageConfig(`/identity/facebook?app_id=${server.settings.FACEBOOK_APP_ID}&origin=${encodeURIComponent(server.appUrl)}`);
      expect(html).not.toContain('<img src=x');
      // The `<` must arrive as the character reference `&#60;`, which a browser shows as text and
      // does not parse as a tag.
      expect(html).toContain('&#60;img src=x');
    } finally {
      listed.name = name;
    }
  });

  // Loopback origins pass on other ports too: 5173 and 4000 are accepted although the app is given
  // as 8080. An origin is scheme, host and port only, so the same address with `/path` is refused,
  // as are text that is no URL and a missing value.
  test.each([
    [`http://127.0.0.1:5173`, 'http://127.0.0.1:5173'],
    [`http://localhost:4000`, 'http://localhost:4000'],
    ['https://evil.test', undefined],
    ['http://127.0.0.1:5173/path', undefined],
    ['not a url', undefined],
    [null, undefined],
  ])('origin %j is accepted as %j', (raw, accepted) => {
    expect(acceptedOrigin(raw, 'http://127.0.0.1:8080')).toBe(accepted);
  });
});

describe('the Facebook stand-in and its Graph API', () => {
  // The body is `unknown` so that refused shapes can be sent through the same helper, down to a
  // bare JSON string.
  async function token(body: unknown) {
    const r = await fetch(`${server.appUrl}/identity/facebook/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  }
  // The token is percent-encoded because it travels in the query string.
  const me = async (t: string) => (await fetch(`${server.settings.GRAPH_API_URL}v2.5/me?fields=email,name,picture.type(large),friends&access_token=${encodeURIComponent(t)}`)).json();

  test('a token answers `me` with the e-mail, the name and the picture address', async () => {
    const t = await token({ name: 'Fb User', email: 'fb@example.test', picture: 'http://img.test/fb.png' });
    expect(t.status).toBe(200);
    const reply = await me(t.body.access_token as string);
    expect(reply).toMatchObject({ email: 'fb@example.test', name: 'Fb User', picture: { data: { url: 'http://img.test/fb.png' } }, friends: { data: [] } });
  });

  test('an account without an e-mail has no email field', async () => {
    const t = await token({ name: 'No Mail', email: '' });
    const reply = await me(t.body.access_token as string);
    // `in` tells an absent field from an empty one: the empty e-mail sent above must leave no
    // `email` key at all.
    expect('email' in reply).toBe(false);
    expect(reply.name).toBe('No Mail');
    // No picture was sent, so the answer falls back to the avatar made from the name.
    expect(reply.picture.data.url).toBe(`${server.appUrl}/media/avatar/No%20Mail.svg`);
  });

  test('an unknown token gets a Graph error', async () => {
    expect(await me('fb-unknown')).toEqual({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
  });

  // In order: no name, an e-mail that is not an address, a picture whose scheme is not a web one,
  // and a body that is valid JSON but no object.
  test.each([
    [{ email: 'x@example.test' }],
    [{ name: 'x', email: 'nope' }],
    [{ name: 'x', picture: 'javascript:alert(1)' }],
    ['a text'],
  ])('the token endpoint refuses %j', async (body) => {
    const t = await token(body);
    expect(t.status).toBe(400);
    expect(t.body.access_token).toBeUndefined();
  });
});
