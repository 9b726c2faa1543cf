// The profile editor and the city picker in a real stack on fake timers: "SAVE" waits for the
// profile, the stored values are preselected, the name stops at 18 characters, the marital
// sheet's "Cancel" keeps the status, a city chosen in the picker shows on return and is saved.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { EditProfile } from '../../../src/screens/profile/EditProfile';
import { Location } from '../../../src/screens/profile/Location';
import { SUGGESTION_DELAY_MS } from '../../../src/core/profile/city-picker';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack, type RenderedStack } from '../../fakes/render';
import { TARA, exampleUserDetails } from '../../fakes/examples';

// The fake clock must be in place before the screens start their timers, and the real one is put
// back afterwards so that it doesn't leak into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first round moves the clock by `ms`, and three more by 0 let replies and the work they start
 * finish, each inside its own `act` so the screen is drawn in between. `advance(300)` thus moves
 * time by 300 in total, not by 1200.
 */
async function advance(ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
}

function Below() {
  return <p>below</p>;
}

/**
 * Opens the editor above a plain bottom screen. User, city and replies are set before `navigate`,
 * since the editor asks for the profile on opening. Passing another `profile` replaces the whole
 * reply, status included.
 */
async function openEditor(profile: unknown = { status: 1, user_details: exampleUserDetails({ gender: 'Female', language: 'Thai,Hindi', marital_status: 'Single' }) }): Promise<{ services: FakeServices; stack: RenderedStack }> {
  const services = makeServices();
  services.store.setUser(TARA.user_id);
  services.store.city = 'Kolkata';
  services.http.on('get_profile', profile);
  services.http.on('update_profile', { status: 1 });
  const stack = renderStack(services, 'Home', { Home: Below, EditProfile, Location });
  act(() => stack.navigator.navigate('EditProfile'));
  await advance();
  return { services, stack };
}

/**
 * Screens below the top one can stay in the document, hidden, so a lookup in the whole page could
 * meet a covered screen's controls. This narrows it to the visible screen of the route.
 */
const top = (route: string) => within(document.querySelector(`[data-route="${route}"]:not([hidden])`) as HTMLElement);
const button = (route: string, name: string | RegExp) => top(route).getByRole('button', { name });

describe('EditProfile', () => {
  test('"SAVE" is disabled until the profile answered status 1', async () => {
    // A reply has arrived here, but with status 0. The button must stay disabled on a refusal too,
    // not just while waiting.
    await openEditor({ status: 0, message: 'down' });
    expect((button('EditProfile', 'SAVE') as HTMLButtonElement).disabled).toBe(true);
  });

  test('the stored gender, languages and status are preselected, and a save sends them back', async () => {
    const { services, stack } = await openEditor();
    expect(button('EditProfile', 'Female').getAttribute('aria-pressed')).toBe('true');
    expect(button('EditProfile', 'Marital Status').textContent).toBe('Single');
    act(() => button('EditProfile', 'Select Language').click());
    const checked = top('EditProfile')
      .getAllByRole('checkbox')
      .filter((c) => (c as HTMLInputElement).checked)
      .map((c) => c.closest('label')!.textContent);
    // The boxes come in the sheet's order, Hindi before Thai, while the stored text is
    // "Thai,Hindi". The save below must still send the stored order.
    expect(checked).toEqual(['Hindi', 'Thai']);
    act(() => button('EditProfile', 'SAVE').click());
    await advance();
    // `toMatchObject` checks these fields and lets the body hold others. "Kolkata" is the city put
    // in the store by `openEditor`, sent because no other was chosen.
    expect(services.http.last('update_profile')!.body).toMatchObject({ gender: 'Female', language: 'Thai,Hindi', marital_status: 'Single', google_city: 'Kolkata' });
    // A save answered with status 1 leaves the editor, so only the bottom screen remains.
    expect(stack.names()).toEqual(['Home']);
  });

  test('the name takes at most 18 characters; the about field is several lines without a limit', async () => {
    await openEditor();
    const name = top('EditProfile').getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    expect(name.maxLength).toBe(18);
    const about = top('EditProfile').getByRole('textbox', { name: 'About me' });
    expect(about.tagName).toBe('TEXTAREA');
    // The DOM reports -1 for `maxLength` when no limit is set.
    expect((about as HTMLTextAreaElement).maxLength).toBe(-1);
  });

  test('"Cancel" in the marital sheet keeps the status; a choice changes it', async () => {
    await openEditor();
    act(() => button('EditProfile', 'Marital Status').click());
    // The sheet's buttons are looked up in the whole document rather than within the editor's
    // route element.
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(button('EditProfile', 'Marital Status').textContent).toBe('Single');
    act(() => button('EditProfile', 'Marital Status').click());
    act(() => screen.getByRole('button', { name: 'Married' }).click());
    expect(button('EditProfile', 'Marital Status').textContent).toBe('Married');
  });

  test('the date dialog gives the date input\'s "YYYY-MM-DD"; "Cancel" keeps the date', async () => {
    const { services } = await openEditor();
    act(() => button('EditProfile', /DOB/).click());
    const dialog = within(screen.getByRole('dialog'));
    // The same date is entered in both halves of the test, so only the button pressed decides
    // whether it is taken over.
    fireEvent.change(dialog.getByLabelText(/YYYY-MM-DD/), { target: { value: '2001-03-04' } });
    act(() => dialog.getByRole('button', { name: 'Cancel' }).click());
    expect(button('EditProfile', /DOB/).textContent).toBe('1999-02-14');
    act(() => button('EditProfile', /DOB/).click());
    // The dialog was closed and opened anew, so its contents are looked up again; the first
    // `dialog` points at the old element.
    const again = within(screen.getByRole('dialog'));
    fireEvent.change(again.getByLabelText(/YYYY-MM-DD/), { target: { value: '2001-03-04' } });
    act(() => again.getByRole('button', { name: 'Confirm' }).click());
    act(() => button('EditProfile', 'SAVE').click());
    await advance();
    expect(services.http.last('update_profile')!.body.dob).toBe('2001-03-04');
  });

  test('a city chosen in the picker shows on return and is the one saved', async () => {
    const { services, stack } = await openEditor();
    // The reply has a longer address as well as a city. The editor is expected to show and save
    // "Mumbai", not "Bandra West, Mumbai".
    services.http.on('lat_long_address', { status: 1, address: 'Bandra West, Mumbai', city: 'Mumbai', state: 'Maharashtra' });
    act(() => button('EditProfile', 'Location').click());
    await advance();
    expect(stack.names()).toEqual(['Home', 'EditProfile', 'Location']);
    const search = top('Location').getByRole('searchbox', { name: 'Search' });
    expect(search.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(search, { target: { value: 'mum' } });
    // Suggestions come only after a delay from typing. Using the picker's own constant keeps the
    // test right if the delay changes.
    await advance(SUGGESTION_DELAY_MS);
    act(() => button('Location', 'Mumbai, Maharashtra, India').click());
    await advance();
    expect(stack.names()).toEqual(['Home', 'EditProfile']);
    expect(button('EditProfile', 'Location').textContent).toBe('Mumbai');
    act(() => button('EditProfile', 'SAVE').click());
    await advance();
    // The chosen city has taken the place of the stored "Kolkata" in what is sent.
    expect(services.http.last('update_profile')!.body.google_city).toBe('Mumbai');
  });
});
