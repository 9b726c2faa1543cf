// The sign-in stand-in pages: opened by the app in a popup window, they let a developer pick
// a test account or type one, and post the result back to the app window that opened them,
// and only to an origin the stand-in accepts.

import { escapeMarkup } from '../../text';
import { BROADCAST_LEVEL } from '../../areas/live/rooms';

/**
 * Picks the path through the popup: the script posts a 'google' account straight to the opener,
 * while any other value first trades the account at `tokenUrl`. The two `Record<Provider, string>`
 * tables make the compiler ask for a title and a colour for each new member, but the script's
 * string comparisons are not type-checked.
 */
export type Provider = 'google' | 'facebook';

/**
 * Whole objects of this type are serialised into the page's config, so a field added here becomes
 * readable in the browser even if no button shows it.
 */
export interface PageAccount {
  name: string;
  email: string;
  /**
   * May be empty. A non-empty value has to be an absolute URL, because a one-tap choice copies it
   * into a `type="url"` input and `requestSubmit` runs the browser's validation before anything is
   * sent.
   */
  picture: string;
  /** What the account is good for ("may go live", its coins, VIP, blocked), shown under it. */
  note?: string;
}

/**
 * With `error` set, the page shows only the problem, and the script posts its code and closes the
 * window at once if `origin` is non-empty; with an empty `origin` the text stays on screen.
 */
export interface SignInPage {
  provider: Provider;
  /** The app origin the result is posted to. */
  origin: string;
  accounts: PageAccount[];
  /** Where the Facebook page trades the chosen account for an access token. */
  tokenUrl: string;
  /** A problem that stops the sign-in (unknown client, for instance). */
  error?: { code: string; text: string };
}


/** JSON that is safe inside a <script> element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

const TITLES: Record<Provider, string> = { google: 'Sign in with Google (local)', facebook: 'Log in with Facebook (local)' };
/**
 * Applied inline to the Continue button, because the stylesheet is shared by both providers.
 */
const COLORS: Record<Provider, string> = { google: '#1a73e8', facebook: '#1877f2' };

/**
 * `.account .note` outranks `.account small`, so a note keeps the block layout and small size but
 * takes its own colour and weight.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1c1c1e; }
h1 { font-size: 18px; margin: 0 0 12px; }
p.note { color: #555; font-size: 13px; margin: 0 0 12px; }
.accounts { display: grid; grid-template-columns: repeat(auto-fill, minmax(170px, 1fr)); gap: 8px; margin-bottom: 16px; }
.account { text-align: left; padding: 8px 10px; border: 1px solid #ddd; border-radius: 8px; background: #fff; cursor: pointer; font: inherit; min-width: 0; }
.account small { display: block; color: #666; font-size: 12px; overflow-wrap: anywhere; }
.account .note { color: #333; font-weight: 600; }
form { display: flex; flex-direction: column; gap: 8px; border-top: 1px solid #eee; padding-top: 12px; }
label { display: flex; flex-direction: column; font-size: 13px; gap: 4px; }
label.check { flex-direction: row; align-items: center; gap: 8px; }
input[type=text], input[type=email], input[type=url] { padding: 8px; border: 1px solid #ccc; border-radius: 6px; font: inherit; }
.row { display: flex; gap: 8px; margin-top: 8px; }
.primary, .secondary { flex: 1; padding: 10px; border-radius: 6px; font: inherit; cursor: pointer; }
.secondary { background: #fff; border: 1px solid #ccc; }
.error { color: #b00020; }
`;

// Runs in the popup. Plain script: it only posts to the origin the server put in the config.
const SCRIPT = `
const cfg = JSON.parse(document.getElementById('signin-config').textContent);
const status = document.getElementById('status');
function post(message) {
  if (window.opener) window.opener.postMessage(message, cfg.origin);
  window.close();
}
async function choose(account) {
  if (cfg.provider === 'google') {
    post({ provider: 'google', account: { name: account.name, email: account.email, photo: account.picture } });
    return;
  }
  const share = document.getElementById('share-email').checked;
  try {
    const reply = await fetch(cfg.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: account.name, email: share ? account.email : '', picture: account.picture }),
    });
    const body = await reply.json();
    if (typeof body.access_token !== 'string') throw new Error(body.message || 'no token');
    post({ provider: 'facebook', accessToken: body.access_token });
  } catch (err) {
    status.textContent = 'Login failed: ' + err.message;
  }
}
if (cfg.error && cfg.origin) {
  post(cfg.provider === 'google' ? { provider: 'google', error: cfg.error.code } : { provider: 'facebook', error: cfg.error.code });
}
// A one-tap choice fills the form with its account and sends it the way a typed one goes.
document.querySelectorAll('[data-account]').forEach((button) => {
  button.addEventListener('click', () => {
    const form = document.getElementById('account-form');
    const account = cfg.accounts[Number(button.dataset.account)];
    if (!form || !account) return;
    for (const n of ['name', 'email', 'picture']) form.elements.namedItem(n).value = account[n] || '';
    form.requestSubmit();
  });
});
document.getElementById('account-form')?.addEventListener('submit', (e) => {
  e.preventDefault();
  const value = (n) => e.target.elements.namedItem(n).value.trim();
  choose({ name: value('name'), email: value('email'), picture: value('picture') });
});
document.getElementById('cancel')?.addEventListener('click', () => {
  post(cfg.provider === 'google' ? { provider: 'google', error: 'SIGN_IN_CANCELLED' } : { provider: 'facebook', cancelled: true });
});
`;

/**
 * Account and error texts leave here by two routes, each with its own escaping: `escapeMarkup` for
 * visible markup and attributes, `scriptJson` for the config the script reads. A new value needs
 * the one that fits where it lands.
 */
