// The run's coin balance: kept as the decimal text a reply gave, a malformed balance ignored,
// the pay check on the whole coins, one notice per change, and nothing shown for another user.
import { describe, expect, test } from 'vitest';
import { WalletState } from '../../../src/core/wallet/wallet-state';

function setUp(userId = '42') {
  const store = { user_id: userId };
  const wallet = new WalletState({ store });
  let notices = 0;
  wallet.subscribe(() => notices++);
  return { store, wallet, notices: () => notices };
}

describe('WalletState', () => {
  test('nothing known at first: an empty balance that pays nothing, not even 0 coins', () => {
    const { wallet } = setUp();
    expect([wallet.balance(), wallet.canPay(0), wallet.canPay(1)]).toEqual(['', false, false]);
  });

  test.each([
    // balance told, as kept, pays 50, pays 51
    ['50.9', '50.9', true, false],
    ['51', '51', true, true],
    ['0', '0', false, false],
    ['007', '007', false, false],
    ['12000', '12000', true, true],
  ])('%j is kept as %j and pays 50: %s, 51: %s', (told, kept, pays50, pays51) => {
    const { wallet } = setUp();
    wallet.learn(told);
    expect([wallet.balance(), wallet.canPay(50), wallet.canPay(51)]).toEqual([kept, pays50, pays51]);
    expect(wallet.canPay(0)).toBe(true);
  });

  test.each(['', 'abc', '-5', '1e3', ' 50', '50 ', '50.', '.5', '5,0', 'NaN', 'Infinity'])('a malformed balance %j is ignored', (bad) => {
    const { wallet, notices } = setUp();
    wallet.learn('100');
    wallet.learn(bad);
    expect([wallet.balance(), notices()]).toEqual(['100', 1]);
  });

  test('one notice per change; the same balance again tells nobody; a released listener hears nothing', () => {
    const { wallet, notices } = setUp();
    let other = 0;
    const release = wallet.subscribe(() => other++);
    wallet.learn('100');
    wallet.learn('100');
    wallet.learn('90');
    release();
    wallet.learn('80');
    expect([notices(), other]).toEqual([3, 2]);
  });

  test("another signed-in user sees no balance until one is told for them", () => {
    const { store, wallet, notices } = setUp('42');
    wallet.learn('100');
    store.user_id = '43';
    expect([wallet.balance(), wallet.canPay(1)]).toEqual(['', false]);
    // The same text, now for the new user, is news.
    wallet.learn('100');
    expect([wallet.balance(), notices()]).toEqual(['100', 2]);
    store.user_id = '42';
    expect(wallet.balance()).toBe('');
  });
});
