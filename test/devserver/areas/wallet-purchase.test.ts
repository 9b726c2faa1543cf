// Coin purchases on the local backend: the vendor stand-in's token and checkout page, and the
// one thing that credits coins, the vendor's signed notification, paid at exactly the
// backend's price of the order's pack and credited once. Forged amounts and coin counts, a
// replayed or unsigned notification, a failed payment and the app's own report credit nothing,
// and an address the order names is never called.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backendForFile, type Reply } from '../backend';
import { COIN_HISTORY_PAGE, COIN_PACKS, NOTIFY_REFUSALS } from '../../../devserver/areas/wallet/purchase';
import { notifyOperation } from '../../../src/core/settings';

/**
 * The tests drive a purchase from outside: `checkout` asks for a token, opens the page with it,
 * sends a choice and returns what the page posts to the app, while `wallet` reads the balance from
 * the backend's state. The backend and its settings are shared by the whole file. Each purchase
 * test therefore makes its own account with a known opening balance, so that the expected balance
 * is an exact sum.
 */
const backend = backendForFile({ firstId: 9700 });
/**
 * A function, not a constant: `backend.server` throws until the backend has started, so it must
 * not be read while the module loads. The same holds for `wallet`.
 */
const settings = () => backend.server.settings;
const wallet = (user: string) => backend.server.state.profile.user(user)!.wallet;
const pack = (id: string) => COIN_PACKS.find((p) => p.id === id)!;

/** A loopback listener standing for an address an order might name: it counts its calls. */
let foreign: Server;
let foreignHits = 0;
let foreignUrl = '';
beforeAll(async () => {
  foreign = createServer((_req, res) => {
    foreignHits++;
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const address = foreign.address();
  foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/notify`;
});
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

/**
 * The default headers are evaluated at each call, when the settings are readable. Passing
 * `headers` replaces them whole, so a caller that adds a secret must repeat the app id.
 */
async function token(orderId: string, orderAmount: string, headers: Record<string, string> = { 'x-client-id': settings().CASHFREE_APP_ID }): Promise<{ code: number; reply: Reply }> {
  const r = await fetch(`${settings().CASHFREE_API_URL}api/v2/cftoken/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ orderId, orderAmount, orderCurrency: 'INR' }),
  });
  return { code: r.status, reply: (await r.json()) as Reply };
}

async function form(url: string, fields: Record<string, string>): Promise<{ code: number; html: string }> {
  // `URLSearchParams` does the escaping, which matters for the `|` in order ids and the `<b>` in
  // the payer's name.
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  return { code: r.status, html: await r.text() };
}

/** The result the page posts to the app, read back from its script. */
function postedResult(html: string): Reply {
  // Captures one JSON string literal with its quotes, stepping over escaped characters inside it.
  // It is parsed twice: `"{\"txStatus\":\"CANCELLED\"}"` becomes the text
  // `{"txStatus":"CANCELLED"}`, and that becomes the object.
  const m = /parent\.postMessage\(("(?:[^"\\]|\\.)*")/.exec(html);
  if (!m) throw new Error(`no result in ${html}`);
  return JSON.parse(JSON.parse(m[1]) as string) as Reply;
}

/** Token, checkout page and a choice, as the app's frame goes through them. */
async function checkout(orderId: string, amount: string, choice: 'pay' | 'fail' | 'cancel', extra: Record<string, string> = {}): Promise<Reply> {
  const t = await token(orderId, amount);
  expect(t.reply).toMatchObject({ status: 'OK', message: 'Token generated' });
  // The order id and amount must be those the token was issued for, or the page answers 400.
  // `extra` comes last so that a test can replace a field, such as `notifyUrl`.
  const page = await form(settings().CASHFREE_CHECKOUT_URL, {
    appId: settings().CASHFREE_APP_ID,
    orderId,
    orderAmount: amount,
    orderNote: 'This is an order note',
    source: settings().CASHFREE_SOURCE,
    customerName: 'Payer <b>',
    customerEmail: 'p@example.test',
    customerPhone: '',
    notifyUrl: settings().BASE_URL + notifyOperation(settings().CASHFREE_NOTIFY_SUFFIX),
    paymentModes: '',
    env: '',
    tokenData: t.reply.cftoken as string,
    ...extra,
  });
  expect(page.code).toBe(200);
  // The payer's name was sent with a tag in it; the page must show it as text.
  expect(page.html).toContain('Payer &#60;b&#62;');
  // The last step sends only this session and the choice. Order and amount are not sent again, so
  // they cannot change between the page and the payment.
  const session = /name="session" value="([0-9a-f]+)"/.exec(page.html)![1];
  const done = await form(new URL('/cashfree/checkout/finish', settings().CASHFREE_CHECKOUT_URL).toString(), { session, choice });
  expect(done.code).toBe(200);
  return postedResult(done.html);
}

