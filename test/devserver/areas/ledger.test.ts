// The wallet area's ledger: a debit the wallet cannot cover, or an amount that is no whole
// number of coins, changes nothing; spending raises the sender level and an adjustment does not;
// and over any run of gift charges, refusals and replays sent at once, the wallets, the
// diamonds, the charges and the ledger reconcile.
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { DevState } from '../../../devserver/state';
import { newUser } from '../../../devserver/areas/profile/users';
import { giftByName, NOT_ENOUGH_COINS } from '../../../devserver/areas/live/gifts';
import { COINS_PER_SENDER_LEVEL, senderLevel, type LedgerEntry } from '../../../devserver/areas/wallet/ledger';
import { backendForFile, type Reply } from '../backend';

function stateWith(wallet: number, user_level = 1) {
  const state = new DevState();
  state.profile.add(newUser({ user_id: '1', name: 'Payer', email: 'payer@example.test', wallet, user_level }));
  return { state, user: state.profile.user('1')! };
}

describe('the ledger', () => {
  test.each([
    // user, coins, refusal
    ['9', 10, 'unknown user'],
    ['1', 0, 'not a whole number of coins above 0'],
    ['1', -5, 'not a whole number of coins above 0'],
    ['1', 2.5, 'not a whole number of coins above 0'],
    ['1', Number.NaN, 'not a whole number of coins above 0'],
    ['1', 2 ** 53, 'not a whole number of coins above 0'],
    ['1', 101, 'not enough coins'],
  ])('a debit of %s x %s coins is refused (%s) and changes nothing', (userId, coins, refusal) => {
    const { state, user } = stateWith(100);
    expect(state.wallet.debit(userId, coins, 'gift')).toBe(refusal);
    expect([user.wallet, user.user_level, state.wallet.entries, state.wallet.spent('1')]).toEqual([100, 1, [], 0]);
  });

  test('a credit of no whole number of coins, or to nobody, is refused', () => {
    const { state, user } = stateWith(100);
    expect([state.wallet.credit('1', 0, 'adjustment'), state.wallet.credit('1', 1.5, 'adjustment'), state.wallet.credit('9', 5, 'adjustment')]).toEqual([
      'not a whole number of coins above 0',
      'not a whole number of coins above 0',
      'unknown user',
    ]);
    expect([user.wallet, state.wallet.entries]).toEqual([100, []]);
  });

  test('the whole wallet may be spent; spending raises the sender level, never lowers it, and an adjustment is no spending', () => {
    const { state, user } = stateWith(3 * COINS_PER_SENDER_LEVEL);
    expect(state.wallet.debit('1', COINS_PER_SENDER_LEVEL, 'adjustment')).toBeUndefined();
    expect([user.wallet, user.user_level, state.wallet.spent('1')]).toEqual([2 * COINS_PER_SENDER_LEVEL, 1, 0]);
    expect(state.wallet.debit('1', 2 * COINS_PER_SENDER_LEVEL, 'gift')).toBeUndefined();
    expect([user.wallet, user.user_level, user.user_level_image, state.wallet.spent('1')]).toEqual([0, 3, '/media/level/3.svg', 2 * COINS_PER_SENDER_LEVEL]);
    expect(state.wallet.credit('1', 50, 'adjustment')).toBeUndefined();
    expect(state.wallet.entries.map((e) => [e.kind, e.coins, e.reason])).toEqual([
      ['debit', COINS_PER_SENDER_LEVEL, 'adjustment'],
      ['debit', 2 * COINS_PER_SENDER_LEVEL, 'gift'],
      ['credit', 50, 'adjustment'],
    ]);

    const seasoned = stateWith(COINS_PER_SENDER_LEVEL, 30);
    seasoned.state.wallet.debit('1', COINS_PER_SENDER_LEVEL, 'gift');
    expect(seasoned.user.user_level).toBe(30);
  });
});

const backend = backendForFile({ firstId: 9800 });
/** Asha Verma (101) is live in room 9001 in the seed. */
const LIVE_ROOM = '9001';
const HOST = '101';
const GIFTS = ['Rose', 'Bike', 'Crown', 'Rocket'].map((n) => giftByName(n)!);

