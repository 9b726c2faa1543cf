/*
 * Checks that versions compare part by part as numbers, and that an update is asked only when the
 * store's version is higher.
 */
import { describe, expect, test } from 'vitest';
import { compareVersions, isUpdateRequired } from '../../src/core/version';

describe('the version rule', () => {
  // As text '1.10.0' would sort before '1.9.2'; as numbers 10 beats 9, so no update is asked.
  // Missing parts count as 0, which makes '1.0.0' equal to '1.0'.
  test.each([
    // installed, store, update asked
    ['1.10.0', '1.9.2', false],
    ['1.2', '1.2.1', true],
    ['2.0', '2.0', false],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.0.1', true],
    ['1.4.10', '1.4.9', false],
    ['1.4.9', '1.4.10', true],
    ['3', '2.99.99', false],
    ['1.0.0', '1.0.0', false],
    [' 1.2.0 ', '1.2.0', false],
  ])('installed %s, store %s: update asked %s', (installed, latest, asked) => {
    expect(isUpdateRequired(installed, latest)).toBe(asked);
  });

  test.each([undefined, '', '   '])('a lookup without a version text (%j) never asks', (latest) => {
    expect(isUpdateRequired('1.0.0', latest)).toBe(false);
  });

  test('parts that are not whole numbers read by their leading digits, else as 0', () => {
    expect(compareVersions('1.2-beta', '1.2')).toBe(0);
    expect(compareVersions('1.x', '1.0')).toBe(0);
    // 'x' reads as 0, and 0 is below 1, hence -1.
    expect(compareVersions('1.x', '1.1')).toBe(-1);
    expect(compareVersions('2.0rc', '1.9')).toBe(1);
  });
});