/**
 * Four parts joined by `|`: user, coins, pack and digits, for example `9700|1200|3|0012345678`.
 * The digits tell two orders of one user apart; across users the first part already does.
 */
const orderOf = (user: string, diamonds: number | string, packId: string, digits = '0012345678') => `${user}|${diamonds}|${packId}|${digits}`;

describe('the vendor stand-in', () => {
  test('a token needs the app id; the checkout needs the token it issued for that amount', async () => {
    expect((await token('1|2|3|0000000000', '10', { 'x-client-id': 'someone-else' })).code).toBe(401);
    const t = await token('1|2|3|0000000001', '10');
    // One character added to a valid token is enough for a refusal.
    const page = await form(settings().CASHFREE_CHECKOUT_URL, { appId: settings().CASHFREE_APP_ID, orderId: '1|2|3|0000000001', orderAmount: '10', tokenData: `${t.reply.cftoken as string}x` });
    expect(page.code).toBe(400);
    // The token is genuine here, but it was issued for 10 and the form says 1000.
    const raised = await form(settings().CASHFREE_CHECKOUT_URL, { appId: settings().CASHFREE_APP_ID, orderId: '1|2|3|0000000001', orderAmount: '1000', tokenData: t.reply.cftoken as string });
    expect(raised.code).toBe(400);
  });

  test('a secret, once the deployment sets one, must come with the token request', async () => {
    const id = { 'x-client-id': settings().CASHFREE_APP_ID };
    // This changes the settings object the whole file shares. The `finally` puts it back even when
    // an expectation fails, because the later checkouts request their tokens without a secret and
    // would get 401.
    settings().CASHFREE_CLIENT_SECRET = 'cs-local';
    try {
      expect((await token('1|2|3|0000000002', '10', id)).code).toBe(401);
      expect((await token('1|2|3|0000000002', '10', { ...id, 'x-client-secret': 'cs-other' })).code).toBe(401);
      expect((await token('1|2|3|0000000002', '10', { ...id, 'x-client-secret': 'cs-local' })).reply).toMatchObject({ status: 'OK', message: 'Token generated' });
    } finally {
      settings().CASHFREE_CLIENT_SECRET = '';
    }
  });

  test('a cancel posts CANCELLED to the app and notifies nobody', async () => {
    const user = backend.account('Canceller', { wallet: 40 });
    // An exact comparison: a cancelled result carries no order, amount or signature, so it holds
    // nothing that could be sent on as a notification.
    expect(await checkout(orderOf(user, 1200, '3'), '100', 'cancel')).toEqual({ txStatus: 'CANCELLED' });
    expect(wallet(user)).toBe(40);
  });
});

