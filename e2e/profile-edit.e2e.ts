// Editing the own profile in the browser: from the Profile tab the editor opens on the stored
// profile; "Female", "Thai" then "Hindi", a bio and a city chosen through the city picker (the
// local places service and `lat_long_address`) are saved, the backend holds them, the reopened
// editor shows them, and the go-live panel shows the chosen city.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eHarness, screenshot } from './support/harness';
import { openSignedIn } from './support/signin';
import { runClockUntil } from './support/clock';
import { routeCard } from './support/app';

const e2e = e2eHarness();

/**
 * Locators are looked up anew on each use, so this one helper serves both the first editor and the
 * reopened one. Scoping to the card keeps names such as "Back" from matching elsewhere on the
 * page.
 */
const editor = (page: Page) => routeCard(page, 'EditProfile');

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  // Needs a page showing the "Profile" button. The locator matches a SAVE button only while it is
  // also enabled, so a disabled one keeps the clock running.
  await runClockUntil(page, editor(page).getByRole('button', { name: 'SAVE' }).and(page.locator(':enabled')));
}

/** A screenshot once the route's slide-in (on the real clock) is over. */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  // With no animation on the card the list is empty and the wait ends at once. An endless
  // animation would never finish, so it would hang here.
  await routeCard(page, route).evaluate((card) => Promise.all(card.getAnimations({ subtree: true }).map((a) => a.finished)));
  await screenshot(page, name);
}

/**
 * Returns the ticked entries in the order the list shows them, not the order they were ticked, and
 * an empty array when none is ticked.
 */
async function chosenLanguages(page: Page): Promise<string[]> {
  const heading = editor(page).getByRole('button', { name: 'Select Language' });
  // The heading is a toggle, so it is clicked only while not pressed; a blind click could fold a
  // list that is already open.
  if ((await heading.getAttribute('aria-pressed')) !== 'true') await heading.click();
  const checked = editor(page).locator('.multi-choice-item').filter({ has: page.locator('input:checked') });
  return checked.allTextContents();
}

test('a user edits gender, languages, bio and city; the backend, the reopened editor and the go-live panel show them', async () => {
  const { backend } = e2e();
  const user = await backend.signUp({ name: 'Asha Verma' });
  const { page } = await e2e().newPage();
  await openSignedIn(page, user.user_id);

  await openEditor(page);
  await shoot(page, 'EditProfile', 'edit-profile-opened');
  await editor(page).getByRole('button', { name: 'Female' }).click();
  await editor(page).getByRole('button', { name: 'Select Language' }).click();
  // Thai is ticked before Hindi although the list shows Hindi first. That makes ticking order and
  // list order differ, so the checks below can tell which one was kept.
  await editor(page).locator('.multi-choice-item', { hasText: 'Thai' }).locator('input').check();
  await editor(page).locator('.multi-choice-item', { hasText: 'Hindi' }).locator('input').check();
  await editor(page).getByRole('textbox', { name: 'About me' }).fill('Ghazals on Sunday evenings.');
  await shoot(page, 'EditProfile', 'edit-profile-edited');

  await editor(page).getByTestId('edit-city').click();
  await runClockUntil(page, 'Location');
  await routeCard(page, 'Location').getByRole('searchbox', { name: 'Search' }).fill('pun');
  const pune = routeCard(page, 'Location').getByRole('button', { name: 'Pune, Maharashtra, India' });
  await runClockUntil(page, pune);
  await shoot(page, 'Location', 'city-picker');
  await pune.click();
  // The picker's full label "Pune, Maharashtra, India" comes back as just "Pune". Waiting for it
  // ensures the choice has reached the editor before SAVE is pressed.
  await runClockUntil(page, editor(page).getByTestId('edit-city').getByText('Pune', { exact: true }));

  await editor(page).getByRole('button', { name: 'SAVE' }).click();
  // The return to Home is the sign that saving is over; reading the backend straight after the
  // click could still find the old profile.
  await runClockUntil(page, 'Home');
  const saved = await backend.profile(user.user_id);
  expect({ gender: saved.gender, language: saved.language, bio: saved.bio }).toEqual({ gender: 'Female', language: 'Thai,Hindi', bio: 'Ghazals on Sunday evenings.' });

  await openEditor(page);
  expect(await editor(page).getByRole('button', { name: 'Female' }).getAttribute('aria-pressed')).toBe('true');
  // List order here, ticking order in the summary on the next line: the same two languages read
  // "Hindi", "Thai" and then "Thai, Hindi".
  expect(await chosenLanguages(page)).toEqual(['Hindi', 'Thai']);
  expect(await editor(page).locator('.multi-choice-chosen').textContent()).toBe('Thai, Hindi');
  expect(await editor(page).getByRole('textbox', { name: 'About me' }).inputValue()).toBe('Ghazals on Sunday evenings.');
  expect(await editor(page).getByTestId('edit-city').textContent()).toBe('Pune');
  await shoot(page, 'EditProfile', 'edit-profile-reopened');
  await editor(page).getByRole('button', { name: 'Back' }).click();
  await runClockUntil(page, 'Home');

  // The details page shows what was saved.
  await page.getByRole('button', { name: 'My profile details' }).click();
  const details = routeCard(page, 'MyProfile');
  await runClockUntil(page, details.getByText('Ghazals on Sunday evenings.', { exact: true }));
  // This page shows the stored form, without the space the editor's summary has. `count()` does
  // not wait, which is why the bio is awaited first.
  expect(await details.getByText('Thai,Hindi', { exact: true }).count()).toBe(1);
  expect(await details.getByText('Female', { exact: true }).count()).toBe(1);
  await page.goBack();
  await runClockUntil(page, 'Home');

  backend.makeEntitled(user.user_id, true);
  await page.getByRole('button', { name: 'Go live' }).click();
  await runClockUntil(page, page.locator('.go-live-city').getByText('Pune', { exact: true }));
  await shoot(page, 'Publisher', 'go-live-city');
});
