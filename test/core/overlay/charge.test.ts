// The charge body of all three variants: keys in the order sent, `pk_mode_id` only from the PK
// overlay, and the room's own broadcaster where no recipient is chosen.
import { expect, test } from 'vitest';
import { chargeBody, ownRoomTarget } from '../../../src/core/overlay/charge';
import type { GiftTarget } from '../../../src/core/overlay/gift-target';
import type { OverlayMode } from '../../../src/core/overlay/variants';

const ROOM = { aid: '201', myid: '9101' };
const ITEM = { from: '202', credits: '25', giftId: '12', quantity: '9' };
const SEAT: GiftTarget = { toUserId: '203', streamingId: '9101', multimodeId: '3007' };
/**
 * Both ids differ from ROOM, so the rows expecting '301' and '9200' pass only when the body reads
 * recipient and broadcast from the target and not from the room. `giftListKey` is in no expected
 * body.
 */
const OTHER_SIDE: GiftTarget = { toUserId: '301', streamingId: '9200', multimodeId: '0', pkModeId: '7001', giftListKey: 'live_301_9200' };
const KEYS = ['to_user_id', 'from_user_id', 'streaming_id', 'credits', 'gift_id', 'quantity', 'multimode_id'];

// In the last column `undefined` means the key must be absent, while '0' is a value that is sent.
// SEAT has no `pkModeId`, so under variant '3' it yields '0'; OTHER_SIDE has '7001', which variant
// '1' drops.
test.each<[string, OverlayMode, GiftTarget, (string | undefined)[]]>([
  // case, variant, target -> to_user_id, streaming_id, multimode_id, pk_mode_id
  ['single host: the room owner', '1', ownRoomTarget(ROOM, '1'), ['201', '9101', '0', undefined]],
  ['guest room: the chosen seat', '2', SEAT, ['203', '9101', '3007', undefined]],
  ['guest room without a choice part: the room owner', '2', ownRoomTarget(ROOM, '2'), ['201', '9101', '0', undefined]],
  ['PK, no battle: the room owner, battle "0"', '3', ownRoomTarget(ROOM, '3'), ['201', '9101', '0', '0']],
  ['PK, battle running: the chosen side in its own broadcast', '3', OTHER_SIDE, ['301', '9200', '0', '7001']],
  ['PK, a target without a battle id still says "0"', '3', SEAT, ['203', '9101', '3007', '0']],
  ['a battle id outside the PK overlay is never sent', '1', OTHER_SIDE, ['301', '9200', '0', undefined]],
])('%s', (_case, mode, target, [to, streaming, multimode, pk]) => {
  const body = chargeBody(mode, target, ITEM);
  // `toEqual` ignores key order and keys whose value is undefined, so the order and the absence of
  // `pk_mode_id` need this separate check on the key list.
  expect(Object.keys(body)).toEqual(mode === '3' ? [...KEYS, 'pk_mode_id'] : KEYS);
  expect(body).toEqual({
    to_user_id: to,
    from_user_id: '202',
    streaming_id: streaming,
    credits: '25',
    gift_id: '12',
    quantity: '9',
    multimode_id: multimode,
    ...(pk !== undefined && { pk_mode_id: pk }),
  });
});
