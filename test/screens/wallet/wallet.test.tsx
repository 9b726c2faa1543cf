// The coin purchase screens on a real stack: the wallet's packs and balance, the offline
// agent, the payment screen's choice and number dialog, and the purchase history's long list.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { Coin } from '../../../src/screens/wallet/Coin';
import { Offline } from '../../../src/screens/wallet/Offline';
import { MyPayment } from '../../../src/screens/wallet/MyPayment';
import { MyCoin } from '../../../src/screens/wallet/MyCoin';
import { makeServices, type FakeServices } from '../../fakes/services';
import { flush, renderStack } from '../../fakes/render';
import { FakeLinking } from '../../fakes/devices';

/**
 * Start only gives the stack a bottom entry to navigate from, and Cashfree lets a test check that
 * the checkout route was reached without rendering a real checkout.
 */
const Start = () => <div>start</div>;
const Cashfree = () => <div>checkout</div>;
/**
 * The pack's id and diamonds reappear in the order id, and its price in the labels, so changing a
 * value here means changing the expected strings below.
 */
const PACK = { id: '3', diamonds: '120', price: '99', image: 'http://127.0.0.1/p.svg' };

/**
 * Limits queries to one route's element, so that matching text on another screen in the stack
 * can't satisfy them. The cast hides a null, so navigate to the route before calling this.
 */
const page = (route: string) => within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);

/**
 * Each test gets its own fakes, with user 57 already signed in; that id becomes the first part of
 * the order id.
 */
function services(): FakeServices {
  const s = makeServices();
  s.store.setUser('57');
  return s;
}

describe('Coin and Offline', () => {
  test('the loading placeholder, then the balance and the packs; a tile opens MyPayment with a new order id', async () => {
    const s = services();
    // The hold must come before navigation: it keeps the reply back so that the placeholder can be
    // seen.
    s.http.hold('diamond_list');
    const stack = renderStack(s, 'Start', { Start, Coin, MyPayment, Offline });
    act(() => stack.navigator.navigate('Coin'));
    await flush();
    expect(page('Coin').getByRole('status')).toBeTruthy();
    // One price is a string and the other a number, and the balance is a number too, so the screen
    // has to display both forms.
    s.http.respond('diamond_list', { status: 1, list: [PACK, { ...PACK, id: '4', price: 199 }], wallet: 1500 });
    await flush();
    const view = page('Coin');
    expect(view.getByRole('heading', { name: 'Wallet & Recharge' })).toBeTruthy();
    expect(view.getByTestId('wallet-balance').textContent).toBe('1500');
    expect(view.getByText('₹99')).toBeTruthy();
    expect(view.getByText('₹199')).toBeTruthy();
    expect(view.getByText(`For recharge issue please contact ${s.settings.RECHARGE_SUPPORT_EMAIL}`)).toBeTruthy();

    // Queued before the click because opening a pack uses up the next random value. User 57, 120
    // diamonds, pack 3 and this value give 57|120|3|0000000042.
    s.random.push('0000000042');
    s.http.hold('get_profile');
    fireEvent.click(view.getByRole('button', { name: '120 coins for ₹99' }));
    expect(stack.names()).toEqual(['Start', 'Coin', 'MyPayment']);
    expect(s.store.myorderid).toBe('57|120|3|0000000042');

    // Returning to Coin loads the packs again, which makes the second diamond_list request.
    act(() => stack.navigator.goBack());
    await flush();
    expect(s.http.sent('diamond_list')).toHaveLength(2);
  });

  test('the offline agent from the settings; its icon opens the WhatsApp chat', async () => {
    const s = services();
    const linking = new FakeLinking();
    // Replaced before rendering, so that the screens use this recording instance.
    s.linking = linking;
    s.http.on('diamond_list', { status: 1, list: [], wallet: '0' });
    const stack = renderStack(s, 'Start', { Start, Coin, Offline });
    act(() => stack.navigator.navigate('Coin'));
    await flush();
    fireEvent.click(page('Coin').getByRole('button', { name: 'Offline Agent' }));
    await flush();
    const view = page('Offline');
    expect(view.getByRole('heading', { name: 'Offline Agent' })).toBeTruthy();
    expect(view.getByText(s.settings.OFFLINE_AGENT_NAME)).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: `WhatsApp ${s.settings.OFFLINE_AGENT_NAME}` }));
    await flush();
    expect(linking.opened).toEqual([`whatsapp://send?phone=+${s.settings.OFFLINE_AGENT_NUMBER}`]);

    // When the link can't be opened, the press is silent: the list keeps its one earlier entry and
    // no alert is recorded.
    linking.openable = false;
    fireEvent.click(view.getByRole('button', { name: `WhatsApp ${s.settings.OFFLINE_AGENT_NAME}` }));
    await flush();
    expect(linking.opened).toHaveLength(1);
    expect(s.alerts.history).toEqual([]);
  });
});

