// The wallet area's operations, with the records only this area reads: the coin purchase (the
// coin packs with the balance, `diamond_list`; the payment vendor's order token; the report of a
// checkout's result, `payment_response_cycle`; the own purchase history, `user_coin_history`)
// and the shop, the levels, the earnings and the rankings. The token request goes to the
// vendor, not to the main API: its secret and its token never reach the log.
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

// ---- Shop, levels, earnings and rankings ----

/** One privileged id on offer (`vip_ids_list`): its offer id, the id itself and its price. */
export interface PrivilegedIdItem {
  id: string;
  vip_id: string;
  coins: string;
}

const PRIVILEGED_ID_KEYS = ['id', 'vip_id', 'coins'] as const;

/** One entry effect on offer (`list_of_entries`); `is_purchased` "1" when the user owns it. */
export interface EntryEffectItem {
  entry_effect_id: string;
  entry_effect_purchase_id: string;
  image: string;
  title: string;
  coins: string;
  valid_days: string;
  is_purchased: string;
}

const ENTRY_EFFECT_KEYS = ['entry_effect_id', 'entry_effect_purchase_id', 'image', 'title', 'coins', 'valid_days', 'is_purchased'] as const;

/** `purchase_vip_id_orig_count_date`: the VIP days left; a refusal means not VIP. */
export async function vipDaysLeft(api: RestClient, userId: string): Promise<ApiResult<string>> {
  return decodeResult(await api.post('purchase_vip_id_orig_count_date', { user_id: userId }), (r) => text(r.total_days));
}

/** The fixed price of VIP, buying and renewing alike; the backend takes its own price. */
export const VIP_PRICE = '1000';

/** `purchase_vip_id_orig`: buys or renews VIP. */
export async function purchaseVip(api: RestClient, userId: string): Promise<ApiResult<void>> {
  return decodeResult(await api.post('purchase_vip_id_orig', { coins: VIP_PRICE, user_id: userId }), () => undefined);
}

export async function vipIdsList(api: RestClient, userId: string): Promise<ApiResult<PrivilegedIdItem[]>> {
  return decodeResult(await api.post('vip_ids_list', { user_id: userId }), (r) => list(r.lists, (raw) => texts(raw, PRIVILEGED_ID_KEYS)));
}

export async function purchaseVipIds(api: RestClient, body: { id: string; coins: string; user_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('purchase_vip_ids', { id: body.id, coins: body.coins, user_id: body.user_id }), () => undefined);
}

export async function listOfEntries(api: RestClient, userId: string): Promise<ApiResult<EntryEffectItem[]>> {
  return decodeResult(await api.post('list_of_entries', { user_id: userId }), (r) => list(r.list, (raw) => texts(raw, ENTRY_EFFECT_KEYS)));
}

export async function purchaseEntriesEffect(api: RestClient, body: { user_id: string; coins: string; entry_effect_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('purchase_entries_effect', { user_id: body.user_id, coins: body.coins, entry_effect_id: body.entry_effect_id }), () => undefined);
}

export async function updateInuse(api: RestClient, body: { user_id: string; entry_effect_purchase_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('update_inuse', { user_id: body.user_id, entry_effect_purchase_id: body.entry_effect_purchase_id }), () => undefined);
}

/** `my_level`: a user's two levels, every field as text, spelled as the server sends them. */
export const LEVEL_INFO_KEYS = [
  'image',
  'user_xp',
  'sender_user_level_number',
  'sender_broadcaster_level_name',
  'sender_broadcaster_level_color',
  'sender_broadcaster_level_image',
  'next_s_xp',
  'next_s_level',
  'next_s_level_name',
  'next_s_color',
  'next_s_level_image',
  'recieve_user_level_number',
  'recieve_user_level_name',
  'recieve_user_level_color',
  'recieve_user_level_image',
  'next_r_xp',
  'next_r_level',
  'next_r_level_name',
  'next_r_color',
  'next_r_xp_image',
] as const;

