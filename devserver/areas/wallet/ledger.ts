// The local backend's one book of coins. A wallet starts at the balance its account was made
// with; every coin that enters or leaves it after that is an entry here (a gift now; the shop,
// recharges, calls and the wheel as they come), so a wallet always equals its opening balance
// plus its credits minus its debits, and the sums reconcile. A debit that the wallet cannot
// cover changes nothing. The sender level follows from all the coins a user has spent.
import type { DevUser } from '../../records';
import { levelImageUrl } from '../media/addresses';
import { levelColor } from '../profile/users';

/** Why coins leave a wallet. All of it is spending except an adjustment. */
export type DebitReason = 'gift' | 'game stake' | 'shop' | 'poll vote' | 'adjustment';
/** Why coins enter a wallet. */
export type CreditReason = 'game win' | 'conversion' | 'adjustment' | 'recharge';

export interface LedgerEntry {
  user_id: string;
  kind: 'debit' | 'credit';
  /** A whole number of coins, above 0. */
  coins: number;
  reason: DebitReason | CreditReason;
  at: number;
}

/** Why a debit or a credit was not made: nothing changed then. */
export type LedgerRefusal = 'unknown user' | 'not a whole number of coins above 0' | 'not enough coins';

/** Coins a sender must have spent for each sender level above the first. */
export const COINS_PER_SENDER_LEVEL = 1000;

/** The sender level after spending `spent` coins: earned levels are never lost. */
export function senderLevel(current: number, spent: number): number {
  return Math.max(current, 1 + Math.floor(spent / COINS_PER_SENDER_LEVEL));
}

/** A balance set from outside the app's flows (a journey's set-up) is not spending. */
const isSpending = (reason: DebitReason) => reason !== 'adjustment';

export class Ledger {
  private readonly book: LedgerEntry[] = [];
  private readonly spentBy = new Map<string, number>();

  constructor(
    private readonly userById: (id: string) => DevUser | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every entry, oldest first. */
  get entries(): readonly LedgerEntry[] {
    return this.book;
  }

  /** Coins the user has spent, over everything they paid for. */
  spent(userId: string): number {
    return this.spentBy.get(userId) ?? 0;
  }

  /** Takes `coins` from the user's wallet, or says why not; spending raises the sender level. */
  debit(userId: string, coins: number, reason: DebitReason): LedgerRefusal | undefined {
    const user = this.userById(userId);
    if (!user) return 'unknown user';
    if (!isAmount(coins)) return 'not a whole number of coins above 0';
    if (user.wallet < coins) return 'not enough coins';
    user.wallet -= coins;
    this.book.push({ user_id: userId, kind: 'debit', coins, reason, at: this.now() });
    if (isSpending(reason)) {
      const spent = this.spent(userId) + coins;
      this.spentBy.set(userId, spent);
      raiseSenderLevel(user, spent);
    }
    return undefined;
  }

  /** Adds `coins` to the user's wallet, or says why not. */
  credit(userId: string, coins: number, reason: CreditReason): LedgerRefusal | undefined {
    const user = this.userById(userId);
    if (!user) return 'unknown user';
    if (!isAmount(coins)) return 'not a whole number of coins above 0';
    user.wallet += coins;
    this.book.push({ user_id: userId, kind: 'credit', coins, reason, at: this.now() });
    return undefined;
  }

  /**
   * A debit and a credit of one user in one step (a wheel round: the stakes out, the win in):
   * the credit is made only with the debit, and neither when either is refused. A credit of 0
   * is none.
   */
  debitThenCredit(userId: string, debit: { coins: number; reason: DebitReason }, credit: { coins: number; reason: CreditReason }): LedgerRefusal | undefined {
    if (credit.coins !== 0 && !isAmount(credit.coins)) return 'not a whole number of coins above 0';
    const refused = this.debit(userId, debit.coins, debit.reason);
    if (refused) return refused;
    return credit.coins === 0 ? undefined : this.credit(userId, credit.coins, credit.reason);
  }
}

function isAmount(coins: number): boolean {
  return Number.isSafeInteger(coins) && coins > 0;
}

function raiseSenderLevel(user: DevUser, spent: number): void {
  const level = senderLevel(user.user_level, spent);
  if (level === user.user_level) return;
  user.user_level = level;
  user.user_level_color = levelColor(level);
  user.user_level_image = levelImageUrl(level);
}
