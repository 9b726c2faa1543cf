// The gift replies decoded from whatever a server sends: missing or wrong-typed fields read as
// empty texts and empty lists, never as a crash.
import { expect, test } from 'vitest';
import { decodeBackpackItem, decodeGiftCatalogue, decodeSenderDetails } from '../../../src/core/api/gifts';

test.each<[string, unknown, unknown]>([
  ['a catalogue of nothing', null, { wallet: '', gift_url: '', lists: [[], [], []] }],
  ['numbers as texts, a gift that is not an object', { wallet: 120, gift_url: 'http://127.0.0.1/g/', lists: [[{ id: 7, name: 'Rose', credit: 10 }, 'x']] }, {
    wallet: '120',
    gift_url: 'http://127.0.0.1/g/',
    lists: [[{ id: '7', name: 'Rose', credit: '10', file: '', gif: '' }, { id: '', name: '', credit: '', file: '', gif: '' }], [], []],
  }],
])('%s', (_case, raw, decoded) => {
  expect(decodeGiftCatalogue(raw)).toEqual(decoded);
});

test('backpack rows and sender details take only their own fields, as texts', () => {
  expect(decodeBackpackItem({ gift_image: 'a.svg', quantity: 3, total_credits: 30, extra: '<b>' })).toEqual({ gift_image: 'a.svg', quantity: '3', total_credits: '30' });
  expect(decodeSenderDetails([])).toEqual({ user_level: '', user_level_color: '', user_level_image: '', wallet: '' });
});
