// The payment vendor, served locally: the order-token API ("api/v2/cftoken/order" under
// `CASHFREE_API_URL`, which checks the app id and a secret when one is set, and keeps each
// order's amount), and the web checkout page the app frames. The order is posted to the page,
// never put in its address. Paying (or failing) notifies this backend's own notify endpoint
// with a signed notification, never an address the order names, and then hands the result to
// the app's origin; cancelling notifies nobody.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, randomInt } from 'node:crypto';
import type { DevPlugin } from '../../context';
import { BodyTooLarge, readBody, sendHtml, sendJson } from '../../http';
import { notifyOperation } from '../../../src/core/settings';
import { ORDER_TOKEN_PATH } from '../../../src/core/api/wallet';
import { PaymentSigner } from './signature';
import { CHECKOUT_PATH, FINISH_PATH, checkoutPageHtml, errorPageHtml, resultPageHtml, type CheckoutChoice } from './pages';

/** An order form or a token request is a few hundred bytes. */
const MAX_BODY = 16 * 1024;
/**
 * Takes "499" and "499.50" but not "499.", ".5", "-1" or "1e3". "0" also matches, so issueToken
 * tests for a positive number separately.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * The amount stays the text the token request sent, and openCheckout compares it as text: an order
 * made for "10" does not open with "10.0".
 */
interface VendorOrder {
  amount: string;
  token: string;
  paid: boolean;
}

interface CheckoutSession {
  orderId: string;
  amount: string;
}

/**
 * Success is an object and failure a plain string, so callers tell them apart with `typeof x ===
 * 'string'`. A form is never 'unreadable'; when it repeats a name, the last value wins.
 */
async function readFields(req: IncomingMessage, json: boolean): Promise<Record<string, unknown> | 'too large' | 'unreadable'> {
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_BODY);
  } catch (err) {
    if (err instanceof BodyTooLarge) return 'too large';
    throw err;
  }
  if (!json) return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8'));
    // Arrays and null also have typeof 'object', so both are ruled out by hand before the cast.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/**
 * A missing or non-text field reads as ''. A JSON amount sent as the number 499 therefore becomes
 * '' and fails AMOUNT.
 */