describe('coins are credited by the signed notification alone', () => {
  test('a payment credits the pack\'s coins once, and the history lists it first', async () => {
    const user = backend.account('Payer', { wallet: 40 });
    const orderId = orderOf(user, 1200, '3');
    const result = await checkout(orderId, '100', 'pay');
    expect(result).toMatchObject({ txStatus: 'SUCCESS', orderId, orderAmount: '100', signature: expect.any(String) });
    // With the 1200 coins that the history line below reports, 40 becomes 1240.
    expect(wallet(user)).toBe(40 + pack('3').diamonds);
    const history = await backend.post('user_coin_history', { user_id: user, limit_from: 0 });
    expect(history.list).toEqual([{ date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), traxn_id: result.referenceId, coins_added: '1200', payment_from: 'Cashfree' }]);

    // The same notification again, as a vendor retrying or someone replaying it.
    const notify = notifyOperation(settings().CASHFREE_NOTIFY_SUFFIX);
    // Sent without a sign-in, so the signature alone vouches for it. The repeat is answered with
    // status 1, as received, but the balance must stay where the first one left it.
    const again = await backend.as(null).post(notify, result);
    expect(again).toMatchObject({ status: 1, message: 'already credited' });
    expect(wallet(user)).toBe(40 + pack('3').diamonds);
  });

  // The last column is what the wallet gains on top of 5. The checkout itself goes through in all
  // three cases, since the token is issued for whatever amount is asked; it is the backend that
  // turns the payment down or corrects the coins. An order id claiming 999999 coins for pack 3,
  // paid at 100, still gains only that pack's coins.
  test.each([
    ['a lower amount than the pack\'s price', (u: string) => orderOf(u, 1200, '3'), '1', 0],
    ['more coins written into the order id', (u: string) => orderOf(u, 999999, '3'), '100', pack('3').diamonds],
    ['a pack this backend does not sell', (u: string) => orderOf(u, 1200, '99'), '100', 0],
  ])('%s: the pack\'s own price and coins decide', async (_name, order, amount, credited) => {
    const user = backend.account('Forger', { wallet: 5 });
    await checkout(order(user), amount, 'pay');
    expect(wallet(user)).toBe(5 + credited);
  });

  test('a failed payment, the app\'s report and an unsigned or altered notification credit nothing', async () => {
    const user = backend.account('Unlucky', { wallet: 7 });
    const failed = await checkout(orderOf(user, 1200, '3', '9990000001'), '100', 'fail');
    expect(failed.txStatus).toBe('FAILED');

    // Posted with the user's own session cookie, as the app would. The report is accepted and
    // stored, and claims success for a second order, but the balance checked at the end must not
    // move.
    const report = await fetch(`${settings().BASE_URL}payment_response_cycle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: backend.server.sessions.cookieHeader(user) },
      body: JSON.stringify({ payment_gateway: 'cashfree', payment_type: 'diamond', payment_success: '1', orderId: orderOf(user, 1200, '3', '9990000002'), txStatus: 'SUCCESS', orderAmount: '100' }),
    });
    expect(report.status).toBe(200);
    expect(backend.server.state.wallet.purchases.reports().at(-1)?.body).toMatchObject({ txStatus: 'SUCCESS' });

    const notify = notifyOperation(settings().CASHFREE_NOTIFY_SUFFIX);
    // Only `txStatus` is changed, so the signature is still the one made for the failed result and
    // no longer fits.
    const paid: Reply = { ...failed, txStatus: 'SUCCESS' };
    expect(await backend.as(null).post(notify, paid)).toMatchObject({ status: 0, message: NOTIFY_REFUSALS.signature });
    const { signature: _s, ...unsigned } = paid;
    expect(await backend.as(null).post(notify, unsigned)).toMatchObject({ status: 0, message: NOTIFY_REFUSALS.signature });
    expect(wallet(user)).toBe(7);
    // The failed payment leaves no history entry either.
    expect(backend.server.state.wallet.purchases.historyOf(user)).toEqual([]);
  });

  test('a notify address the order names is never called', async () => {
    const user = backend.account('Redirector', { wallet: 0 });
    await checkout(orderOf(user, 100, '1'), '10', 'pay', { notifyUrl: foreignUrl });
    // The coins arrive although the form named another address, so the notification reached the
    // backend by its own route. Checking this first also shows that the payment was carried
    // through before the calls are counted.
    expect(wallet(user)).toBe(pack('1').diamonds);
    expect(foreignHits).toBe(0);
  });
});

describe('diamond_list and user_coin_history', () => {
  test('the packs with their pictures and the balance', async () => {
    const user = backend.account('Looker', { wallet: 321 });
    const reply = await backend.post('diamond_list', { user_id: user });
    expect(reply.wallet).toBe('321');
    // The coin count is sent as text and the price as stored. The port differs from run to run, so
    // the picture address is matched by a pattern.
    expect(reply.list).toEqual(COIN_PACKS.map((p) => ({ id: p.id, diamonds: String(p.diamonds), price: p.price, image: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/media/coinpack/${p.id}\\.svg$`)) })));
  });

  test('pages: 0 is the first entry and N the N-th, so the count plus one skips nothing', async () => {
    const seeded = '101';
    const first = await backend.post('user_coin_history', { user_id: seeded, limit_from: 0 });
    const list = first.list as Reply[];
    expect(list).toHaveLength(COIN_HISTORY_PAGE);
    // The next page starts at the count plus one: after the first `COIN_HISTORY_PAGE` entries,
    // that is the first entry not yet seen. Exactly 4 remain, so the seeded user must have the
    // page size plus 4 entries.
    const second = await backend.post('user_coin_history', { user_id: seeded, limit_from: list.length + 1 });
    expect((second.list as Reply[]).length).toBe(4);
    expect((second.list as Reply[])[0].traxn_id).not.toBe(list.at(-1)!.traxn_id);
    const from10 = await backend.post('user_coin_history', { user_id: seeded, limit_from: 10 });
    // Positions count from 1, so the 10th entry is index 9 of the first page.
    expect((from10.list as Reply[])[0]).toEqual(list[9]);
    expect(await backend.post('user_coin_history', { user_id: seeded, limit_from: 'x' })).toMatchObject({ status: 0 });
  });
});
