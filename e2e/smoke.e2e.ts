// The built app, served by the local backend, opens in a browser and shows its first screen.
import { expect, test } from 'vitest';
import { e2eHarness } from './support/harness';
import { routeCard } from './support/app';

/**
 * Called at module level because it registers the beforeAll and afterAll hooks; `e2e()` throws
 * until the first has run, so call it inside tests.
 */
const e2e = e2eHarness();

test('the app opens on its first screen', async () => {
  const { page, errors } = await e2e().newPage();
  await page.goto('/');
  await routeCard(page, 'Splash').waitFor({ state: 'attached' });
  expect(await page.locator('.start-error').count()).toBe(0);
  // Holds uncaught page errors collected since `newPage()`, so start-up errors before Splash count
  // too.
  expect(errors).toEqual([]);
});

test('a broken settings file stops the start with one clear error', async () => {
  const { page } = await e2e().newPage();
  // Must precede `goto`, since only later requests are intercepted. Status 200 with valid JSON
  // leaves the ftp scheme as the fault.
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"BASE_URL": "ftp://nowhere"}' }));
  await page.goto('/');
  await expect.poll(() => page.locator('.start-error').textContent()).toContain('BASE_URL must be an http or https address');
});
