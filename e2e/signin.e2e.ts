// Start-up and sign-in in the browser: a new user reaches Home through the Google stand-in
// and a reload restores them; the consent line fits the phone's width on one line; a newer
// store version stops start-up at the update prompt.
// The page's clock is driven by the test, so the splash delays take no real time.
import { expect, test } from 'vitest';
import { TOKEN_KEY, USER_ID_KEY } from '../src/core/device-keys';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard, routeNames, storedValue } from './support/app';
import { runClockUntil } from './support/clock';
import { openApp, signInWithFacebook, signInWithGoogle, signInWithGoogleChoice } from './support/signin';

const e2e = e2eHarness();

test('a new user signs in with Google, reaches Home, and a reload goes from Splash straight to Home', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  // Waits for the card to be in the page, not for it to be visible, which is what `waitFor` would
  // ask by default.
  await routeCard(page, 'Splash').waitFor({ state: 'attached' });
  await runClockUntil(page, 'Slider');

  await signInWithGoogle(page, { name: 'Newcomer E2E', email: 'newcomer.e2e@example.test' });

  await routeCard(page, 'Home').waitFor({ state: 'attached' });
  const user = e2e().backend.userByEmail('newcomer.e2e@example.test');
  // With `?.` a missing account fails here as a plain mismatch, before the lines below rely on
  // `user!`.
  expect(user?.name).toBe('Newcomer E2E');
  expect(await storedValue(page, USER_ID_KEY)).toBe(user!.user_id);
  // The push client had registered by then: the account now rings this browser.
  expect(e2e().backend.isPushRegistered(user!.device_token)).toBe(true);
  expect(await storedValue(page, TOKEN_KEY)).toBe(user!.device_token);

  // Local storage outlives a reload, so the id and token checked above are still there when
  // start-up runs again.
  await page.reload();
  await routeCard(page, 'Splash').waitFor({ state: 'attached' });
  const { routes } = await runClockUntil(page, 'Home');
  // `routes` holds the routes met on the way, so a Slider that came and went before Home would be
  // caught too; the final stack alone would not show it.
  expect(routes.has('Slider')).toBe(false);
  // Cards that are stacked but not shown count as well, so one card means that Splash was not left
  // under Home.
  expect(await page.locator('[data-route]').count()).toBe(1);
});

test('a seeded broadcaster is one tap away on the Google page, labelled as one who may go live, and reaches Home', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  await runClockUntil(page, 'Slider');

  await signInWithGoogleChoice(page, 'Priya Shah', async (popup) => {
    // The button is found by the start of its label, and the whole label is compared next, so a
    // wrong right or balance fails with the actual text instead of a timeout.
    const label = await popup.getByRole('button', { name: 'Sign in as Priya Shah:' }).getAttribute('aria-label');
    expect(label).toBe('Sign in as Priya Shah: may go live, 1800 coins');
    await screenshot(popup, 'google-signin-choices');
  });

  await routeCard(page, 'Home').waitFor({ state: 'attached' });
  expect(await storedValue(page, USER_ID_KEY)).toBe('112');
});

test('the consent line under the sign-in buttons is one readable, centred line across a 390 px screen', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  await runClockUntil(page, 'Slider');
  const line = page.getByTestId('consent-line');
  await line.getByRole('button', { name: 'Privacy Policy' }).waitFor();
  expect(await line.textContent()).toBe('By Clicking Log In ,\u00a0you agree to \u00a0Our Terms & Conditions \u00a0and \u00a0Privacy Policy \u00a0');

  // The text's own boxes: one per line it takes; the tallest is the height of one line.
  const text = await line.evaluate((p) => {
    // A range over the contents measures the text itself; the element's own box could be wider
    // than its text and would say nothing about centring.
    const range = document.createRange();
    range.selectNodeContents(p);
    const rects = [...range.getClientRects()];
    const all = range.getBoundingClientRect();
    // The result leaves the browser as plain numbers and strings. Tops are rounded and made
    // unique: 700.2 and 700.4 both give 700 and count as one line, while a second line adds
    // another value.
    return {
      tops: [...new Set(rects.map((r) => Math.round(r.top)))],
      lineHeight: Math.max(...rects.map((r) => r.height)),
      left: all.left,
      right: all.right,
      fontSize: parseFloat(getComputedStyle(p).fontSize),
      linkWeights: [...p.querySelectorAll('button')].map((b) => getComputedStyle(b).fontWeight),
    };
  });
  const box = (await line.boundingBox())!;
  const { width } = page.viewportSize()!;
  // The limits below are measured against this width. Text from 20 to 368 leaves 20 on the left
  // and 22 on the right, which just passes as centred.
  expect(width).toBe(390);
  expect(text.tops).toHaveLength(1);
  // With a line height of 12 the box must stay under 18, so a second line, at about 24, fails even
  // if the tops were to agree.
  expect(box.height).toBeLessThan(text.lineHeight * 1.5);
  expect(text.left).toBeGreaterThanOrEqual(0);
  expect(text.right).toBeLessThanOrEqual(width);
  // Centred: as much room on the left as on the right, give or take a pixel or two.
  expect(Math.abs(text.left - (width - text.right))).toBeLessThanOrEqual(2);
  // Keeps the line from passing the width checks by shrinking until it cannot be read.
  expect(text.fontSize).toBeGreaterThanOrEqual(8);
  // Fixes the number of links at two as well as their bold weight.
  expect(text.linkWeights).toEqual(['700', '700']);
});

test('a Facebook account without an e-mail address is told so and stays on Slider; with one it signs in', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  await runClockUntil(page, 'Slider');

  await signInWithFacebook(page, { account: /Rohan Mehta/, shareEmail: false });
  // Polls in real time for up to ten seconds, longer than Vitest's default for a poll; the page's
  // clock is not moved here.
  await expect.poll(() => page.getByRole('alertdialog').textContent(), { timeout: 10000 }).toContain('Your account not associate with email address');
  // The dialog is closed before the second attempt, which starts from the same Slider.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await routeCard(page, 'Slider').count()).toBe(1);

  // The same account without the `shareEmail` override, so the earlier refusal must not keep it
  // from signing in.
  await signInWithFacebook(page, { account: /Rohan Mehta/ });
  await routeCard(page, 'Home').waitFor({ state: 'attached' });
  expect(await storedValue(page, USER_ID_KEY)).toBe('102');
});

test('a newer store version stops start-up at the update prompt, whose button opens the store page', async () => {
  // Published before the page opens, so start-up already meets it. `finally` puts the previous
  // version back even when an expectation fails, so later tests are not stopped at the prompt.
  const restore = e2e().backend.publishStoreVersion('99.0.0');
  try {
    const { page, context } = await e2e().newPage();
    await openApp(page);
    const prompt = page.getByRole('alertdialog');
    await runClockUntil(page, prompt, { step: 100, timeout: 10000 });
    expect(await prompt.count()).toBe(1);
    expect(await prompt.textContent()).toContain('A new version for the app is available. Please update the app.');

    // The wait is set up before the click and awaited after it; otherwise the new page could open
    // before anyone listens for it.
    const storePage = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await storePage).url()).toBe(e2e().server.settings.STORE_PAGE_URL);

    // Runs ten more seconds of page time, so a splash timer still pending would fire and add or
    // change a route.
    await page.clock.runFor(10000);
    expect(await routeNames(page)).toEqual(['Splash']);
  } finally {
    restore();
  }
});
