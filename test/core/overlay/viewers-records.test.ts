// The crowns of the viewer strip by position, and the overlay's decoders over any JSON: a
// reply without its list, or with junk in it, never throws and never looks like a room.
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { crownAt } from '../../../src/core/overlay/viewers';
import { decodeRoomTotals, ROOM_TOTALS_KEYS } from '../../../src/core/api/overlay';
import { decodeViewerList } from '../../../src/core/records/live';
import { answered } from '../../../src/core/api/overlay';
import { decodeViewerRoomStatus } from '../../../src/core/api/live';
import { decodeHostRoomStatus } from '../../../src/core/records/live';
import { viewer } from './fixtures';

// Checks small functions against fixed tables and, for the decoders, against 500 generated JSON
// values. A crown depends on a viewer's place in the list and on a total other than zero. The
// decoders turn a raw reply into typed records, and `answered` decides whether a result holds a
// reply to decode at all.
describe('crowns', () => {
  // Totals are not compared with each other: in '0', '20', '5' the 20 is the largest, yet it sits
  // at index 1 and gets silver.
  test.each([
    ['two givers: gold and silver, no bronze', ['50', '20'], ['gold', 'silver']],
    ['the first has given nothing: no crown there, the second still silver', ['0', '20', '5'], [undefined, 'silver', 'bronze']],
    ['the fourth gave the most: no crown for it', ['1', '2', '3', '900'], ['gold', 'silver', 'bronze', undefined]],
    ['nobody has given', ['0', '0', '0'], [undefined, undefined, undefined]],
  ])('%s', (_case, totals, crowns) => {
    const list = totals.map((t, i) => viewer(String(i), t));
    expect(list.map((e, i) => crownAt(i, e))).toEqual(crowns);
  });
});

describe('decoders', () => {
  test('arbitrary JSON never throws; a viewer list exists only where `result` is a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const rows = decodeViewerList(raw);
        // Works out the expected answer without the decoder. `typeof null` is 'object', so null
        // has to be ruled out before `result` is read. `{ result: [] }` counts as having a list,
        // so it must not decode to `undefined`.
        const hasList = typeof raw === 'object' && raw !== null && !Array.isArray(raw) && Array.isArray((raw as { result?: unknown }).result);
        expect(rows === undefined).toBe(!hasList);
        for (const r of rows ?? []) expect([typeof r.userid, typeof r.image, typeof r.total]).toEqual(['string', 'string', 'string']);
        const totals = decodeRoomTotals(raw);
        for (const k of ROOM_TOTALS_KEYS) expect(typeof totals[k]).toBe('string');
        expect(typeof decodeViewerRoomStatus(raw).live).toBe('boolean');
        expect(typeof decodeHostRoomStatus(raw).streamer_recieve_user_level_number).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  test('a totals reply keeps its success apart from its fields; a missing block flag reads as no flag', () => {
    expect(decodeRoomTotals({ status: '0', today_star: 3, share_url: 'S' })).toMatchObject({ succeeded: false, today_star: '3', share_url: 'S', block_flag: '' });
    // A numeric 0 becomes '0' instead of being dropped as falsy, which keeps it apart from a
    // missing flag.
    expect(decodeRoomTotals({ status: 1, block_flag: 0 })).toMatchObject({ succeeded: true, block_flag: '0' });
  });

  test('a refused reply is still read; a transport failure gives nothing', () => {
    const reply = { status: 0, broadcast_status: '1', is_follow: '1' };
    expect(answered({ kind: 'refused', message: '', reply }, decodeViewerRoomStatus)).toMatchObject({ succeeded: false, live: true, following: true });
    // The decoder returns a record even for junk, so the `undefined` comes from `answered`: an
    // offline result carries no reply to pass on.
    expect(answered({ kind: 'offline', error: 'down' }, decodeViewerRoomStatus)).toBeUndefined();
  });
});
