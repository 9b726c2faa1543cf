// Opening the app and signing in, as a user would: the start with the page clock installed,
// a start already signed in (the backend's session cookie in the browser, set through the
// test harness's sign-in route, and the user id in the device storage), and the two sign-in
// popups that the local backend serves in place of the providers.
import type { Locator, Page } from 'playwright-core';
import { USER_ID_KEY } from '../../src/core/device-keys';
import { TEST_SIGN_IN_PATH } from '../../devserver/server';
import { STORAGE_PREFIX } from './app';
import { runClockUntil } from './clock';

/** Opens the app with the page clock installed; the splash waits for the journey's clock. */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
}

/**
 * Signs the page's browser in as the user on the backend (its session cookie), as a sign-in on
 * this device would have. The page's context must have the backend's address as its base URL.
 */
export async function signInBrowser(page: Page, userId: string): Promise<void> {
  const reply = await page.context().request.post(TEST_SIGN_IN_PATH, { data: { user_id: userId } });
  if (!reply.ok()) throw new Error(`signInBrowser: ${userId}: ${await reply.text()}`);
}

/**
 * Opens the app as a device on which `userId` signed in before, and runs the clock until
 * Home shows. The id is put back at every load of the page, reloads included.
 */
export async function openSignedIn(page: Page, userId: string): Promise<void> {
  await rememberSignIn(page, userId);
  await openApp(page);
  await runClockUntil(page, 'Home');
}

/** Makes the page a device on which `userId` signed in before, from its next load on (the benchmarks open it on the real clock). */
export async function rememberSignIn(page: Page, userId: string): Promise<void> {
  await signInBrowser(page, userId);
  // The app's own page only: a page framed inside it (the in-app web view) has no storage of the app's.
  await page.addInitScript(([key, id]) => window === window.top && window.localStorage.setItem(key, id), [STORAGE_PREFIX + USER_ID_KEY, userId]);
}

/** Real time a sign-in popup has to close itself once its account is chosen. */
const POPUP_CLOSE_MS = 20000;

/**
 * Presses the popup's button that sends the account, which closes the popup. The click's own
 * acknowledgement may be lost with the page it was sent to: that is the press doing its job,
 * so what counts is the condition, the popup closing.
 */
async function pressClosing(popup: Page, button: Locator): Promise<void> {
  const closed = popup.isClosed() ? Promise.resolve() : popup.waitForEvent('close', { timeout: POPUP_CLOSE_MS }).then(() => undefined);
  await button.click().catch((err: unknown) => {
    if (!popup.isClosed()) throw err;
  });
  await closed;
}

export interface GoogleAccount {
  name: string;
  email: string;
}

/** Presses "Sign in with Google" on Slider and signs in with the account on the popup page. */
export async function signInWithGoogle(page: Page, account: GoogleAccount): Promise<void> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await opened;
  await popup.getByLabel('Name').fill(account.name);
  await popup.getByLabel('E-mail').fill(account.email);
  await pressClosing(popup, popup.getByRole('button', { name: 'Continue' }));
}

/**
 * Presses "Sign in with Google" on Slider and taps one of the accounts the popup offers (the
 * backend's users, each labelled "Sign in as <name>: <what it is good for>"). Gives the popup,
 * before it closes itself, to whoever wants to look at it.
 */
export async function signInWithGoogleChoice(page: Page, name: string, look?: (popup: Page) => Promise<void>): Promise<void> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await opened;
  const choice = popup.getByRole('button', { name: `Sign in as ${name}:` });
  await choice.waitFor();
  await look?.(popup);
  await pressClosing(popup, choice);
}

export interface FacebookChoice {
  /** The name of one of the accounts the popup lists (they are the backend's users). */
  account: string | RegExp;
  /** Whether the account lets the app see its e-mail address (it does by default). */
  shareEmail?: boolean;
}

/** Presses "Sign in with Facebook" on Slider and picks an account on the popup page. */
export async function signInWithFacebook(page: Page, choice: FacebookChoice): Promise<void> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  const popup = await opened;
  if (choice.shareEmail === false) await popup.getByLabel('Share my e-mail address').uncheck();
  await pressClosing(popup, popup.getByRole('button', { name: choice.account }));
}
