// The go-live panel on screen: its controls top to bottom, the cover, the guest check that PK
// mode hides, and the presses that reach the room over the bus.
import { describe, expect, test } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Starting } from '../../../src/screens/live/Starting';
import { renderWithServices } from '../../fakes/render';
import { TARA } from '../../fakes/examples';
import { flush, hear, liveServices } from './fixtures';

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the attribute's text, "true" or "false", and not a boolean, so the tests compare with
 * strings.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

async function showPanel() {
  const services = liveServices();
  // Listening begins before the panel is rendered, so nothing it sends on opening is missed. All
  // five events are recorded together, so a press that also sent a neighbouring one would show.
  const heard = hear(services, 'switchCamera', 'cancels', 'beauty', 'switch', 'switchs');
  renderWithServices(services, <Starting />);
  await flush();
  return { services, heard };
}

describe('the go-live panel', () => {
  test('shows, top to bottom, the city and its controls, each labelled', async () => {
    await showPanel();
    expect(screen.getByText('Kolkata')).toBeTruthy();
    // `getAllByRole` returns the buttons in document order, so this one comparison fixes their
    // order, their labels and that there are no others.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Switch camera',
      'Close',
      'Choose cover picture',
      'A/V Guest Call',
      'Beauty',
      'GO LIVE',
      'PK Mode',
    ]);
    expect(screen.getByRole('textbox', { name: 'Title' }).getAttribute('placeholder')).toBe('Welcome');
    expect(screen.getByText('Single Mode')).toBeTruthy();
    expect([pressed('A/V Guest Call'), pressed('PK Mode')]).toEqual(['false', 'false']);
  });

  test('the cover is the profile picture until a picture is picked from the library', async () => {
    const { services } = await showPanel();
    expect(screen.getByRole('img', { name: 'Cover picture' }).getAttribute('src')).toBe(TARA.image);
    const picked = `blob:${location.origin}/cover-1`;
    // The answer is queued before the press, ready for when the panel asks the picker.
    services.imagePicker.answers.push({ uri: picked, content: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    press('Choose cover picture');
    await flush();
    // A single press must open the library once; the cover then shows the picked address in place
    // of the profile picture.
    expect(services.imagePicker.picks).toBe(1);
    expect(screen.getByRole('img', { name: 'Cover picture' }).getAttribute('src')).toBe(picked);
  });

  test('PK mode hides the guest check, which keeps its state for when PK mode goes off', async () => {
    await showPanel();
    press('A/V Guest Call');
    expect(pressed('A/V Guest Call')).toBe('true');
    press('PK Mode');
    expect(pressed('PK Mode')).toBe('true');
    // The button is gone from the page, not just disabled, so its pressed state has to be kept
    // outside the button to be there again when PK mode is switched off.
    expect(screen.queryByRole('button', { name: 'A/V Guest Call' })).toBeNull();
    press('PK Mode');
    expect(pressed('A/V Guest Call')).toBe('true');
  });

  test.each([
    ['Switch camera', 'switchCamera'],
    ['Close', 'cancels'],
    ['Beauty', 'beauty'],
  ])('"%s" asks the room for %s', async (button, event) => {
    const { heard } = await showPanel();
    press(button);
    // Compares everything heard since opening, so the press must send this one event and no other.
    expect(heard).toEqual([[event, 'it works!!!']]);
  });

  test('"GO LIVE" sends the typed title and the choices, is not pressed twice meanwhile, and tells the room', async () => {
    const { services, heard } = await showPanel();
    // Holding the reply keeps the request under way, the only time in which the disabled button
    // can be observed.
    services.http.hold('user_live_image_and_desc_update');
    fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: 'Evening songs' } });
    press('A/V Guest Call');
    press('GO LIVE');
    expect(screen.getByRole('button', { name: 'GO LIVE' }).hasAttribute('disabled')).toBe(true);
    // The body mixes typed and toggled values: `short_des` is the title, `guest_power` is "1"
    // after the guest check was pressed, and `pk_mode` stays "0" because PK mode was left off. The
    // flags go out as strings.
    expect(services.http.sent('user_live_image_and_desc_update').map((r) => r.body)).toEqual([
      { user_id: TARA.user_id, flag: '0', short_des: 'Evening songs', guest_power: '1', pk_mode: '0' },
    ]);
    services.http.respond('user_live_image_and_desc_update', { status: 1 });
    await flush();
    // The room is told once the backend has accepted with status 1. The list is exact, so going
    // live sends a single "switch" and nothing on the other events listened to.
    expect(heard).toEqual([['switch', true]]);
  });
});
