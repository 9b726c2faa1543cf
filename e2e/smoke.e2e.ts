// The built app, served by the local backend, opens in a browser and shows its first screen.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

test('the app opens on its first screen', async () => {
  const { page } = await e2e.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('[data-route="Splash"]').waitFor({ state: 'attached' });
  expect(await page.locator('.start-error').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a broken settings file stops the start with one clear error', async () => {
  const { page } = await e2e.newPage();
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"BASE_URL": "ftp://nowhere"}' }));
  await page.goto('/');
  await expect.poll(() => page.locator('.start-error').textContent()).toContain('BASE_URL must be an http or https address');
});
