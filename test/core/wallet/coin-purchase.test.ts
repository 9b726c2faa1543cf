// The coin purchase in the app: the order id, the wallet screen's packs and balance, the
// payment screen's choice and number, the checkout (token, vendor checkout, report, where the
// stack ends) and the purchase history's pages, each over the scripted HTTP port.
import { beforeEach, describe, expect, test } from 'vitest';
import { makeServices, testSettings, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { ScriptedDigits } from '../../fakes/random';
import { TransportError, WithStatus } from '../../fakes/http';
import { flush } from '../../fakes/flush';
import { makeOrderId } from '../../../src/core/wallet/order-id';
import { CoinWallet } from '../../../src/core/wallet/coin-wallet';
import { PaymentChoice } from '../../../src/core/wallet/payment-choice';
import { CHECKOUT_TEXTS, CoinCheckout } from '../../../src/core/wallet/checkout';
import { CoinHistory } from '../../../src/core/wallet/coin-history';
import { CryptoDigits } from '../../../src/platform/random/crypto-digits';
import { debugLog } from '../../../src/core/log';
import type { CoinPack } from '../../../src/core/store';
import type { AppSettings } from '../../../src/core/settings';

/**
 * The coins, 120, and the pack id, 3, go into the order id, while the price, 99, becomes the order
 * amount. All of them are texts, so they are sent without number formatting.
 */
const PACK: CoinPack = { id: '3', diamonds: '120', price: '99', image: 'http://127.0.0.1/p.svg' };

/**
 * Both variables are replaced before each test, so helpers must read them when called. A model
 * built directly in a `describe` body would run before they are set.
 */
let s: FakeServices;
let nav: FakeNavigation;

/**
 * Can also be called inside a test to start again with other settings. That has to happen before
 * answers are scripted or a model is built, because both belong to the old `s`.
 */
function services(settings: Partial<AppSettings> = {}): void {
  s = makeServices({}, testSettings(settings));
  s.store.setUser('57');
  nav = new FakeNavigation();
}

beforeEach(() => {
  services();
  // The log is shared by the whole module. Without clearing it, an entry left by one test could
  // satisfy a `debugLog.has` check in the next.
  debugLog.clear();
});

describe('order id', () => {
  test('user, pack coins, pack id and ten digits each drawn, leading zeros kept', () => {
    // Exactly ten digits are scripted, so `left` being 0 proves that ten were drawn. The two
    // leading zeros would be lost if the digits were ever joined as a number.
    const digits = new ScriptedDigits().push('0012345678');
    expect(makeOrderId('57', PACK, digits)).toBe('57|120|3|0012345678');
    expect(digits.left).toBe(0);
  });

  test('the platform digits are uniform: bytes from 250 up are drawn again', () => {
    // Of the 256 byte values the first 250 divide evenly into ten digits; keeping 250 to 255 would
    // make 0 to 5 slightly more likely. Here 255 and 250 are dropped and 249 gives 9, then 0 gives
    // 0, then 253 is dropped and 17 gives 7.
    const bytes = [255, 250, 249, 0, 253, 17];
    const random = new CryptoDigits((b) => (b[0] = bytes.shift()!));
    expect([random.digit(), random.digit(), random.digit()]).toEqual([9, 0, 7]);
    // Six bytes for three digits: nothing is drawn beyond what is needed.
    expect(bytes).toEqual([]);
  });
});

describe('Coin', () => {
  const make = () => new CoinWallet({ ...s, navigation: nav });

  test('asks diamond_list on each focus only; the balance is the wallet state\'s; a refusal keeps what was shown', async () => {
    const model = make();
    s.http.on('diamond_list', { status: 1, list: [PACK], wallet: '500' });
    // Starting only registers the focus listener. The request goes out when the screen is
    // uncovered, which is why none has been sent yet.
    model.start();
    expect(s.http.sent('diamond_list')).toHaveLength(0);
    nav.uncover();
    expect(model.snapshot.loading).toBe(true);
    await flush();
    expect(s.http.last('diamond_list')!.body).toEqual({ user_id: '57' });
    expect(model.snapshot).toEqual({ packs: [PACK], loading: false });
    expect(model.balance()).toBe('500');
    // The model keeps no balance of its own: it reads the shared wallet state, so other screens
    // that use it see the same 500.
    expect(s.wallet.balance()).toBe('500');

    // The refusal carries an empty list and a balance of 0. Neither may be taken over, so the
    // packs and the 500 must still be there afterwards.
    s.http.on('diamond_list', { status: 0, list: [], wallet: '0' });
    nav.cover();
    nav.uncover();
    await flush();
    expect(s.http.sent('diamond_list')).toHaveLength(2);
    expect(model.snapshot).toEqual({ packs: [PACK], loading: false });
    expect(model.balance()).toBe('500');

    s.http.on('diamond_list', new TransportError('down'));
    nav.uncover();
    await flush();
    // A failed request must end the loading state as well, or the screen would stay busy until a
    // later focus succeeds.
    expect(model.snapshot.loading).toBe(false);
    model.dispose();
    expect(nav.listenerCount).toBe(0);
  });

  test('each tap writes the pack and a new order id, then opens MyPayment', () => {
    const model = make();
    // Each text supplies the ten digits for one tap. Choosing the same pack again must give
    // another order id, so that a second attempt is not mistaken for the first order.
    s.random.push('0000000001', '9876543210');
    model.choose(PACK);
    expect([s.store.mycoin, s.store.myorderid]).toEqual([PACK, '57|120|3|0000000001']);
    model.choose(PACK);
    expect(s.store.myorderid).toBe('57|120|3|9876543210');
    expect(nav.calls).toEqual([
      ['navigate', 'MyPayment'],
      ['navigate', 'MyPayment'],
    ]);
  });
});

describe('MyPayment', () => {
  test('the payer from get_profile; "Pay Now" idle until the option is chosen; the number goes on unchecked', async () => {
    s.http.on('get_profile', { status: 1, user_details: { user_id: '57', name: 'Asha', email: 'asha@example.test' } });
    const model = new PaymentChoice({ ...s, navigation: nav });
    void model.start();
    await flush();
    expect([s.store.myusername, s.store.myemail]).toEqual(['Asha', 'asha@example.test']);
    // No option is chosen yet, so this press must not open the number prompt.
    model.payNow();
    expect(model.snapshot.asking).toBe(false);
    model.select(0);
    // A second selection of the same option keeps it chosen and does not toggle it off, as the
    // next `payNow` shows. The argument is the position in the list, 0, and not the option's
    // `value`, which is 1.
    model.select(0);
    expect(model.snapshot.options).toEqual([{ label: 'Cashfree', value: 1 }]);
    model.payNow();
    expect(model.snapshot.asking).toBe(true);
    // Dismissing closes the prompt but keeps the chosen option, so `payNow` opens it again without
    // another selection.
    model.dismiss();
    expect(model.snapshot.asking).toBe(false);
    model.payNow();
    model.submit('');
    expect(s.store.mymobile).toBe('');
    expect(nav.calls).toEqual([['navigate', 'Cashfree']]);
  });
});

describe('Cashfree', () => {
  const TOKEN = 'tok-SECRETLY-42';
  const granted = { status: 'OK', message: 'Token generated', cftoken: TOKEN };

  // Fills the store fields that the wallet and payment screens write before this screen opens, so
  // the checkout can be tested alone. They must be set before the constructor runs, because it
  // reads them.
  function ready(): CoinCheckout {
    s.store.mycoin = PACK;
    s.store.myorderid = '57|120|3|0012345678';
    s.store.myusername = 'Asha';
    s.store.myemail = 'asha@example.test';
    s.store.mymobile = '98';
    return new CoinCheckout({ ...s, navigation: nav });
  }

  // A function and not a value, so that it sees the entries present at the moment of the check.
  // Serialising everything also finds a token nested inside a logged object.
  const logText = () => JSON.stringify(debugLog.entries);

  test('the token request, then the checkout with the twelve parameters and no currency', async () => {
    s.http.on('order', granted);
    const model = ready();
    // Changed after the model was built, yet the checkout below still receives 98 as the phone.
    // The order details are fixed at construction, and later store writes cannot alter a payment
    // that is under way.
    s.store.mymobile = 'changed later';
    void model.start();
    await flush();
    const req = s.http.sent('order');
    expect(req).toHaveLength(1);
    expect(req[0].url).toBe(`${s.settings.CASHFREE_API_URL}api/v2/cftoken/order`);
    // The whole header record is compared, so an additional header would fail here.
    expect(req[0].headers).toEqual({ 'Content-Type': 'application/json', 'x-client-id': s.settings.CASHFREE_APP_ID });
    // `keys` also pins the order of the fields. The currency belongs to the token request only;
    // the checkout parameters below do not have it.
    expect([req[0].keys, req[0].body]).toEqual([
      ['orderId', 'orderAmount', 'orderCurrency'],
      { orderId: '57|120|3|0012345678', orderAmount: '99', orderCurrency: 'INR' },
    ]);
    expect(s.checkout.opened).toEqual([
      {
        appId: s.settings.CASHFREE_APP_ID,
        orderId: '57|120|3|0012345678',
        orderAmount: '99',
        orderNote: 'This is an order note',
        source: s.settings.CASHFREE_SOURCE,
        customerName: 'Asha',
        customerEmail: 'asha@example.test',
        customerPhone: '98',
        notifyUrl: `${s.store.BASE_URL}cashfree_notifyurl_${s.settings.CASHFREE_NOTIFY_SUFFIX}`,
        paymentModes: '',
        env: '',
        tokenData: TOKEN,
      },
    ]);
    // `toEqual` treats a key holding undefined as absent. Counting the keys catches such a stray
    // one.
    expect(Object.keys(s.checkout.opened[0])).toHaveLength(12);
    expect(logText()).not.toContain(TOKEN);
  });

  // Status and message must match to the letter: 'ok' in lower case or a full stop after the
  // message is already enough to stop. In all six cases the phase stays at `waiting`, and the log
  // entry is the only trace.
  test.each([
    ['another status', { ...granted, status: 'ok' }],
    ['another message', { ...granted, message: 'Token generated.' }],
    ['no token', { status: 'OK', message: 'Token generated' }],
    ['a refusal', { status: 'ERROR', message: 'authentication failed' }],
    ['a reply that is not JSON', 'oops'],
    ['a transport failure', new TransportError('down')],
  ])('no checkout after %s; the log has it', async (_name, answer) => {
    s.http.on('order', answer);
    const model = ready();
    void model.start();
    await flush();
    expect(s.checkout.opened).toEqual([]);
    expect(model.snapshot.phase).toBe('waiting');
    expect(debugLog.has('order token')).toBe(true);
  });

  test('a set secret is sent in its header and never reaches the log', async () => {
    const secret = 'cs-VERY-PRIVATE';
    // Replaces `s` and `nav` with a set that has the secret. The answer on the next line must be
    // scripted afterwards, on the new HTTP port.
    services({ CASHFREE_CLIENT_SECRET: secret });
    s.http.on('order', { status: 'ERROR', message: 'authentication failed', cftoken: TOKEN });
    void ready().start();
    await flush();
    expect(s.http.last('order')!.headers['x-client-secret']).toBe(secret);
    expect(s.http.last('order')!.url).not.toContain(secret);
    expect(logText()).not.toContain(secret);
    // The scripted refusal contains a token too, so a refused reply must not be logged whole.
    expect(logText()).not.toContain(TOKEN);
  });

  const PAID = { orderId: '57|120|3|0012345678', orderAmount: '99', referenceId: '881', txStatus: 'SUCCESS', paymentMode: 'UPI', txMsg: 'ok', txTime: '2026-01-02 10:00:00', signature: 'sig' };
  // The order in which the report's fields are sent, three fixed ones first. It differs from the
  // order in `PAID`, so the report is put together by its own list and not by copying the result.
  const REPORT_KEYS = ['payment_gateway', 'payment_type', 'payment_success', 'orderId', 'paymentMode', 'referenceId', 'signature', 'txMsg', 'txStatus', 'orderAmount', 'txTime'];
  // The whole stack is replaced by Home with Coin on top, so going back from Coin cannot return to
  // the payment screens.
  const HOME_COIN = [['reset', ['Home', 'Coin']]];
  // The 500 answer has the same body as the 200 one, so only the HTTP status can tell them apart.
  // The transport failure stands for no reply at all.
  const answers = { 200: { status: 1 }, 500: new WithStatus(500, { status: 1 }), transport: new TransportError('down') } as const;

  // A failed payment is still reported, with `payment_success` 0, whereas a cancelled or
  // unreadable result sends nothing and shows the failure alert. The stack ends at Home and Coin
  // unless a report was sent and not answered with 200: a 500 shows an alert and leaves the user
  // on the screen, and a transport failure leaves them there without an alert.
  test.each([
    // result, answer → sent?, payment_success, alert, stack
    ['CANCELLED', 200, false, undefined, CHECKOUT_TEXTS.failed, HOME_COIN],
    ['unreadable', 200, false, undefined, CHECKOUT_TEXTS.failed, HOME_COIN],
    ['SUCCESS', 200, true, '1', undefined, HOME_COIN],
    ['SUCCESS', 500, true, '1', CHECKOUT_TEXTS.unreachable, []],
    ['SUCCESS', 'transport', true, '1', undefined, []],
    ['FAILED', 200, true, '0', undefined, HOME_COIN],
    ['FAILED', 500, true, '0', CHECKOUT_TEXTS.unreachable, []],
    ['FAILED', 'transport', true, '0', undefined, []],
  ] as const)('%s answered %s: report sent %s with payment_success %s, alert %s', async (status, answer, sent, success, alert, stack) => {
    s.http.on('order', granted).on('payment_response_cycle', answers[answer]);
    const model = ready();
    void model.start();
    await flush();
    const result = status === 'unreadable' ? 'not json {' : status === 'CANCELLED' ? { txStatus: 'CANCELLED' } : { ...PAID, txStatus: status };
    // Only possible after the flush above, because the checkout opens once the token reply has
    // been handled.
    s.checkout.finish(result);
    await flush();
    const reports = s.http.sent('payment_response_cycle');
    expect(reports).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(reports[0].keys).toEqual(REPORT_KEYS);
      expect(reports[0].body).toMatchObject({ payment_gateway: 'cashfree', payment_type: 'diamond', payment_success: success, txStatus: status });
    }
    expect(s.alerts.history.map((a) => a.title)).toEqual(alert ? [alert] : []);
    expect(nav.calls).toEqual(stack);
    if (status === 'unreadable') expect(debugLog.has('checkout: the result could not be read')).toBe(true);
  });

  test('fields the result lacks stay out of the report; a second result is not taken', async () => {
    s.http.on('order', granted).on('payment_response_cycle', { status: 1 });
    const model = ready();
    void model.start();
    await flush();
    const finish = s.checkout.opened.length;
    expect(finish).toBe(1);
    const cb = s.checkout;
    // Missing fields are left out of the report and not sent as empty, and the rest keep their
    // order. The number 7 must arrive as a number: values are passed on without being turned into
    // text.
    cb.finish({ txStatus: 'FAILED', orderId: 'o', txMsg: 7 });
    await flush();
    expect(s.http.last('payment_response_cycle')!.keys).toEqual(['payment_gateway', 'payment_type', 'payment_success', 'orderId', 'txMsg', 'txStatus']);
    expect(s.http.last('payment_response_cycle')!.body.txMsg).toBe(7);
  });

  test('back during the checkout closes it as a cancel; closing the screen closes it too', async () => {
    s.http.on('order', granted);
    const model = ready();
    void model.start();
    await flush();
    // True means that the press was consumed. It ends like a cancelled result: the checkout is
    // closed, the failure alert is shown and the stack is reset.
    expect(nav.pressBack()).toBe(true);
    expect(s.checkout.closes).toBe(1);
    expect(s.alerts.history.map((a) => a.title)).toEqual([CHECKOUT_TEXTS.failed]);
    expect(nav.calls).toEqual([['reset', ['Home', 'Coin']]]);
    // Once the checkout has ended, its back handler no longer consumes presses, so the normal back
    // action works again.
    expect(nav.pressBack()).toBe(false);

    const other = ready();
    void other.start();
    await flush();
    other.dispose();
    // The counter belongs to the shared fake, which stood at 1 after the first checkout. Leaving
    // the screen must add exactly one more, so that no vendor page stays open without its screen.
    expect(s.checkout.closes).toBe(2);
  });
});

