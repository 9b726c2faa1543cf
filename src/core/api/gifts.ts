// The gift operations of the main API: the catalogue with the own wallet (`gifts_list`), the
// gifts received in a broadcast (`back_pack`) and the charge of a sent gift (`credit_gifts`).
// Replies are outside data: a list that is missing or not a list reads as empty, a field that
// is missing as the empty text, so a bad reply never breaks the sheet.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { isObj, list, obj, texts } from '../decode';

/** One gift of the catalogue. `name` is also the key of the full-screen animations. */
export interface GiftItem {
  id: string;
  name: string;
  /** The unit price in coins (text). */
  credit: string;
  /** The picture's file name; its address is the catalogue's `gift_url` + `file`. */
  file: string;
  /** The animated picture's address. */
  gif: string;
}

const GIFT_ITEM_KEYS = ['id', 'name', 'credit', 'file', 'gif'] as const;

export function decodeGiftItem(raw: unknown): GiftItem {
  return texts(raw, GIFT_ITEM_KEYS);
}

/** The catalogue's three pages, in the order the reply lists them. */
export type GiftLists = readonly [regular: readonly GiftItem[], zodiac: readonly GiftItem[], royal: readonly GiftItem[]];

export interface GiftCatalogue {
  /** The user's coin balance (text). */
  wallet: string;
  lists: GiftLists;
  /** The address prefix of the gift pictures. */
  gift_url: string;
}

export function decodeGiftCatalogue(raw: unknown): GiftCatalogue {
  const o = obj(raw);
  const lists = Array.isArray(o.lists) ? o.lists : [];
  const page = (i: number) => list(lists[i], decodeGiftItem);
  return { ...texts(o, ['wallet', 'gift_url'] as const), lists: [page(0), page(1), page(2)] };
}

/** One gift received in the broadcast, as the host's "Bagpack" shows it. */
export interface BackpackItem {
  gift_image: string;
  quantity: string;
  total_credits: string;
}

export function decodeBackpackItem(raw: unknown): BackpackItem {
  return texts(raw, ['gift_image', 'quantity', 'total_credits'] as const);
}

/** The sender's level and wallet after a charge. */
export interface SenderDetails {
  user_level: string;
  user_level_color: string;
  user_level_image: string;
  wallet: string;
}

export function decodeSenderDetails(raw: unknown): SenderDetails {
  return texts(raw, ['user_level', 'user_level_color', 'user_level_image', 'wallet'] as const);
}

/** `gifts_list`: the catalogue and the own wallet. */
export async function giftsList(api: RestClient, body: { user_id: string }): Promise<ApiResult<GiftCatalogue>> {
  return decodeResult(await api.post('gifts_list', { user_id: body.user_id }), decodeGiftCatalogue);
}

/** `back_pack`: the gifts received in the broadcast. */
export async function backPack(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<BackpackItem[]>> {
  return decodeResult(await api.post('back_pack', { streaming_id: body.streaming_id, user_id: body.user_id }), (r) => list(r.list, decodeBackpackItem));
}

/**
 * The body of `credit_gifts`, keys in the order sent; `pk_mode_id` only from the PK overlay.
 * Built by `chargeBody` (core/overlay/charge.ts).
 */
export interface CreditGiftsBody {
  to_user_id: string;
  from_user_id: string;
  streaming_id: string;
  credits: string;
  gift_id: string;
  quantity: string;
  multimode_id: string;
  pk_mode_id?: string;
}

/** `credit_gifts`: charges a sent gift; a success carries the sender's new level and wallet (undefined when it carries none). */
export async function creditGifts(api: RestClient, body: CreditGiftsBody): Promise<ApiResult<SenderDetails | undefined>> {
  return decodeResult(await api.post('credit_gifts', { ...body }), (r) => (isObj(r.sender_details) ? decodeSenderDetails(r.sender_details) : undefined));
}
