// The PK part of a gift charge (`credit_gifts` with `pk_mode_id`): a gift sent during a battle
// names the battle and one of its sides, and is counted to that side while the battle runs.
// A charge that names no battle ("0" or absent), or a battle whose clock has ended, is an
// ordinary charge of the named room's broadcaster, which `credit_gifts` checks itself.
import type { DevBattle, DevBattleSide } from '../../records';
import type { DevState } from '../../state';
import { creditBattle, isRunning } from './battles';

export type PkChargeCheck =
  /** Counted to `side` of `battle` once the charge has gone through (`countPkCharge`). */
  | { kind: 'battle'; battle: DevBattle; side: DevBattleSide }
  | { kind: 'ordinary' }
  | { kind: 'refused'; message: string };

export interface PkChargeFields {
  to_user_id: string;
  /** The room of the charge: during a battle the chosen side's. */
  streaming_id: string;
  pk_mode_id: string;
}

/** What the charge's `pk_mode_id` asks for, checked against the battle it names. */
export function checkPkCharge(state: DevState, charge: PkChargeFields, now: number): PkChargeCheck {
  if (charge.pk_mode_id === '' || charge.pk_mode_id === '0') return { kind: 'ordinary' };
  const battle = state.live.battle(charge.pk_mode_id);
  if (!battle) return { kind: 'refused', message: 'Unknown PK battle' };
  const side = battle.sides.find((s) => s.streaming_id === charge.streaming_id);
  if (!side || side.user_id !== charge.to_user_id) return { kind: 'refused', message: 'The recipient is not a side of this PK battle' };
  // A gift that reaches the backend after the clock is an ordinary gift of that room.
  if (!isRunning(battle) || now >= battle.clock_ends) return { kind: 'ordinary' };
  return { kind: 'battle', battle, side };
}

/** Counts a charged price to its side; whether it was counted (the battle may have ended meanwhile). */
export function countPkCharge(check: PkChargeCheck, price: number, now: number): boolean {
  return check.kind === 'battle' && creditBattle(check.battle, check.side.streaming_id, price, now);
}
