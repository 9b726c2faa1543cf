// The coin purchase's operations: the coin packs with the balance (`diamond_list`), the
// payment vendor's order token, the report of a checkout's result (`payment_response_cycle`)
// and the own purchase history (`user_coin_history`), with their records. The token request
// goes to the vendor, not to the main API: its secret and its token never reach the log.
import { decodeResult, type ApiResult, type Offline, type RestClient } from '../rest';
import { isObj, list, obj, text, texts } from '../decode';
import { debugLog, errorText, type DebugLog } from '../log';
import type { Http } from '../ports/http';
import type { CoinPack } from '../store';

// ---- Coin purchase -------------------------------------------------------------------------

export function decodeCoinPack(raw: unknown): CoinPack {
  return texts(raw, ['id', 'diamonds', 'price', 'image'] as const);
}

/** The packs on offer, in the server's order, and the balance as the reply gave it. */
export interface CoinPacks {
  packs: CoinPack[];
  wallet: string;
}

/** `diamond_list`: the coin packs and the user's balance. */
export async function diamondList(api: RestClient, body: { user_id: string }): Promise<ApiResult<CoinPacks>> {
  return decodeResult(await api.post('diamond_list', { user_id: body.user_id }), (r) => ({ packs: list(r.list, decodeCoinPack), wallet: text(r.wallet) }));
}

/** What the vendor's token request needs of the settings. */
export interface VendorAccount {
  CASHFREE_API_URL: string;
  CASHFREE_APP_ID: string;
  CASHFREE_CLIENT_SECRET: string;
}

export const ORDER_TOKEN_PATH = 'api/v2/cftoken/order';

/** The token request's body, keys in the order sent. */
export interface OrderTokenBody {
  orderId: string;
  orderAmount: string;
  orderCurrency: string;
}

export type OrderToken = { kind: 'granted'; token: string } | { kind: 'refused'; status: string; message: string } | Offline;

/**
 * The order token, granted only on `status` exactly "OK" with `message` exactly "Token
 * generated". The secret header is sent only when a secret is set. The log gets the status and
 * the message of a refusal, never a header, the secret or a token.
 */
export async function requestOrderToken(http: Http, account: VendorAccount, body: OrderTokenBody, log: DebugLog = debugLog): Promise<OrderToken> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'x-client-id': account.CASHFREE_APP_ID };
  if (account.CASHFREE_CLIENT_SECRET !== '') headers['x-client-secret'] = account.CASHFREE_CLIENT_SECRET;
  let raw: string;
  try {
    raw = await http.send({ method: 'POST', url: account.CASHFREE_API_URL + ORDER_TOKEN_PATH, headers, body: JSON.stringify({ orderId: body.orderId, orderAmount: body.orderAmount, orderCurrency: body.orderCurrency }) });
  } catch (err) {
    const error = errorText(err);
    log.warn('order token: transport failure', error);
    return { kind: 'offline', error };
  }
  let reply: Record<string, unknown>;
  try {
    reply = obj(JSON.parse(raw));
  } catch {
    log.warn('order token: the reply is not JSON');
    return { kind: 'offline', error: 'The payment service sent a reply that could not be read.' };
  }
  const token = reply.cftoken;
  if (reply.status === 'OK' && reply.message === 'Token generated' && typeof token === 'string' && token !== '') return { kind: 'granted', token };
  const refused = { kind: 'refused' as const, status: text(reply.status), message: text(reply.message) };
  log.warn('order token: not granted', { status: refused.status, message: refused.message });
  return refused;
}

/** The checkout result's fields copied into the report, in the order they are sent. */
export const RESULT_FIELDS = ['orderId', 'paymentMode', 'referenceId', 'signature', 'txMsg', 'txStatus', 'orderAmount', 'txTime'] as const;
type ResultField = (typeof RESULT_FIELDS)[number];

/**
 * What the checkout hands back: `txStatus` always, the other fields once the payment step was
 * reached, each as the vendor gave it; a field it lacks is absent here too.
 */
export type CheckoutResult = { txStatus: string } & Partial<Record<Exclude<ResultField, 'txStatus'>, unknown>>;

/** Reads the checkout's JSON text; undefined when it is no JSON object with a text `txStatus`. */
export function readCheckoutResult(json: string): CheckoutResult | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!isObj(parsed) || typeof parsed.txStatus !== 'string') return undefined;
  const result: Record<string, unknown> = {};
  for (const key of RESULT_FIELDS) if (Object.hasOwn(parsed, key) && parsed[key] !== undefined) result[key] = parsed[key];
  return result as CheckoutResult;
}

/**
 * `payment_response_cycle`: the checkout's result for the backend's records. `payment_success`
 * is "1" only for a successful payment. The backend credits nothing from it (the vendor's own
 * notification does); only the HTTP status of its answer is read.
 */
export function paymentResponseCycle(api: RestClient, result: CheckoutResult): ReturnType<RestClient['postForStatus']> {
  const body: Record<string, unknown> = { payment_gateway: 'cashfree', payment_type: 'diamond', payment_success: result.txStatus === 'SUCCESS' ? '1' : '0' };
  for (const key of RESULT_FIELDS) if (Object.hasOwn(result, key)) body[key] = result[key];
  return api.postForStatus('payment_response_cycle', body);
}

/** One purchase of the history, each field shown as received. */
export interface CoinHistoryEntry {
  date: string;
  traxn_id: string;
  coins_added: string;
  payment_from: string;
}

export function decodeCoinHistoryEntry(raw: unknown): CoinHistoryEntry {
  return texts(raw, ['date', 'traxn_id', 'coins_added', 'payment_from'] as const);
}

/** `user_coin_history`: a page of the own purchases from `limit_from` on (0: the first). */
export async function userCoinHistory(api: RestClient, body: { user_id: string; limit_from: number }): Promise<ApiResult<CoinHistoryEntry[]>> {
  return decodeResult(await api.post('user_coin_history', { user_id: body.user_id, limit_from: body.limit_from }), (r) => list(r.list, decodeCoinHistoryEntry));
}

// ---- end of coin purchase ------------------------------------------------------------------
