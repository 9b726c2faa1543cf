// Outside text cut to a bound before it is drawn: short text untouched, long text cut with an
// ellipsis at a character boundary, and the work bounded by the limit.
import { describe, expect, test } from 'vitest';
import { LINE_LIMIT, NAME_LIMIT, boundName, boundText } from '../../src/core/bounded-text';

/**
 * Array.from walks code points, not UTF-16 units: '😀'.length is 2 but counts as 1 here. A joined
 * family emoji still counts as 5, three people and two joiners.
 */
const points = (s: string) => Array.from(s).length;

describe('boundText', () => {
  test.each([
    ['empty', '', 5, ''],
    ['shorter than the limit', 'hello', 5, 'hello'],
    ['a pair of surrogates counts once: five emoji fit in five', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['one over: four letters and the ellipsis', 'abcdef', 5, 'abcd…'],
    ['emoji are never split', '😀😀😀😀😀😀', 5, '😀😀😀😀…'],
    ['a letter keeps its accent mark', 'abce\u0301fg', 5, 'abc…'],
    ['a family emoji (joined by ZWJ) stays whole or goes whole', 'ab👨‍👩‍👧xyz', 5, 'ab…'],
    ['a flag stays whole', 'abc🇫🇷🇫🇷', 5, 'abc…'],
  ])('%s', (_what, value, limit, cut) => {
    expect(boundText(value, limit)).toBe(cut);
    expect(points(boundText(value, limit))).toBeLessThanOrEqual(limit);
  });

  test.each([
    ['one unbroken word', 'T'.repeat(200_000)],
    ['"AV" pairs', 'AV'.repeat(100_000)],
    ['Arabic letters', 'بيت'.repeat(70_000)],
    ['emoji', '😀'.repeat(100_000)],
    ['one letter under 200,000 marks', 'e' + '\u0301'.repeat(200_000)],
  ])('%s of 200,000 characters: cut to the line limit with an ellipsis, never a lone surrogate', (_what, value) => {
    const cut = boundText(value, LINE_LIMIT);
    expect(points(cut)).toBeLessThanOrEqual(LINE_LIMIT);
    // The lower bound matters for the row of marks: it is one letter with its marks throughout, so
    // backing up to a whole letter would leave almost nothing.
    expect(points(cut)).toBeGreaterThan(LINE_LIMIT / 2);
    expect(cut.endsWith('…')).toBe(true);
    expect(value.startsWith(cut.slice(0, -1))).toBe(true);
    // Without the u flag the pattern sees single UTF-16 units, so it finds a high half with no low
    // half after it, or a low half with no high half before it.
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });

  test('names have their own, smaller bound', () => {
    expect(NAME_LIMIT).toBeLessThan(LINE_LIMIT);
    expect(boundName('N'.repeat(1000))).toBe('N'.repeat(NAME_LIMIT - 1) + '…');
    expect(boundName('Tara Sen')).toBe('Tara Sen');
  });
});
