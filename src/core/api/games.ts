// The wheel game's operations of the main API: opening a round (`game_open`), reporting it
// (`game_complete`) and the own past rounds (`user_game_history`), with the round's records.
// The slots go back to the server whole in the report, so their decoder keeps every field the
// server sent, in its order, and reads only the stake as a number; a `__proto__` key stays an
// ordinary field of its slot.
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { isObj, list, obj, text, texts, whole } from '../decode';

/** The wheel has eight slots; a round that comes with another number of them is refused. */
export const WHEEL_SLOTS = 8;

/**
 * One slot of the wheel, as the server sent it: every field kept in its order (they are all
 * sent back), `credit` the user's stake in whole coins. `id` is the winning id as received
 * (number or text); `type` the picture address, `coin` the multiplier, `hot` "Y" for "Hot",
 * `selected` the highlight colour, `exits` "Y" once tapped this round.
 */
export type WheelSlot = Readonly<Record<string, unknown>> & { readonly credit: number };

export function decodeWheelSlot(raw: unknown): WheelSlot {
  // fromEntries defines each key as an own field (a `__proto__` key included), never a prototype.
  const fields = Object.entries(obj(raw)).map(([key, value]): [string, unknown] => (key === 'credit' ? [key, whole(value) ?? 0] : [key, value]));
  const slot = Object.fromEntries(fields) as Record<string, unknown>;
  if (!Object.hasOwn(slot, 'credit')) slot.credit = 0;
  return slot as WheelSlot;
}

/** A slot's field shown or compared as text (the fields that are not the stake). */
export function slotText(slot: WheelSlot, key: 'id' | 'type' | 'coin' | 'hot' | 'selected' | 'exits'): string {
  return Object.hasOwn(slot, key) ? text(slot[key]) : '';
}

/** The slot's `id` as it goes back in `winning_id`: as received when a number or a text. */
export function slotId(slot: WheelSlot): string | number {
  const id = Object.hasOwn(slot, 'id') ? slot.id : undefined;
  return typeof id === 'number' && Number.isFinite(id) ? id : text(id);
}

/** One chip of the chip row: its picture, its label, its value in whole coins, "Y" when chosen. */
export interface BetChip {
  icon: string;
  coins: string;
  coins_value: number;
  selected: string;
}

export function decodeBetChip(raw: unknown): BetChip {
  return { ...texts(raw, ['icon', 'coins', 'selected'] as const), coins_value: whole(obj(raw).coins_value) ?? 0 };
}

/** The reply of `game_open`: the round's slots, chips, number, balance and winning slot. */
export interface GameRound {
  slots: WheelSlot[];
  chips: BetChip[];
  /** The round number as received, shown after "Round :". */
  round: string;
  /** Its integer value, sent back as `round_number`; undefined when the round is no number. */
  roundNumber: number | undefined;
  /** The balance as the reply gave it (for the run's wallet), and its whole coins (0 when none). */
  walletText: string;
  balance: number;
  /** The recent results' pictures, in the order received. */
  results: string[];
  /** "N" (exactly) makes the first unstaked slot win; anything else leaves it to `rnb`. */
  chance: string;
  /** The winning slot's index as a whole number, or undefined when the reply has none. */
  rnb: number | undefined;
  today: string;
}

export function decodeGameRound(raw: unknown): GameRound {
  const o = obj(raw);
  const round = obj(o.list);
  return {
    slots: list(o.game_weels, decodeWheelSlot),
    chips: list(o.game_bid_coins, decodeBetChip),
    round: text(round.round),
    roundNumber: whole(round.round),
    walletText: text(round.wallet_balance),
    balance: whole(round.wallet_balance) ?? 0,
    results: list(o.winning_result, (r) => text(obj(r).icon)),
    chance: text(o.chance),
    rnb: whole(o.rnb),
    today: text(o.today_winner),
  };
}

/** `game_open`: a new round for the user. A reply without eight slot records counts as a refusal. */
export async function gameOpen(api: RestClient, body: { user_id: string }): Promise<ApiResult<GameRound>> {
  const result = await api.post('game_open', { user_id: body.user_id });
  if (result.kind !== 'ok') return result;
  const slots = result.reply.game_weels;
  if (!Array.isArray(slots) || slots.length !== WHEEL_SLOTS || !slots.every(isObj)) {
    return { kind: 'refused', message: 'The round came without its eight slots.', reply: result.reply };
  }
  return { kind: 'ok', value: decodeGameRound(result.reply), reply: result.reply };
}

/** What the report of a round came to. */
export interface GameResult {
  /** `winning_status` 1 (number or text). */
  won: boolean;
  /** `credit_amt`: the coins won, shown as received. */
  credit_amt: string;
}

export function decodeGameResult(raw: unknown): GameResult {
  const o = obj(raw);
  return { won: o.winning_status === 1 || o.winning_status === '1', credit_amt: text(o.credit_amt) };
}

/** The body of `game_complete`, keys in the order sent: `data` is the slot list's JSON text. */
export interface GameCompleteBody {
  user_id: string;
  data: string;
  winning_id: string | number;
  round_number: number;
}

export async function gameComplete(api: RestClient, body: GameCompleteBody): Promise<ApiResult<GameResult>> {
  const sent = { user_id: body.user_id, data: body.data, winning_id: body.winning_id, round_number: body.round_number };
  return decodeResult(await api.post('game_complete', sent), decodeGameResult);
}

/** One past round as the history lists it, each field shown as received. */
export interface GameHistoryEntry {
  created_at: string;
  result: string;
  total_coins: string;
}

export function decodeGameHistoryEntry(raw: unknown): GameHistoryEntry {
  return texts(raw, ['created_at', 'result', 'total_coins'] as const);
}

/** `user_game_history`: the user's past rounds, in the server's order. */
export async function userGameHistory(api: RestClient, body: { user_id: string }): Promise<ApiResult<GameHistoryEntry[]>> {
  return decodeResult(await api.post('user_game_history', { user_id: body.user_id }), (r) => list(r.list, decodeGameHistoryEntry));
}
