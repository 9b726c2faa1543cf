// The wallet slice's book of coin purchases: the packs on offer, the recharges credited (once
// per order), and the checkout reports the apps sent, which are kept and never credited.
import type { DevCoinPack, DevCoinPurchase, DevPaymentReport } from '../../records';

export class PurchaseBook {
  private offered: DevCoinPack[] = [];
  private readonly credited: DevCoinPurchase[] = [];
  private readonly orders = new Set<string>();
  private readonly reported: DevPaymentReport[] = [];

  setPacks(packs: readonly DevCoinPack[]): void {
    this.offered = packs.map((p) => ({ ...p }));
  }

  packs(): readonly DevCoinPack[] {
    return this.offered;
  }

  pack(id: string): DevCoinPack | undefined {
    return this.offered.find((p) => p.id === id);
  }

  /** Whether the order was credited already. */
  isCredited(orderId: string): boolean {
    return this.orders.has(orderId);
  }

  /** Keeps a credited recharge (its coins went through the ledger). */
  record(purchase: DevCoinPurchase): void {
    this.orders.add(purchase.order_id);
    this.credited.push({ ...purchase });
  }

  /** The user's recharges, newest first. */
  historyOf(userId: string): DevCoinPurchase[] {
    return this.credited.filter((p) => p.user_id === userId).reverse();
  }

  keepReport(report: DevPaymentReport): void {
    this.reported.push(report);
  }

  reports(): readonly DevPaymentReport[] {
    return this.reported;
  }
}
