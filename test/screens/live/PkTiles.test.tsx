// The PK score tiles over core's PK tiles: each side's texts, its share bar, and the result
// animation that loops over a decided side's tile (on the recording player).
import { describe, expect, test } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import { PkTiles } from '../../../src/screens/live/PkTiles';
import { pkTiles } from '../../../src/core/live/tiles';
import { miraSide, taraSide } from '../../fakes/live-examples';
import { ROLE_ANIMATIONS } from '../../../src/core/animations/catalogue';
import { installFakeAnimationPlayer } from '../../fakes/animation-player';

/**
 * Anchored at both ends, so among a tile's images it picks out the result labels and passes over
 * others such as "Diamonds".
 */
const RESULTS = /^(Won|Lost|Draw)$/;
const player = installFakeAnimationPlayer();

describe('PK score tiles', () => {
  test('show each side, own side on the left: nickname, diamonds, the share and a bar filled to it', () => {
    render(<PkTiles tiles={pkTiles([taraSide({ one_percentage: '62.5' }), miraSide({ one_percentage: '37.5' })])} />);
    const left = within(screen.getByTestId('pk-tile-left'));
    expect(left.getByText('Tara')).toBeTruthy();
    // The amount is reached through its icon: the parent's text must be exactly "250", so nothing
    // else may be written beside the icon.
    expect(left.getByRole('img', { name: 'Diamonds' }).parentElement!.textContent).toBe('250');
    expect(left.getByText('62.5 %')).toBeTruthy();
    const bar = left.getByRole('progressbar', { name: "Tara's share" });
    // One share appears in three spellings: "62.5 %" with a space as text, the bare "62.5" for
    // assistive technology, and "62.5%" without a space as the CSS width.
    expect(bar.getAttribute('aria-valuenow')).toBe('62.5');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('62.5%');

    const right = within(screen.getByTestId('pk-tile-right'));
    expect(right.getByText('Mira')).toBeTruthy();
    expect(right.getByText('37.5 %')).toBeTruthy();
    expect((right.getByRole('progressbar').firstElementChild as HTMLElement).style.width).toBe('37.5%');
  });

  test('a share that is no number is shown as it came, with an empty bar', () => {
    // The text and the bar treat the value differently. "n/a" passes into the text untouched,
    // while the width falls back to 0%, since it can't be computed from something that isn't a
    // number.
    render(<PkTiles tiles={pkTiles([taraSide({ one_percentage: 'n/a' }), miraSide()])} />);
    const left = within(screen.getByTestId('pk-tile-left'));
    expect(left.getByText('n/a %')).toBeTruthy();
    expect((left.getByRole('progressbar').firstElementChild as HTMLElement).style.width).toBe('0%');
  });

  // The flag is set on the left side alone, and the right tile must stay without a result. A
  // side's result thus comes from its own flag and isn't worked out from the opponent's: a "Won"
  // on the left puts no "Lost" on the right.
  test.each([
    ['"1" wins', '1', 'Won'],
    ['"2" loses', '2', 'Lost'],
    ['"3" draws', '3', 'Draw'],
    ['"0" shows none', '0', undefined],
    ['no flag shows none', '', undefined],
  ])('result %s', (_case, flag, animation) => {
    render(<PkTiles tiles={pkTiles([taraSide({ winner_flag: flag }), miraSide()])} />);
    const left = within(screen.getByTestId('pk-tile-left'));
    expect(left.queryAllByRole('img', { name: RESULTS }).map((e) => e.getAttribute('aria-label'))).toEqual(animation ? [animation] : []);
    expect(within(screen.getByTestId('pk-tile-right')).queryAllByRole('img', { name: RESULTS })).toEqual([]);
  });

  test.each([
    ['1', 'Won'],
    ['2', 'Lost'],
    ['3', 'Draw'],
  ] as const)('result "%s" loads the catalogue\'s side result on demand and plays it in its tile', async (flag, label) => {
    // Here the flag sits on the right side, so together with the cases above both tiles are
    // covered.
    render(<PkTiles tiles={pkTiles([taraSide(), miraSide({ winner_flag: flag })])} />);
    const box = within(screen.getByTestId('pk-tile-right')).getByRole('img', { name: label });
    expect(box.getAttribute('data-animation')).toBe(ROLE_ANIMATIONS.pkSide[flag]);
    // The box with its label is there at once, but the animation is loaded on demand, so playback
    // has to be waited for. The container check then ties the playback to this very box, not just
    // to the page.
    await waitFor(() => expect(player().playing()).toEqual([ROLE_ANIMATIONS.pkSide[flag]]));
    expect(player().plays[0].container).toBe(box);
  });

  test('before both sides are known there are no tiles', () => {
    // A single side gives nothing to draw, and the markup must be completely empty, without even a
    // wrapper left behind.
    const { container } = render(<PkTiles tiles={pkTiles([taraSide()])} />);
    expect(container.innerHTML).toBe('');
  });
});
