// A signed-in user opens the app: the splash leads to Home, whose live page shows the seeded
// rooms; Search finds a user by public id, and the follow is still there after a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

/** Moves the page's clock on a second at a time until the locator shows (the splash waits). */
async function advanceUntilVisible(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.isVisible()) return;
    await page.clock.runFor(1000);
  }
  await target.waitFor({ state: 'visible' });
}

async function openSignedIn(page: Page, userId: string): Promise<void> {
  await page.addInitScript((id) => window.localStorage.setItem('orvia:userID', id), userId);
  await page.clock.install();
  await page.goto('/');
}

async function searchFor(page: Page, keyword: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search users' }).fill(keyword);
}

test('a signed-in user sees the live rooms, finds a user by public id and follows them for good', async () => {
  const { page } = await e2e.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openSignedIn(page, '104');

  const featured = page.getByRole('button', { name: 'Watch Isha Nair' });
  await advanceUntilVisible(page, featured);
  await expect.poll(() => page.locator('[data-route="Home"]').count()).toBe(1);
  for (const host of ['Asha Verma', 'Meera Iyer', 'Zoya Khan']) {
    await page.getByRole('button', { name: `Watch ${host}` }).waitFor();
  }
  expect(await page.getByRole('button', { name: 'Watch Kabir Singh' }).count()).toBe(0);

  await searchFor(page, '10000103');
  const follow = page.getByRole('button', { name: 'Follow Meera Iyer' });
  await follow.waitFor();
  await expect.poll(() => page.getByText('ID:10000103').count()).toBe(1);
  const followed = page.waitForResponse((r) => r.url().endsWith('/follow_and_unfollow'));
  await follow.click();
  expect(await (await followed).json()).toMatchObject({ status: 1 });
  await page.getByRole('button', { name: 'Unfollow Meera Iyer' }).waitFor();

  await page.reload();
  await advanceUntilVisible(page, page.getByRole('button', { name: 'Search' }));
  await searchFor(page, '10000103');
  await page.getByRole('button', { name: 'Unfollow Meera Iyer' }).waitFor();
  expect(e2e.server.state.isFollowing('104', '103')).toBe(true);
  expect(errors).toEqual([]);
});
