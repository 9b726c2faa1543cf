// Catalogue animations: the file a screen names is loaded once from assets/animations/, played
// in a box that carries its file name, replaced when the name changes and destroyed with the
// view; a name with no file is logged and draws nothing.
import { describe, expect, test } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { Animation, loadAnimationFile } from '../../../src/platform/ui/Animation';
import { GiftEffectTable, VIP_ENTRY_ANIMATION } from '../../../src/core/animations/catalogue';
import { debugLog } from '../../../src/core/log';
import { installFakeAnimationPlayer } from '../../fakes/animation-player';

/**
 * Both sides of the record are read through player(): playing() lists what still runs, while plays
 * keeps ended ones too. The tests need it empty at their start, as the last one expects no plays
 * at all although earlier tests played files.
 */
const player = installFakeAnimationPlayer();

describe('Animation', () => {
  test('plays the named catalogue file in a labelled box that carries the file name', async () => {
    const view = render(<Animation file={GiftEffectTable.Bike} label="Bike" className="gift-effect" />);
    const box = screen.getByRole('img', { name: 'Bike' });
    expect(box.getAttribute('data-animation')).toBe('gift-bike.json');
    expect(box.className).toBe('gift-effect');
    await waitFor(() => expect(player().playing()).toEqual(['gift-bike.json']));
    expect(player().plays[0]).toMatchObject({ container: box, data: { nm: 'Moto' } });

    view.rerender(<Animation file={VIP_ENTRY_ANIMATION} label="VIP" />);
    await waitFor(() => expect(player().playing()).toEqual(['vip-entry.json']));
    view.unmount();
    // No waitFor here: the animation must already be destroyed when unmount returns.
    expect(player().playing()).toEqual([]);
    expect(player().plays.map((p) => [p.file, p.destroyed])).toEqual([['gift-bike.json', true], ['vip-entry.json', true]]);
  });

  test('a file is read once and shared by every play', async () => {
    // toBe compares the promises themselves, so a loader that built a new promise for each call
    // would fail even with equal contents.
    expect(loadAnimationFile('gift-kiss.json')).toBe(loadAnimationFile('gift-kiss.json'));
    render(<><Animation file="gift-kiss.json" label="Kiss one" /><Animation file="gift-kiss.json" label="Kiss two" /></>);
    await waitFor(() => expect(player().playing()).toEqual(['gift-kiss.json', 'gift-kiss.json']));
    const [one, two] = player().plays;
    // The load is shared but the document is not: each play holds its own object, equal in content
    // to the loaded one.
    expect(one.data).not.toBe(two.data);
    expect(one.data).toEqual(await loadAnimationFile('gift-kiss.json'));
  });

  test('a file that is not in the catalogue folder is logged and draws nothing', async () => {
    const logged = debugLog.entries.length;
    render(<Animation file="gift-capricorn.json" label="Capricorn" />);
    // Waiting for the log line first means the load attempt is over, so the empty plays below are
    // not just an early look.
    await waitFor(() => expect(debugLog.entries.slice(logged).map((e) => e.message)).toContain('the animation gift-capricorn.json could not be played'));
    expect(player().plays).toEqual([]);
  });
});
