// Start-up and sign-in in the browser: a new user reaches Home through the Google stand-in
// and a reload restores them; a newer store version stops start-up at the update prompt.
// The page's clock is driven by the test, so the splash delays take no real time.
import { expect, test } from 'vitest';
import { TOKEN_KEY, USER_ID_KEY } from '../src/core/device-keys';
import { e2eHarness } from './support/harness';
import { routeCard, routeNames, storedValue } from './support/app';
import { runClockUntil } from './support/clock';
import { openApp, signInWithFacebook, signInWithGoogle } from './support/signin';

const e2e = e2eHarness();

test('a new user signs in with Google, reaches Home, and a reload goes from Splash straight to Home', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  await routeCard(page, 'Splash').waitFor({ state: 'attached' });
  await runClockUntil(page, 'Slider');

  await signInWithGoogle(page, { name: 'Newcomer E2E', email: 'newcomer.e2e@example.test' });

  await routeCard(page, 'Home').waitFor({ state: 'attached' });
  const user = e2e().backend.userByEmail('newcomer.e2e@example.test');
  expect(user?.name).toBe('Newcomer E2E');
  expect(await storedValue(page, USER_ID_KEY)).toBe(user!.user_id);
  // The push client had registered by then: the account now rings this browser.
  expect(e2e().backend.isPushRegistered(user!.device_token)).toBe(true);
  expect(await storedValue(page, TOKEN_KEY)).toBe(user!.device_token);

  await page.reload();
  await routeCard(page, 'Splash').waitFor({ state: 'attached' });
  const { routes } = await runClockUntil(page, 'Home');
  expect(routes.has('Slider')).toBe(false);
  expect(await page.locator('[data-route]').count()).toBe(1);
});

test('a Facebook account without an e-mail address is told so and stays on Slider; with one it signs in', async () => {
  const { page } = await e2e().newPage();
  await openApp(page);
  await runClockUntil(page, 'Slider');

  await signInWithFacebook(page, { account: /Rohan Mehta/, shareEmail: false });
  await expect.poll(() => page.getByRole('alertdialog').textContent(), { timeout: 10000 }).toContain('Your account not associate with email address');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await routeCard(page, 'Slider').count()).toBe(1);

  await signInWithFacebook(page, { account: /Rohan Mehta/ });
  await routeCard(page, 'Home').waitFor({ state: 'attached' });
  expect(await storedValue(page, USER_ID_KEY)).toBe('102');
});

test('a newer store version stops start-up at the update prompt, whose button opens the store page', async () => {
  const restore = e2e().backend.publishStoreVersion('99.0.0');
  try {
    const { page, context } = await e2e().newPage();
    await openApp(page);
    const prompt = page.getByRole('alertdialog');
    await runClockUntil(page, prompt, { step: 100, timeout: 10000 });
    expect(await prompt.count()).toBe(1);
    expect(await prompt.textContent()).toContain('A new version for the app is available. Please update the app.');

    const storePage = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await storePage).url()).toBe(e2e().server.settings.STORE_PAGE_URL);

    await page.clock.runFor(10000);
    expect(await routeNames(page)).toEqual(['Splash']);
  } finally {
    restore();
  }
});
