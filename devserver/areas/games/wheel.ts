// The wheel game's rules on the backend. A round is drawn and kept at `game_open` (its slots,
// multipliers, `chance`, `rnb` and number), and `game_complete` is settled on that record: of
// the report it takes only each slot's stake, matched by slot id, and checks them; the winning
// slot and the payout are worked out here (the stake on the winning slot times its
// multiplier). The report's winning id, multipliers, colours and marks are not read.
import { randomInt } from 'node:crypto';
import { text } from '../../../src/core/decode';
import type { DevGameRound, DevWheelSlot } from '../../records';
import type { RoundDraw } from './state';

/** The eight slots in wheel order, clockwise from the top: names, multipliers, hot ones. */
export const WHEEL: readonly DevWheelSlot[] = [
  { id: '1', name: 'Apple', multiplier: 5, hot: false },
  { id: '2', name: 'Mango', multiplier: 10, hot: true },
  { id: '3', name: 'Grapes', multiplier: 5, hot: false },
  { id: '4', name: 'Cherry', multiplier: 15, hot: false },
  { id: '5', name: 'Lemon', multiplier: 5, hot: false },
  { id: '6', name: 'Melon', multiplier: 25, hot: true },
  { id: '7', name: 'Orange', multiplier: 5, hot: false },
  { id: '8', name: 'Star', multiplier: 45, hot: true },
];

export const CHIPS: readonly number[] = [10, 50, 100, 500];

/** At most this many slots may carry a stake. */
export const MAX_STAKED_SLOTS = 6;
/** The report's slot list is small; anything longer is not read. */
const MAX_DATA_CHARS = 20000;

export const GAME_REFUSALS = {
  noRound: 'There is no open round: open the game again',
  wrongRound: 'This round is over',
  badData: 'The stakes could not be read',
  unknownSlot: 'A stake names no slot of this round',
  badStake: 'A stake must be a whole number of coins',
  tooManySlots: 'Stakes on at most six slots',
  nothingStaked: 'Nothing was staked',
  notEnough: 'You Do not have Sufficient Balance Please Recharge',
} as const;

/** A new draw: the winning slot left to `rnb` about a third of the time. */
export function randomDraw(): RoundDraw {
  return { chance: randomInt(3) === 0 ? 'Y' : 'N', rnb: randomInt(WHEEL.length) };
}

/** The stake on each slot of the round, in wheel order, read from the report's `data`, or why not. */
export function readStakes(round: DevGameRound, data: unknown): number[] | string {
  if (typeof data !== 'string' || data.length > MAX_DATA_CHARS) return GAME_REFUSALS.badData;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return GAME_REFUSALS.badData;
  }
  if (!Array.isArray(parsed) || parsed.length > round.slots.length) return GAME_REFUSALS.badData;
  const stakes = round.slots.map(() => 0);
  const seen = new Set<number>();
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return GAME_REFUSALS.badData;
    const record = item as Record<string, unknown>;
    const index = round.slots.findIndex((s) => s.id === text(Object.hasOwn(record, 'id') ? record.id : undefined));
    if (index < 0 || seen.has(index)) return GAME_REFUSALS.unknownSlot;
    seen.add(index);
    const stake = wholeStake(Object.hasOwn(record, 'credit') ? record.credit : 0);
    if (stake === undefined) return GAME_REFUSALS.badStake;
    stakes[index] = stake;
  }
  if (stakes.filter((s) => s > 0).length > MAX_STAKED_SLOTS) return GAME_REFUSALS.tooManySlots;
  if (stakes.every((s) => s === 0)) return GAME_REFUSALS.nothingStaked;
  return stakes;
}

/** A stake as the app sends it: a whole number of coins, 0 or more (as a number or digits). */
function wholeStake(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The winning slot: under "N" the first slot without a stake, else (or when all have one) `rnb`. */
export function winningSlot(round: DevGameRound, stakes: readonly number[]): number {
  if (round.chance === 'N') {
    const free = stakes.findIndex((s) => s === 0);
    if (free >= 0) return free;
  }
  return round.rnb;
}

/** What the round pays: the stake on the winning slot times its multiplier. */
export function payout(round: DevGameRound, stakes: readonly number[], win: number): number {
  return stakes[win] * round.slots[win].multiplier;
}
