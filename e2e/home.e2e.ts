// A signed-in user opens the app: the splash leads to Home, whose live page shows the seeded
// rooms; Search finds a user by public id, and the follow is still there after a reload.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard } from './support/app';
import { runClockUntil } from './support/clock';
import { openSignedIn } from './support/signin';
import { followFromSearch, roomCard, searchFor } from './support/home';

const e2e = e2eHarness();

test('a signed-in user sees the live rooms, finds a user by public id and follows them for good', async () => {
  const { page, errors } = await e2e().newPage();
  await openSignedIn(page, '104');

  await runClockUntil(page, roomCard(page, 'Isha Nair'));
  await expect.poll(() => routeCard(page, 'Home').count()).toBe(1);
  for (const host of ['Asha Verma', 'Meera Iyer', 'Zoya Khan']) await roomCard(page, host).waitFor();
  expect(await roomCard(page, 'Kabir Singh').count()).toBe(0);
  await screenshot(page, 'home-live-rooms');

  await searchFor(page, '10000103');
  const follow = page.getByRole('button', { name: 'Follow Meera Iyer' });
  await follow.waitFor();
  await expect.poll(() => page.getByText('ID:10000103').count()).toBe(1);
  await screenshot(page, 'home-search-row');
  expect(await followFromSearch(page, 'Meera Iyer')).toMatchObject({ status: 1 });
  await page.getByRole('button', { name: 'Unfollow Meera Iyer' }).waitFor();

  await page.reload();
  await runClockUntil(page, page.getByRole('button', { name: 'Search', exact: true }));
  await searchFor(page, '10000103');
  await page.getByRole('button', { name: 'Unfollow Meera Iyer' }).waitFor();
  expect(await e2e().backend.isFollowing('104', '103')).toBe(true);
  expect(errors).toEqual([]);
});