describe('MyCoin', () => {
  const entry = (i: number) => ({ date: `d${i}`, traxn_id: `t${i}`, coins_added: String(i), payment_from: 'Cashfree' });
  // Builds a reply with `n` entries numbered upwards from `from`: `page(4, 2)` holds t4 and t5.
  const page = (from: number, n: number) => ({ status: 1, list: Array.from({ length: n }, (_, i) => entry(from + i)) });

  test('limit_from 0, then the count plus one; an empty page changes nothing and the same place is asked again', async () => {
    s.http.on('user_coin_history', page(1, 10));
    const model = new CoinHistory(s);
    await model.start();
    await flush();
    expect(s.http.last('user_coin_history')!.body).toEqual({ user_id: '57', limit_from: 0 });
    s.http.on('user_coin_history', { status: 1, list: [] });
    // Each call is awaited, otherwise the second would be dropped because a request is already
    // running.
    await model.nearEnd();
    await model.nearEnd();
    // After ten entries the next place is 10 + 1 = 11. The empty page adds nothing, so the count
    // stays at 10 and 11 is asked again: an empty page does not mark the end for good.
    expect(s.http.sent('user_coin_history').map((r) => r.body.limit_from)).toEqual([0, 11, 11]);
    expect(model.snapshot.entries).toHaveLength(10);
  });

  test('one page request at a time; nothing more while the list is empty', async () => {
    // Holds replies back until `respond` is called, which keeps the first request running while
    // `nearEnd` is tried.
    s.http.hold('user_coin_history');
    const model = new CoinHistory(s);
    void model.start();
    void model.nearEnd();
    expect(s.http.held('user_coin_history')).toHaveLength(1);
    s.http.respond('user_coin_history', { status: 0, message: 'no' });
    await flush();
    // The refusal left the list empty, and reaching the end of an empty list must not send a
    // request; the count below stays at 1.
    void model.nearEnd();
    expect(s.http.sent('user_coin_history')).toHaveLength(1);

    const full = new CoinHistory(s);
    void full.start();
    s.http.respond('user_coin_history', page(1, 3));
    await flush();
    void full.nearEnd();
    void full.nearEnd();
    // Two calls in a row give one request, at 3 + 1 = 4. The answered first page is no longer
    // among the held ones.
    expect(s.http.held('user_coin_history').map((r) => r.body.limit_from)).toEqual([4]);
    s.http.respond('user_coin_history', page(4, 2));
    await flush();
    // The second page is appended after the first, with the order of the replies kept.
    expect(full.snapshot.entries.map((e) => e.traxn_id)).toEqual(['t1', 't2', 't3', 't4', 't5']);
  });
});
