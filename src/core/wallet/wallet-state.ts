// The signed-in user's coin balance for the whole run, learnt from every reply that carries
// one (the own profile, the gift catalogue, a charge), so every screen that shows or checks
// the balance sees the same, newest one. The balance is kept as the decimal text the server
// sent, as it is shown ("50.9"); the pay check reads it as a whole number, as it always has.
import type { GlobalStore } from '../store';

/** A balance as a reply may carry it: digits, with a fraction after a point. */
const BALANCE = /^\d+(\.\d+)?$/;

export class WalletState {
  private known = '';
  /** Whose balance `known` is: a balance never shows for another signed-in user. */
  private owner = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: { store: Pick<GlobalStore, 'user_id'> }) {}

  /** The balance as last told, or the empty text while none is known for the signed-in user. */
  balance(): string {
    return this.owner === this.deps.store.user_id ? this.known : '';
  }

  /** A reply's balance; one that is not a decimal number (missing, empty, garbled) is ignored. */
  learn(balance: string): void {
    if (!BALANCE.test(balance)) return;
    const owner = this.deps.store.user_id;
    if (owner === this.owner && balance === this.known) return;
    this.owner = owner;
    this.known = balance;
    for (const l of [...this.listeners]) l();
  }

  /** Whether the balance, read as a whole number, covers `total` coins; never while none is known. */
  canPay(total: number): boolean {
    return Number.parseInt(this.balance(), 10) >= total;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
