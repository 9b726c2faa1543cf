// Coins for journeys: a wallet set through the wallet slice's ledger (an adjustment, as every
// change of a wallet goes through it), the balance, and the gifts a user was charged for.
import type { RunningDevServer } from '../../../devserver/server';
import type { DevCharge, DevCoinPack, DevCoinPurchase, DevPaymentReport } from '../../../devserver/records';

export class WalletSetUp {
  constructor(private readonly server: RunningDevServer) {}

  /** Sets the user's coin balance on the backend, as a recharge or a spend elsewhere would. */
  setWallet(userId: string, coins: number): void {
    const change = coins - this.wallet(userId, 'setWallet');
    // An adjustment is not spending: the sender level stays.
    const { wallet } = this.server.state;
    const refused = change > 0 ? wallet.credit(userId, change, 'adjustment') : change < 0 ? wallet.debit(userId, -change, 'adjustment') : undefined;
    if (refused) throw new Error(`setWallet ${userId} to ${coins}: ${refused}`);
  }

  /** The user's coin balance as the backend holds it. */
  wallet(userId: string, helper = 'wallet'): number {
    const user = this.server.state.profile.user(userId);
    if (!user) throw new Error(`${helper}: no user ${userId}`);
    return user.wallet;
  }

  /** The gifts the user was charged for, oldest first. */
  chargesFrom(userId: string): DevCharge[] {
    return this.server.state.live
      .charges()
      .filter((c) => c.from_user_id === userId)
      .map((c) => ({ ...c }));
  }

  /** The coin packs the backend sells, with its prices and coins. */
  coinPacks(): DevCoinPack[] {
    return this.server.state.wallet.purchases.packs().map((p) => ({ ...p }));
  }

  /** The user's credited recharges, newest first. */
  coinPurchases(userId: string): DevCoinPurchase[] {
    return this.server.state.wallet.purchases.historyOf(userId);
  }

  /** The checkout results the apps reported, oldest first. */
  paymentReports(): DevPaymentReport[] {
    return this.server.state.wallet.purchases.reports().map((r) => ({ ...r, body: { ...r.body } }));
  }
}
