// Profiles on two devices: A finds B in the search and follows them from B's profile, and A's
// own "FOLLOWING" and B's "FANS" count it and list it; B follows back from its FANS, which A's
// FANS then shows; A blocks B from the menu, which closes the page, and
// on the page opened again the same entry unblocks; "Message" opens the conversation.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { routeCard } from './support/app';
import { runClockUntil } from './support/clock';
import { openSignedIn } from './support/signin';
import { blockFromMenu, counterValue, openProfileFromSearch, openProfileTab, pressFollow, settled } from './support/profile';

const e2e = e2eHarness();

test('A follows B from B’s profile, both counters and lists show it and B follows back from its FANS; A blocks B, then unblocks; "Message" opens the chat', async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Tara Sen' });
  const b = await backend.signUp({ name: 'Ravi Kumar' });
  const bId = (await backend.profile(b.user_id)).random_unique_id;

  const bDevice = await e2e().newPage();
  await openSignedIn(bDevice.page, b.user_id);
  let bTab = await openProfileTab(bDevice.page, 'Ravi Kumar');
  expect(await counterValue(bTab, 'FANS')).toBe(0);

  const aDevice = await e2e().newPage();
  const { page } = aDevice;
  await openSignedIn(page, a.user_id);
  let aTab = await openProfileTab(page, 'Tara Sen');
  expect(await counterValue(aTab, 'FOLLOWING')).toBe(0);
  await screenshot(page, 'profile-tab');
  // The page scrolls inside the tab: the last menu row comes into view.
  await aTab.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await aTab.evaluate((el) => el.scrollTop > 0)).toBe(true);
  await screenshot(page, 'profile-tab-end');
  await aTab.getByRole('button', { name: 'My profile details' }).click();
  await runClockUntil(page, routeCard(page, 'MyProfile').getByTestId('profile-name').getByText('Tara Sen'));
  await settled(routeCard(page, 'MyProfile'));
  await screenshot(page, 'profile-details');
  await page.goBack();
  await runClockUntil(page, page.getByRole('region', { name: 'Profile', exact: true }));

  // A finds B and follows: the button turns once the server has done it.
  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Live', exact: true }).click();
  let profile = await openProfileFromSearch(page, bId, 'Ravi Kumar');
  await runClockUntil(page, profile.getByRole('button', { name: 'FOLLOW', exact: true }));
  expect(await pressFollow(page, profile, 'FOLLOW')).toMatchObject({ status: 1 });
  await runClockUntil(page, profile.getByRole('button', { name: 'FOLLOWING', exact: true }));
  await settled(routeCard(page, 'AnotherProfile'));
  await screenshot(page, 'profile-another');
  expect(await backend.isFollowing(a.user_id, b.user_id)).toBe(true);

  // Back to Home: A's own page counts the follow, and so does B's on the other device.
  await page.goBack();
  await runClockUntil(page, page.getByRole('textbox', { name: 'Search users' }));
  await page.goBack();
  aTab = await openProfileTab(page, 'Tara Sen');
  await expect.poll(() => counterValue(aTab, 'FOLLOWING')).toBe(1);
  await bDevice.page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Live', exact: true }).click();
  bTab = await openProfileTab(bDevice.page, 'Ravi Kumar');
  await expect.poll(() => counterValue(bTab, 'FANS')).toBe(1);

  // A's "FOLLOWING LIST" shows B; B's "FANS" shows A, whom B follows back from there; A's
  // "FANS" then shows B, marked as followed.
  await aTab.getByRole('button', { name: 'FOLLOWING', exact: true }).click();
  await runClockUntil(page, routeCard(page, 'Following').getByRole('button', { name: 'Unfollow Ravi Kumar', exact: true }));
  await page.goBack();
  aTab = await openProfileTab(page, 'Tara Sen');
  await bTab.getByRole('button', { name: 'FANS', exact: true }).click();
  const bFans = routeCard(bDevice.page, 'Follow');
  await runClockUntil(bDevice.page, bFans.getByRole('button', { name: 'Follow Tara Sen', exact: true }));
  await bFans.getByRole('button', { name: 'Follow Tara Sen', exact: true }).click();
  await runClockUntil(bDevice.page, bFans.getByRole('button', { name: 'Unfollow Tara Sen', exact: true }));
  await expect.poll(() => backend.isFollowing(b.user_id, a.user_id)).toBe(true);
  await aTab.getByRole('button', { name: 'FANS', exact: true }).click();
  await runClockUntil(page, routeCard(page, 'Follow').getByRole('button', { name: 'Unfollow Ravi Kumar', exact: true }));
  await page.goBack();
  aTab = await openProfileTab(page, 'Tara Sen');

  // A blocks B from the menu: the page closes.
  await page.getByRole('navigation', { name: 'Home pages' }).getByRole('button', { name: 'Live', exact: true }).click();
  profile = await openProfileFromSearch(page, bId, 'Ravi Kumar');
  await runClockUntil(page, profile.getByRole('button', { name: 'FOLLOWING', exact: true }));
  await profile.getByRole('button', { name: 'Menu', exact: true }).click();
  await runClockUntil(page, page.getByTestId('profile-menu'));
  await settled(page.getByTestId('profile-menu'));
  await screenshot(page, 'profile-menu');
  await page.getByTestId('profile-menu').getByRole('button', { name: 'Cancel', exact: true }).click();
  expect(await blockFromMenu(page, profile)).toMatchObject({ to_user_id: b.user_id, from_user_id: a.user_id, what: '1' });
  await expect.poll(() => routeCard(page, 'AnotherProfile').count()).toBe(0);

  // Opened again, the relation says blocked: the same entry unblocks.
  await page.getByRole('button', { name: `Open Ravi Kumar's profile`, exact: true }).click();
  profile = routeCard(page, 'AnotherProfile').getByTestId('another-profile');
  await runClockUntil(page, profile.getByRole('button', { name: 'FOLLOWING', exact: true }));
  expect(await blockFromMenu(page, profile)).toMatchObject({ what: '0' });
  await expect.poll(() => routeCard(page, 'AnotherProfile').count()).toBe(0);

  // "Message" opens the conversation's screen.
  await page.getByRole('button', { name: `Open Ravi Kumar's profile`, exact: true }).click();
  profile = routeCard(page, 'AnotherProfile').getByTestId('another-profile');
  await runClockUntil(page, profile.getByRole('button', { name: 'Message', exact: true }));
  await profile.getByRole('button', { name: 'Message', exact: true }).click();
  await runClockUntil(page, routeCard(page, 'MyChat'));
  expect(aDevice.errors).toEqual([]);
  expect(bDevice.errors).toEqual([]);
});