const str = (fields: Record<string, unknown>, key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');

/**
 * An order passes through issueToken, openCheckout and finish in that order, tied together by two
 * maps that live in memory for one registration: `orders` by order id, `sessions` by the random id
 * in the checkout page.
 */
export const paymentStandIn: DevPlugin = {
  name: 'payment',
  register(ctx) {
    const signer = new PaymentSigner();
    // The backend verifies with the same signer that finish signs with; another PaymentSigner
    // would have its own random secret and refuse these signatures.
    ctx.provide('payments', { verify: (n) => signer.verify(n) });
    const orders = new Map<string, VendorOrder>();
    const sessions = new Map<string, CheckoutSession>();
    // Relative resolution drops whatever follows the base's last slash, so the setting needs its
    // trailing slash: a base path of `/cashfree/` keeps that segment, `/cashfree` loses it and the
    // route below would not match.
    const apiPath = new URL(ORDER_TOKEN_PATH, ctx.settings.CASHFREE_API_URL).pathname;
    const appOrigin = new URL(ctx.appUrl).origin;
    // A function, so the settings are read at each notification and not fixed at registration.
    const notifyUrl = () => ctx.settings.BASE_URL + notifyOperation(ctx.settings.CASHFREE_NOTIFY_SUFFIX);

    async function issueToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
      if (req.headers['x-client-id'] !== ctx.settings.CASHFREE_APP_ID) return sendJson(res, { status: 'ERROR', message: 'authentication failed' }, 401);
      const secret = ctx.settings.CASHFREE_CLIENT_SECRET;
      if (secret !== '' && req.headers['x-client-secret'] !== secret) return sendJson(res, { status: 'ERROR', message: 'authentication failed' }, 401);
      const body = await readFields(req, true);
      if (typeof body === 'string') return sendJson(res, { status: 'ERROR', message: `body ${body}` }, 400);
      const orderId = str(body, 'orderId');
      const amount = str(body, 'orderAmount');
      if (orderId === '' || orderId.length > 100) return sendJson(res, { status: 'ERROR', message: 'orderId missing' }, 400);
      if (!AMOUNT.test(amount) || Number(amount) <= 0) return sendJson(res, { status: 'ERROR', message: 'orderAmount invalid' }, 400);
      if (body.orderCurrency !== 'INR') return sendJson(res, { status: 'ERROR', message: 'orderCurrency invalid' }, 400);
      if (orders.get(orderId)?.paid) return sendJson(res, { status: 'ERROR', message: 'Order already paid' }, 409);
      const token = randomBytes(24).toString('base64url');
      // Asking again for an unpaid order replaces its token and amount, so the earlier token no
      // longer opens the checkout.
      orders.set(orderId, { amount, token, paid: false });
      sendJson(res, { status: 'OK', message: 'Token generated', cftoken: token });
    }

    async function openCheckout(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const form = await readFields(req, false);
      if (typeof form === 'string') return sendHtml(res, errorPageHtml('The order could not be read.'), 400);
      const order = orders.get(str(form, 'orderId'));
      if (str(form, 'appId') !== ctx.settings.CASHFREE_APP_ID) return sendHtml(res, errorPageHtml('This app is not registered.'), 401);
      // The `!order` test must come first, since the others read the order's fields.
      if (!order || order.paid || str(form, 'tokenData') !== order.token || str(form, 'orderAmount') !== order.amount) {
        return sendHtml(res, errorPageHtml('This order has no valid token.'), 400);
      }
      const session = randomBytes(16).toString('hex');
      // finish takes the order id and amount from here, so the page's form only has to carry the
      // session id and the choice.
      sessions.set(session, { orderId: str(form, 'orderId'), amount: order.amount });
      sendHtml(res, checkoutPageHtml({ orderId: str(form, 'orderId'), orderAmount: order.amount, customerName: str(form, 'customerName'), customerEmail: str(form, 'customerEmail'), customerPhone: str(form, 'customerPhone') }, session));
    }

    async function finish(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const form = await readFields(req, false);
      if (typeof form === 'string') return sendHtml(res, errorPageHtml('The choice could not be read.'), 400);
      const session = sessions.get(str(form, 'session'));
      // The cast checks nothing at run time; the `includes` test on the next line does.
      const choice = str(form, 'choice') as CheckoutChoice;
      if (!session || !['pay', 'fail', 'cancel'].includes(choice)) return sendHtml(res, errorPageHtml('This checkout has ended.'), 400);
      // Removed before the notification is awaited, so submitting the same page twice gets "ended"
      // the second time, even while the first is still in flight.
      sessions.delete(str(form, 'session'));
      if (choice === 'cancel') return sendHtml(res, resultPageHtml({ txStatus: 'CANCELLED' }, appOrigin));
      const order = orders.get(session.orderId);
      // Set before notifying, so the order counts as paid even if the notification fails. A failed
      // payment leaves it unpaid and its token usable for another checkout.
      if (order && choice === 'pay') order.paid = true;
      const result: Record<string, unknown> = {
        orderId: session.orderId,
        orderAmount: session.amount,
        referenceId: String(randomInt(100000000, 999999999)),
        txStatus: choice === 'pay' ? 'SUCCESS' : 'FAILED',
        paymentMode: 'UPI',
        txMsg: choice === 'pay' ? 'Transaction Successful' : 'Payment failed',
        txTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      };
      // Signed once all other fields are set. `signature` is not among SIGNED_FIELDS, so adding it
      // does not change what verify recomputes.
      result.signature = signer.sign(result);
      try {
        // Awaited before the page is answered, so the backend has been notified by the time the
        // app gets its result. fetch rejects only when the request itself fails: an error status
        // is not logged, and either way the page still gets the result.
        const answer = await fetch(notifyUrl(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(result) });
        await answer.text();
      } catch (err) {
        console.error('[devserver] payment: the notify endpoint could not be reached', err);
      }
      sendHtml(res, resultPageHtml(result, appOrigin));
    }

    ctx.route('/cashfree/', async (req, res, url) => {
      if (req.method === 'POST' && url.pathname === apiPath) return issueToken(req, res);
      if (req.method === 'POST' && url.pathname === CHECKOUT_PATH) return openCheckout(req, res);
      if (req.method === 'POST' && url.pathname === FINISH_PATH) return finish(req, res);
      sendJson(res, { status: 'ERROR', message: 'not found' }, 404);
    });
  },
};
