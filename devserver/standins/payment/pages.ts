// The payment stand-in's pages: the checkout (the order and three choices: pay, fail, cancel)
// and the result page, which posts the result's JSON text to the app's origin and no other.
// Every value from the order is escaped; the result travels as a script literal with every
// character that could end the script written as an escape.
import { escapeMarkup } from '../../text';

export const CHECKOUT_PATH = '/cashfree/checkout';
export const FINISH_PATH = '/cashfree/checkout/finish';

export type CheckoutChoice = 'pay' | 'fail' | 'cancel';

const HEAD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Checkout</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f5fb;color:#1c1c28}h1{font-size:20px}dl{background:#fff;border-radius:12px;padding:16px}
dt{color:#667;font-size:13px}dd{margin:0 0 10px;font-size:16px;overflow-wrap:anywhere}button{display:block;width:100%;margin:10px 0;padding:14px;border:0;border-radius:24px;font-size:16px}
.pay{background:#2f6fed;color:#fff}.fail{background:#ffe1e1;color:#a00}.cancel{background:#e4e4ee}</style></head><body>`;

export interface CheckoutPageOrder {
  orderId: string;
  orderAmount: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
}

export function checkoutPageHtml(order: CheckoutPageOrder, session: string): string {
  const row = (label: string, value: string) => `<dt>${label}</dt><dd>${escapeMarkup(value)}</dd>`;
  const button = (choice: CheckoutChoice, label: string) =>
    `<form method="post" action="${FINISH_PATH}"><input type="hidden" name="session" value="${escapeMarkup(session)}"><input type="hidden" name="choice" value="${choice}"><button class="${choice}" type="submit">${label}</button></form>`;
  return (
    `${HEAD}<h1>Pay ₹${escapeMarkup(order.orderAmount)}</h1><dl>` +
    row('Order', order.orderId) +
    row('Name', order.customerName) +
    row('E-mail', order.customerEmail) +
    row('Mobile', order.customerPhone) +
    `</dl>${button('pay', 'Pay')}${button('fail', 'Fail the payment')}${button('cancel', 'Cancel')}</body></html>`
  );
}

export function errorPageHtml(message: string): string {
  return `${HEAD}<h1>Checkout unavailable</h1><p>${escapeMarkup(message)}</p></body></html>`;
}

/** A JSON value as a script literal: nothing in it can end the script or the page. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Posts the result as one JSON text to the app's origin. */
export function resultPageHtml(result: Record<string, unknown>, appOrigin: string): string {
  return `${HEAD}<p>Returning to the app…</p><script>parent.postMessage(${scriptLiteral(JSON.stringify(result))}, ${scriptLiteral(appOrigin)});</script></body></html>`;
}
