// The order id of a recharge: the own user id, the pack's coins and id, and ten random digits,
// joined by "|" (the random part may begin with zeros and always has ten digits).
import type { RandomDigits } from '../ports/random';
import type { CoinPack } from '../store';

export const ORDER_RANDOM_DIGITS = 10;

export function makeOrderId(userId: string, pack: Pick<CoinPack, 'id' | 'diamonds'>, random: RandomDigits): string {
  let digits = '';
  for (let i = 0; i < ORDER_RANDOM_DIGITS; i++) digits += String(random.digit());
  return [userId, pack.diamonds, pack.id, digits].join('|');
}