export function signInPageHtml(page: SignInPage): string {
  const { provider } = page;
  // The script reads these keys by name as `cfg.*`, so renaming one means changing the script text
  // too. An undefined `error` is dropped by `JSON.stringify` and reads as falsy there.
  const config = { provider, origin: page.origin, accounts: page.accounts, tokenUrl: page.tokenUrl, error: page.error };
  // The index in `data-account` is looked up in `cfg.accounts`, so the buttons must keep the order
  // of `page.accounts`; filtering or sorting only here would sign in the wrong account.
  const accounts = page.accounts
    .map((a, i) => {
      // `aria-label` replaces the button's content for screen readers, so the note is repeated in
      // it: "Ana" with "may go live" gives "Sign in as Ana: may go live". It stays unescaped until
      // it is inserted, to avoid escaping twice.
      const label = `Sign in as ${a.name}${a.note ? `: ${a.note}` : ''}`;
      const note = a.note ? `<small class="note">${escapeMarkup(a.note)}</small>` : '';
      return `<button type="button" class="account" data-account="${i}" aria-label="${escapeMarkup(label)}">${escapeMarkup(a.name)}<small>${escapeMarkup(a.email)}</small>${note}</button>`;
    })
    .join('\n');
  // The error variant has no form or Cancel button, which is why the script looks those up with
  // `?.`. The e-mail checkbox sits outside the form and exists only for Facebook; `choose` finds
  // it by id, after the Google path has already returned.
  const body = page.error
    ? `<p class="error" role="alert">${escapeMarkup(page.error.text)}</p>`
    : `<p class="note">Local stand-in: pick a test account or type one. A new account starts below sender level ${BROADCAST_LEVEL} and cannot go live yet: to broadcast, pick an account marked "may go live".</p>
<div class="accounts" role="group" aria-label="Test accounts">${accounts}</div>
<form id="account-form">
  <label>Name <input type="text" name="name" required maxlength="100"></label>
  <label>E-mail <input type="email" name="email" ${provider === 'google' ? 'required' : ''} maxlength="254"></label>
  <label>Picture address <input type="url" name="picture" maxlength="2000"></label>
  <button type="submit" class="primary" style="background:${COLORS[provider]};color:#fff;border:0">Continue</button>
</form>
${provider === 'facebook' ? '<label class="check"><input type="checkbox" id="share-email" checked> Share my e-mail address</label>' : ''}
<div class="row"><button type="button" id="cancel" class="secondary">Cancel</button></div>
<p id="status" class="error" role="status"></p>`;
  // The order matters: the script runs as soon as it is parsed and looks up the config and the
  // form immediately, so both must come before it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLES[provider]}</title><style>${STYLE}</style></head>
<body><h1>${TITLES[provider]}</h1>
${body}
<script type="application/json" id="signin-config">${scriptJson(config)}</script>
<script>${SCRIPT}</script>
</body></html>`;
}
