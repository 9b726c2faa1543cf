// The level pill: each size sizes the picture, a labelled pill is heard as "Level N", a row's is
// not, a pressed one is a button; the record's colour fills it, an empty one leaves the fallback.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LevelPill, type LevelPillSize } from '../../../src/platform/ui/LevelPill';
import { NAME_LIMIT } from '../../../src/core/bounded-text';

afterEach(cleanup);

describe('LevelPill', () => {
  test.each([
    ['small', true, 'Level 7'],
    ['medium', true, 'Level 7'],
    ['medium', false, null],
    ['large', false, null],
  ] as [LevelPillSize, boolean, string | null][])('%s, labelled %s: heard as %s', (size, labelled, label) => {
    const { container } = render(<LevelPill level="7" colour="#ff8800" picture="https://cdn.example.test/l.svg" size={size} labelled={labelled} className="place" />);
    const pill = container.firstElementChild as HTMLElement;
    expect(pill.className).toBe(`level-pill level-pill-${size} place`);
    expect(pill.getAttribute('aria-label')).toBe(label);
    expect(pill.style.backgroundColor).not.toBe('');
    expect(pill.querySelector('img.level-pill-picture')?.getAttribute('src')).toBe('https://cdn.example.test/l.svg');
    expect(pill.textContent).toBe('7');
    // Where the label says the number, the number is not read a second time.
    expect(pill.querySelector('[aria-hidden="true"]') !== null).toBe(labelled);
  });

  test('pressed, it is a button labelled with its level; an empty colour leaves the fallback', () => {
    const onPress = vi.fn();
    render(<LevelPill level="14" colour="" picture="javascript:alert(1)" size="large" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Level 14' });
    expect(button.style.backgroundColor).toBe('');
    expect(button.querySelector('img')).toBeNull();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  test('a long level is cut, in the label as in the pill', () => {
    const { container } = render(<LevelPill level={'9'.repeat(10_000)} colour={undefined} picture={undefined} size="small" labelled />);
    const pill = container.firstElementChild as HTMLElement;
    expect(pill.textContent!.length).toBeLessThanOrEqual(NAME_LIMIT + 1);
    expect(pill.getAttribute('aria-label')).toBe(`Level ${pill.textContent}`);
  });
});
