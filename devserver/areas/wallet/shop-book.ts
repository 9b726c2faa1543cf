// What the shop and the earnings keep beside the ledger (the wallet slice holds it): the VIP days, the privileged ids sold,
// the entry-effect purchases, the diamonds converted into coins, the checkouts asked and the
// hours counted per broadcaster. The coins themselves always move through the ledger.
import type { DevCheckout, DevEffectPurchase } from '../../records';

export class ShopBook {
  private readonly vipUntil = new Map<string, number>();
  private readonly soldIds = new Map<string, string>();
  private readonly purchases: DevEffectPurchase[] = [];
  private readonly convertedBy = new Map<string, number>();
  private readonly checkoutRecords: DevCheckout[] = [];
  private readonly hours = new Map<string, number>();
  private lastPurchase = 0;

  /** When the user's VIP ends (0: never VIP). */
  vipEnds(userId: string): number {
    return this.vipUntil.get(userId) ?? 0;
  }

  setVipEnds(userId: string, until: number): void {
    this.vipUntil.set(userId, until);
  }

  /** Who bought the privileged-id offer, if anyone. */
  buyerOf(offerId: string): string | undefined {
    return this.soldIds.get(offerId);
  }

  sell(offerId: string, userId: string): void {
    this.soldIds.set(offerId, userId);
  }

  /** The user's purchases of entry effects still valid at `now`. */
  validPurchases(userId: string, now: number): DevEffectPurchase[] {
    return this.purchases.filter((p) => p.user_id === userId && p.until > now);
  }

  purchase(id: string): DevEffectPurchase | undefined {
    return this.purchases.find((p) => p.id === id);
  }

  addPurchase(fields: Omit<DevEffectPurchase, 'id'>): DevEffectPurchase {
    const p = { id: String(++this.lastPurchase), ...fields };
    this.purchases.push(p);
    return p;
  }

  /** Diamonds the user has turned into coins. */
  converted(userId: string): number {
    return this.convertedBy.get(userId) ?? 0;
  }

  addConverted(userId: string, diamonds: number): void {
    this.convertedBy.set(userId, this.converted(userId) + diamonds);
  }

  checkouts(userId: string, month: string): DevCheckout[] {
    return this.checkoutRecords.filter((c) => c.user_id === userId && c.month === month);
  }

  addCheckout(checkout: DevCheckout): void {
    this.checkoutRecords.push(checkout);
  }

  /** Hours counted for the broadcaster this month beyond the current broadcast (the seed's). */
  seededHours(userId: string): number {
    return this.hours.get(userId) ?? 0;
  }

  setSeededHours(userId: string, hours: number): void {
    this.hours.set(userId, hours);
  }
}
