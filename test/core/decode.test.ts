import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { isOn, text, list } from '../../src/core/decode';
import {
  decodeIncomingCall,
  decodeLiveBroadcasts,
  decodeSearchResult,
  decodeSessionUser,
  decodeUserDetails,
  USER_DETAILS_KEYS,
} from '../../src/core/records';

describe('decoders', () => {
  test('arbitrary JSON never throws and always yields texts', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const details = decodeUserDetails(raw);
        for (const k of USER_DETAILS_KEYS) expect(typeof details[k]).toBe('string');
        for (const room of decodeLiveBroadcasts(raw)) expect(typeof room.session_id).toBe('string');
        expect(typeof decodeSessionUser(raw).user_id).toBe('string');
        expect(typeof decodeIncomingCall(raw).type).toBe('string');
        expect([0, 1]).toContain(decodeSearchResult(raw).ifollowingother);
      }),
      { numRuns: 500 },
    );
  });

  test('records nested in a reply decode field by field', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (fields) => {
        const rooms = decodeLiveBroadcasts([fields, null, 7, 'x']);
        expect(rooms).toHaveLength(4);
      }),
    );
  });

  test.each([
    ['abc', 'abc'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('text(%j) is %j', (raw, expected) => {
    expect(text(raw)).toBe(expected);
  });

  test.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['true', false],
    [true, false],
    ['', false],
    [undefined, false],
  ])('flag %j is on: %s', (raw, expected) => {
    expect(isOn(raw)).toBe(expected);
  });

  test('a follow flag sent as a number or a text reads the same', () => {
    expect(decodeSearchResult({ ifollowingother: 1 }).ifollowingother).toBe(1);
    expect(decodeSearchResult({ ifollowingother: '1' }).ifollowingother).toBe(1);
    expect(decodeSearchResult({ ifollowingother: '0' }).ifollowingother).toBe(0);
  });

  test('a list field that is not an array reads as empty', () => {
    expect(list({ a: 1 }, text)).toEqual([]);
    expect(list('x', text)).toEqual([]);
  });
});
