// The follow lists in the browser: Meera Iyer (103) opens her "FANS" from her profile tab,
// follows a fan back (the row changes at once, the backend holds the follow), and finds them in
// her "FOLLOWING LIST", which shows the mutual follow of the seed (109) too.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard } from './support/app';
import { runClockUntil } from './support/clock';
import { openSignedIn } from './support/signin';
import { openProfileTab, settled } from './support/profile';

const e2e = e2eHarness();

test('FANS shows the seeded fans with their marks, a follow back reaches the backend and the FOLLOWING LIST', async () => {
  const { server } = e2e();
  const { page } = await e2e().newPage();
  await openSignedIn(page, '103');
  let tab = await openProfileTab(page, 'Meera Iyer');

  await tab.getByRole('button', { name: 'FANS', exact: true }).click();
  const fans = routeCard(page, 'Follow');
  // 109 and 103 follow each other; 105 follows 103 alone.
  await runClockUntil(page, fans.getByRole('button', { name: 'Follow Zoya Khan', exact: true }));
  expect(await fans.getByRole('button', { name: 'Unfollow Arjun Rao', exact: true }).count()).toBe(1);
  await settled(fans);
  await screenshot(page, 'follow-lists-fans');

  const sent = page.waitForResponse((r) => r.url().endsWith('/follow_and_unfollow'));
  await fans.getByRole('button', { name: 'Follow Zoya Khan', exact: true }).click();
  await runClockUntil(page, fans.getByRole('button', { name: 'Unfollow Zoya Khan', exact: true }));
  expect(await (await sent).json()).toMatchObject({ status: 1 });
  expect(server.state.profile.isFollowing('103', '105')).toBe(true);

  await page.goBack();
  await runClockUntil(page, 'Home');
  tab = await openProfileTab(page, 'Meera Iyer');
  await tab.getByRole('button', { name: 'FOLLOWING', exact: true }).click();
  const following = routeCard(page, 'Following');
  await runClockUntil(page, following.getByRole('button', { name: 'Unfollow Zoya Khan', exact: true }));
  expect(await following.getByRole('button', { name: 'Unfollow Arjun Rao', exact: true }).count()).toBe(1);
  await settled(following);
  await screenshot(page, 'follow-lists-following');
});