/** One step of a run: a charge from one of the run's senders, sent `replays` times at once. */
const step = fc.record({
  sender: fc.nat({ max: 2 }),
  gift: fc.oneof(fc.constantFrom(...GIFTS.map((g) => g.id)), fc.constant('99999')),
  quantity: fc.oneof(fc.integer({ min: 1, max: 999 }).map(String), fc.constantFrom('0', '1000', '2.5')),
  /** Otherwise the charge names another user than the broadcaster, which is refused. */
  toHost: fc.boolean(),
  replays: fc.integer({ min: 1, max: 4 }),
});

/** Posts one charge `times` at once, as a client that sends its request again would. */
function replay(body: Record<string, string>, times: number): Promise<Reply[]> {
  return Promise.all(Array.from({ length: times }, () => backend.post('credit_gifts', body)));
}

describe('reconciliation', () => {
  test('replays sent at once are each a charge of their own until the wallet is empty, then refused', async () => {
    const bike = giftByName('Bike')!;
    const from = backend.account('Replayer', { wallet: bike.credit * 2 + 1, user_level: 1 });
    const replies = await replay({ to_user_id: HOST, from_user_id: from, streaming_id: LIVE_ROOM, credits: '1', gift_id: bike.id, quantity: '1', multimode_id: '0' }, 4);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1, 1]);
    expect(replies.filter((r) => r.status === 1).map((r) => (r.sender_details as Reply).wallet).sort()).toEqual(['1', String(bike.credit + 1)]);
    expect(replies.filter((r) => r.status === 0).map((r) => r.message)).toEqual([NOT_ENOUGH_COINS, NOT_ENOUGH_COINS]);
    expect(backend.server.state.profile.user(from)!.wallet).toBe(1);
  });

  test('after any run of charges, refusals and replays at once, every coin taken is an entry, a charge and a diamond', async () => {
    const seen = { paid: 0, short: 0 };
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 30000 }), { minLength: 3, maxLength: 3 }), fc.array(step, { maxLength: 8 }), async (openings, steps) => {
        const { state } = backend.server;
        const senders = openings.map((wallet, i) => backend.account(`Sender ${i}`, { wallet, user_level: 1 }));
        const host = state.profile.user(HOST)!;
        const room = state.live.broadcast(LIVE_ROOM)!;
        const before = { hostDiamonds: host.diamonds ?? 0, room: room.diamonds, entries: state.wallet.entries.length, charges: state.live.charges().length };

        let paid = 0;
        for (const s of steps) {
          const body = {
            to_user_id: s.toHost ? HOST : '103',
            from_user_id: senders[s.sender]!,
            streaming_id: LIVE_ROOM,
            credits: '1',
            gift_id: s.gift,
            quantity: s.quantity,
            multimode_id: '0',
          };
          const replies = await replay(body, s.replays);
          paid += replies.filter((r) => r.status === 1).length;
          seen.short += replies.filter((r) => r.message === NOT_ENOUGH_COINS).length;
        }
        seen.paid += paid;

        const entries: LedgerEntry[] = state.wallet.entries.slice(before.entries);
        const charges = state.live.charges().slice(before.charges);
        const debited = entries.reduce((sum, e) => sum + e.coins, 0);
        const wallets = senders.map((id) => state.profile.user(id)!.wallet);
        // One debit per accepted charge, of its price; nothing else moved.
        expect(entries.every((e) => e.kind === 'debit' && e.reason === 'gift')).toBe(true);
        expect([entries.length, charges.length]).toEqual([paid, paid]);
        expect(entries.map((e) => [e.user_id, e.coins])).toEqual(charges.map((c) => [c.from_user_id, c.price]));
        // Each wallet is its opening balance less its debits, never below 0; the level follows the spending.
        senders.forEach((id, i) => {
          const own = entries.filter((e) => e.user_id === id).reduce((sum, e) => sum + e.coins, 0);
          expect(wallets[i]).toBe(openings[i]! - own);
          expect(state.profile.user(id)!.user_level).toBe(senderLevel(1, own));
        });
        expect(wallets.every((w) => w >= 0)).toBe(true);
        // What left the wallets arrived as diamonds, at the broadcaster and in the room.
        expect([(host.diamonds ?? 0) - before.hostDiamonds, room.diamonds - before.room]).toEqual([debited, debited]);
        expect(wallets.reduce((a, b) => a + b, 0) + (host.diamonds ?? 0)).toBe(openings.reduce((a, b) => a + b, 0) + before.hostDiamonds);
      }),
      { numRuns: 40 },
    );
    // The runs went through both sides of the wallet check.
    expect([seen.paid > 0, seen.short > 0]).toEqual([true, true]);
  });
});