describe('MyPayment', () => {
  test('"₹ " and the price; "Pay Now" does nothing until Cashfree is chosen; the number dialog opens the checkout', async () => {
    const s = services();
    // Setting the chosen pack directly stands in for pressing a tile on Coin; the price and coin
    // texts come from it.
    s.store.mycoin = PACK;
    s.http.on('get_profile', { status: 0 });
    const stack = renderStack(s, 'Start', { Start, MyPayment, Cashfree });
    act(() => stack.navigator.navigate('MyPayment'));
    await flush();
    const view = page('MyPayment');
    expect(view.getByText('₹ 99')).toBeTruthy();
    expect(view.getByText('120 Coins')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Pay Now' }));
    expect(view.queryByRole('dialog')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Cashfree' }));
    expect(view.getByRole('button', { name: 'Cashfree' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(view.getByRole('button', { name: 'Pay Now' }));
    const dialog = within(view.getByRole('dialog', { name: 'Mobile No' }));
    expect(dialog.getByText('Enter Mobile No')).toBeTruthy();
    // Nothing is typed first, so the store holds an empty number, and the checkout is still
    // pushed.
    fireEvent.click(dialog.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(s.store.mymobile).toBe('');
    expect(stack.names()).toEqual(['Start', 'MyPayment', 'Cashfree']);
  });
});

describe('MyCoin', () => {
  test('no back arrow and "No Data found." until entries come; 1,000 purchases keep at most 60 cards in the page', async () => {
    const s = services();
    s.http.hold('user_coin_history');
    const stack = renderStack(s, 'Start', { Start, MyCoin });
    act(() => stack.navigator.navigate('MyCoin', '57'));
    await flush();
    const view = page('MyCoin');
    expect(view.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull();
    // The request is still held here, so the empty text also covers the time before the reply.
    expect(view.getByText('No Data found.')).toBeTruthy();
    // Indexes run from 0 to 999, so dates such as 2026-01-999 are not real days; the screen must
    // print the text as received, without parsing it.
    const list = Array.from({ length: 1000 }, (_, i) => ({ date: `2026-01-${i}`, traxn_id: `T${i}`, coins_added: String(i), payment_from: 'Cashfree' }));
    s.http.respond('user_coin_history', { status: 1, list });
    await flush();
    const cards = view.getAllByTestId('coin-history-card');
    expect(cards.length).toBeGreaterThan(0);
    // This is a ceiling on the rendered window, not an exact count.
    expect(cards.length).toBeLessThanOrEqual(60);
    // Entry 0 comes first, so the reply's order is kept. Label spacing is exact: a space precedes
    // the colon in "Date :" but not in "Coins:".
    expect([...cards[0].children].map((c) => c.textContent)).toEqual(['Date :2026-01-0', 'Transaction id :T0', 'Coins:0', 'Payment From :Cashfree']);
    expect(view.queryByText('No Data found.')).toBeNull();
  });
});
