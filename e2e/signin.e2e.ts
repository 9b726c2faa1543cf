// Start-up and sign-in in the browser: a new user reaches Home through the Google stand-in
// and a reload restores them; the consent line fits the phone's width on one line; a newer
// store version stops start-up at the update prompt.
// The page's clock is driven by the test, so the splash delays take no real time.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Runs the page clock in steps until the route is on screen (replies still take real time). */
async function runUntil(page: Page, name: string, seen: Set<string> = new Set()) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        for (const el of await page.locator('[data-route]').all()) seen.add((await el.getAttribute('data-route')) ?? '');
        return route(page, name).count();
      },
      { timeout: 20000, interval: 50 },
    )
    .toBe(1);
  return seen;
}

test('a new user signs in with Google, reaches Home, and a reload goes from Splash straight to Home', async () => {
  const { page } = await e2e.newPage();
  await page.clock.install();
  await page.goto('/');
  await route(page, 'Splash').waitFor({ state: 'attached' });
  await runUntil(page, 'Slider');

  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill('Newcomer E2E');
  await popup.getByLabel('E-mail').fill('newcomer.e2e@example.test');
  await popup.getByRole('button', { name: 'Continue' }).click();

  await route(page, 'Home').waitFor({ state: 'attached' });
  const user = [...e2e.server.state.users.values()].find((u) => u.email === 'newcomer.e2e@example.test');
  expect(user?.name).toBe('Newcomer E2E');
  expect(await page.evaluate(() => localStorage.getItem('orvia:userID'))).toBe(user!.user_id);
  // The push client had registered by then: the account now rings this browser.
  expect(e2e.server.state.push.isRegistered(user!.device_token)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('orvia:token'))).toBe(user!.device_token);

  await page.reload();
  await route(page, 'Splash').waitFor({ state: 'attached' });
  const seen = await runUntil(page, 'Home');
  expect(seen.has('Slider')).toBe(false);
  expect(await page.locator('[data-route]').count()).toBe(1);
});

test('the consent line under the sign-in buttons is one readable, centred line across a 390 px screen', async () => {
  const { page } = await e2e.newPage();
  await page.clock.install();
  await page.goto('/');
  await runUntil(page, 'Slider');
  const line = page.getByTestId('consent-line');
  await line.getByRole('button', { name: 'Privacy Policy' }).waitFor();
  expect(await line.textContent()).toBe('By Clicking Log In ,\u00a0you agree to \u00a0Our Terms & Conditions \u00a0and \u00a0Privacy Policy \u00a0');

  // The text's own boxes: one per line it takes; the tallest is the height of one line.
  const text = await line.evaluate((p) => {
    const range = document.createRange();
    range.selectNodeContents(p);
    const rects = [...range.getClientRects()];
    const all = range.getBoundingClientRect();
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
  expect(width).toBe(390);
  expect(text.tops).toHaveLength(1);
  expect(box.height).toBeLessThan(text.lineHeight * 1.5);
  expect(text.left).toBeGreaterThanOrEqual(0);
  expect(text.right).toBeLessThanOrEqual(width);
  // Centred: as much room on the left as on the right, give or take a pixel or two.
  expect(Math.abs(text.left - (width - text.right))).toBeLessThanOrEqual(2);
  expect(text.fontSize).toBeGreaterThanOrEqual(8);
  expect(text.linkWeights).toEqual(['700', '700']);
});

test('a Facebook account without an e-mail address is told so and stays on Slider; with one it signs in', async () => {
  const { page } = await e2e.newPage();
  await page.clock.install();
  await page.goto('/');
  await runUntil(page, 'Slider');

  let popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  let popup = await popupOpened;
  await popup.getByLabel('Share my e-mail address').uncheck();
  await popup.getByRole('button', { name: /Rohan Mehta/ }).click();
  await expect.poll(() => page.getByRole('alertdialog').textContent(), { timeout: 10000 }).toContain('Your account not associate with email address');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await route(page, 'Slider').count()).toBe(1);

  popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  popup = await popupOpened;
  await popup.getByRole('button', { name: /Rohan Mehta/ }).click();
  await route(page, 'Home').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => localStorage.getItem('orvia:userID'))).toBe('102');
});

test('a newer store version stops start-up at the update prompt, whose button opens the store page', async () => {
  e2e.server.state.latestVersion = '99.0.0';
  try {
    const { page, context } = await e2e.newPage();
    await page.clock.install();
    await page.goto('/');
    const prompt = page.getByRole('alertdialog');
    await expect.poll(async () => (await page.clock.runFor(100), prompt.count()), { timeout: 10000, interval: 50 }).toBe(1);
    expect(await prompt.textContent()).toContain('A new version for the app is available. Please update the app.');

    const storePage = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await storePage).url()).toBe(e2e.server.settings.STORE_PAGE_URL);

    await page.clock.runFor(10000);
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['Splash']);
  } finally {
    e2e.server.state.latestVersion = '1.0.0';
  }
});
