/*
 * Checks the functions that turn untyped server data into records whose fields have known types.
 * Random JSON goes through the record decoders first, to show that bad input yields default values
 * instead of an exception. Fixed tables then pin the small readers for texts, flags, lists and
 * counts. Well-formed examples finally go through the record decoders, to show that tolerance for
 * bad input does not alter good input. The tests share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { flagState, isOn, text, list, whole } from '../../src/core/decode';
import { decodeSearchResult } from '../../src/core/api/home';
import { decodeSessionUser } from '../../src/core/api/signin';
import { decodeUserDetails, USER_DETAILS_KEYS } from '../../src/core/records/account';
import { decodeIncomingCall } from '../../src/core/records/calls';
import { decodeConversationLine, decodeRoomLine } from '../../src/core/records/chat';
import { decodeGift } from '../../src/core/records/gifts';
import { decodeLiveBroadcast, decodeLiveBroadcasts } from '../../src/core/records/live';
import { exampleChatLine, exampleGift, exampleIncomingCall, exampleRoom, exampleSessionUser, exampleUserDetails } from '../fakes/examples';

describe('decoders', () => {
  test('arbitrary JSON never throws and always yields texts', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // The random value stands in for the whole reply, so it may be null, a number or an array
        // as well as an object.
        const details = decodeUserDetails(raw);
        for (const k of USER_DETAILS_KEYS) expect(typeof details[k]).toBe('string');
        // When the list decodes as empty this loop checks nothing; the next test covers lists that
        // do have entries.
        for (const room of decodeLiveBroadcasts(raw)) expect(typeof room.session_id).toBe('string');
        expect(typeof decodeSessionUser(raw).user_id).toBe('string');
        expect(typeof decodeIncomingCall(raw).type).toBe('string');
        // The follow flag always comes out as the number 0 or 1, whatever was sent.
        expect([0, 1]).toContain(decodeSearchResult(raw).ifollowingother);
      }),
      { numRuns: 500 },
    );
  });

  test('records nested in a reply decode field by field', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (fields) => {
        // Entries that are not objects are decoded to defaults and not dropped, so four entries in
        // give four rooms out and positions are kept.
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
    // Finite numbers become their decimal text, and 0 gives '0', so a plain truthiness test would
    // not do. NaN, objects and arrays become empty, never 'NaN' or '[object Object]'.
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
    // Just the number 1 and the text '1' count as on. The boolean true does not.
    expect(isOn(raw)).toBe(expected);
  });

  test('a follow flag sent as a number or a text reads the same', () => {
    expect(decodeSearchResult({ ifollowingother: 1 }).ifollowingother).toBe(1);
    expect(decodeSearchResult({ ifollowingother: '1' }).ifollowingother).toBe(1);
    expect(decodeSearchResult({ ifollowingother: '0' }).ifollowingother).toBe(0);
  });

  test('a list field that is not an array reads as empty', () => {
    expect(list({ a: 1 }, text)).toEqual([]);
    // A string can be iterated, yet it is not an array and so gives no entries.
    expect(list('x', text)).toEqual([]);
  });
});

describe('well-formed records come through their decoder unchanged', () => {
  // A chat line is stored under its key, with the id outside the value. The fixture is split the
  // same way, and the decoder has to put the key back as _id.
  const { _id, ...stored } = exampleChatLine();
  // The expected records leave out the fields their decoder does not return. The decoder still
  // receives the full fixture, so this also shows that those fields are dropped.
  const { image: _picture, ...roomLine } = exampleChatLine();
  const { createdAt: _at, userid: _sender, ...roomGift } = exampleGift();
  // Each row holds a function, so decoding runs inside its own test and an exception fails that
  // row alone.
  test.each<[string, unknown, () => unknown]>([
    ['a live room', exampleRoom(), () => decodeLiveBroadcast(exampleRoom())],
    ['user details', exampleUserDetails(), () => decodeUserDetails(exampleUserDetails())],
    ['a session user', exampleSessionUser(), () => decodeSessionUser(exampleSessionUser())],
    ['an incoming call', exampleIncomingCall(), () => decodeIncomingCall(exampleIncomingCall())],
    ['a conversation line', exampleChatLine(), () => decodeConversationLine({ key: _id, value: stored })],
    ['a room-chat line, without its picture', roomLine, () => decodeRoomLine({ key: _id, value: stored })],
    ['a gift event, as the overlay reads it', roomGift, () => decodeGift(exampleGift())],
  ])('%s', (_case, expected, decode) => {
    expect(decode()).toEqual(expected);
  });
});

// Cuts toward zero, so '-2.5' gives -2, and allows spaces around the digits. Forms that Number()
// would accept, such as '5e3', '0x10' and null, are refused, and so is 1e300 although it is
// finite.
describe('whole: a count read as its integer part', () => {
  test.each([
    [50, 50],
    [50.9, 50],
    ['50.9', 50],
    ['  7 ', 7],
    ['-2.5', -2],
    [-0.4, 0],
    ['0', 0],
    ['', undefined],
    ['5e3', undefined],
    ['0x10', undefined],
    ['50 coins', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [1e300, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j is %j', (raw, expected) => {
    // toBe tells 0 from -0, so -0.4 must come out as plain 0, which Math.trunc alone would not
    // give.
    expect(whole(raw)).toBe(expected);
  });
});

// Unlike isOn, this keeps an explicit 0 apart from a missing or unknown value. Nothing is trimmed,
// so ' 1' is 'other'.
describe('flagState', () => {
  test.each([
    ['1', 'set'],
    [1, 'set'],
    ['0', 'clear'],
    [0, 'clear'],
    [undefined, 'other'],
    ['', 'other'],
    ['2', 'other'],
    [true, 'other'],
    [' 1', 'other'],
  ])('%j is %s', (raw, state) => {
    expect(flagState(raw)).toBe(state);
  });
});
