// Two users on two devices, set up through the backend: A goes live and B, who follows A,
// finds A's room at the top of Newest and enters it, while A's own list leaves the room out.
import { expect, test } from 'vitest';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { enterRoom, openListTab, roomCard, searchFor } from './support/home';
import { runClockUntil } from './support/clock';

const e2e = e2eHarness();

test("a room that A opens shows in B's Newest list, first, and B enters it; A's own list leaves it out", async () => {
  const { backend } = e2e();
  const a = await backend.signUp({ name: 'Tara Sen' });
  const b = await backend.signUp({ name: 'Ravi Kumar' });
  const room = await backend.goLive(a.user_id);
  await backend.follow(b.user_id, a.user_id);
  expect(room).toMatchObject({ user_id: a.user_id, user_name: 'Tara Sen', pk_mode: '0' });

  const viewer = await e2e().newPage();
  await openSignedIn(viewer.page, b.user_id);
  await openListTab(viewer.page, 'Newest');
  await runClockUntil(viewer.page, roomCard(viewer.page, 'Tara Sen'));
  const firstCard = viewer.page.getByTestId('room-card').first();
  expect(await firstCard.getAttribute('aria-label')).toBe('Watch Tara Sen');
  expect(await firstCard.getByLabel('0 viewers').count()).toBe(1);
  await screenshot(viewer.page, 'two-users-newest');

  const host = await e2e().newPage();
  await openSignedIn(host.page, a.user_id);
  await openListTab(host.page, 'Newest');
  const hostFirstCard = host.page.getByTestId('room-card').first();
  await runClockUntil(host.page, hostFirstCard);
  // Newest puts the room that opened last first: A's own room would be there.
  expect(await hostFirstCard.getAttribute('aria-label')).not.toBe('Watch Tara Sen');
  expect(await roomCard(host.page, 'Tara Sen').count()).toBe(0);

  expect(await enterRoom(viewer.page, 'Tara Sen')).toBe('Viewer');
  // The room takes the back button: it asks first, and closes a moment after "Confirm".
  await viewer.page.goBack();
  const exit = viewer.page.getByRole('dialog', { name: 'Are you sure want to exit?' });
  await runClockUntil(viewer.page, exit);
  await exit.getByRole('button', { name: 'Confirm' }).click();
  await runClockUntil(viewer.page, 'Home');
  await searchFor(viewer.page, 'Tara');
  await viewer.page.getByRole('button', { name: 'Unfollow Tara Sen' }).waitFor();
  expect([...viewer.errors, ...host.errors]).toEqual([]);
});