export type LevelInfo = Record<(typeof LEVEL_INFO_KEYS)[number], string>;

export async function myLevel(api: RestClient, userId: string): Promise<ApiResult<LevelInfo>> {
  return decodeResult(await api.post('my_level', { user_id: userId }), (r) => texts(r, LEVEL_INFO_KEYS));
}

/** One conversion pack: `diamonds` converted into `coins`. */
export interface ConversionPack {
  id: string;
  diamonds: string;
  coins: string;
}

/** `master_diamonds_conversion`, the API's one GET. */
export async function conversionPacks(api: RestClient): Promise<ApiResult<ConversionPack[]>> {
  return decodeResult(await api.get('master_diamonds_conversion'), (r) => list(r.list_s, (raw) => texts(raw, ['id', 'diamonds', 'coins'] as const)));
}

/** Diamonds as the server sent them (a number or a text): they go back unchanged. */
export type DiamondAmount = string | number;

export async function totalDiamonds(api: RestClient, userId: string): Promise<ApiResult<DiamondAmount>> {
  return decodeResult(await api.post('get_total_diamond_of_user', { user_id: userId }), (r) =>
    typeof r.total_diamonds === 'number' && Number.isFinite(r.total_diamonds) ? r.total_diamonds : text(r.total_diamonds),
  );
}

/** The checkout record of `my_income`: whether and for which condition and month a checkout may be asked now. */
export interface CheckoutRecord {
  check_out_flag: string;
  condition_id: string;
  current_month: string;
  total_hours: string;
  total_days: string;
}

export interface IncomeSummary {
  total_income: string;
  current_month_income: string;
  previous_month_income: string;
  two_previous_month_income: string;
  current_month: string;
  prev_month: string;
  two_prev_month: string;
  checkout: CheckoutRecord;
}

const INCOME_KEYS = ['total_income', 'current_month_income', 'previous_month_income', 'two_previous_month_income', 'current_month', 'prev_month', 'two_prev_month'] as const;
const CHECKOUT_KEYS = ['check_out_flag', 'condition_id', 'current_month', 'total_hours', 'total_days'] as const;

export async function myIncome(api: RestClient, userId: string): Promise<ApiResult<IncomeSummary>> {
  return decodeResult(await api.post('my_income', { user_id: userId }), (r) => ({ ...texts(r, INCOME_KEYS), checkout: texts(obj(r.checkout), CHECKOUT_KEYS) }));
}

export async function checkOutRequest(api: RestClient, body: { user_id: string; condition_id: string; current_month: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('check_out_request', { user_id: body.user_id, condition_id: body.condition_id, current_month: body.current_month }), () => undefined);
}

export async function doDiamondConversion(api: RestClient, body: { user_id: string; total_diamonds: DiamondAmount; id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('do_diamond_conversion', { user_id: body.user_id, total_diamonds: body.total_diamonds, id: body.id }), () => undefined);
}

/** One ranked user of the three rankings; `is_follow` "1"/"0" (numbers read the same). */
export interface RankingRow {
  user_id: string;
  image: string;
  name: string;
  sender_broadcaster_level_image: string;
  sender_user_level_number: string;
  is_follow: string;
  credits: string;
}

const RANKING_KEYS = ['user_id', 'image', 'name', 'sender_broadcaster_level_image', 'sender_user_level_number', 'is_follow', 'credits'] as const;

export type RankingOperation = 'all_time_leaderboard' | 'gift_history_master' | 'my_leaderboards';

/** A ranking: `body` in the order it is sent; the rows of `list_orders` in the order received. */
export async function ranking(api: RestClient, op: RankingOperation, body: Record<string, string>): Promise<ApiResult<RankingRow[]>> {
  return decodeResult(await api.post(op, body), (r) => list(r.list_orders, (raw) => texts(raw, RANKING_KEYS)));
}
