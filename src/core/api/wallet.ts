// The wallet area's operations of the main API, with the records only this area reads.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { list, obj, text, texts } from '../decode';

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
