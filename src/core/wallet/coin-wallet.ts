// The wallet screen's model: the coin packs on offer and the balance, asked each time the
// screen gains the focus (the first showing included, and on every return from the payment
// screens), and the start of a recharge: a chosen pack with a new order id goes to the store
// and the payment screen opens. The balance itself lives in the run's WalletState.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore, CoinPack } from '../store';
import type { Navigation } from '../ports/navigation';
import type { RandomDigits } from '../ports/random';
import type { WalletState } from './wallet-state';
import { diamondList } from '../api/wallet';
import { chooseCoinPack } from '../store-transitions';
import { makeOrderId } from './order-id';

export const COIN_TEXTS = {
  title: 'Wallet & Recharge',
  offline: 'Offline Agent',
  support: 'For recharge issue please contact ',
  currency: '₹',
} as const;

export interface CoinWalletDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
  random: RandomDigits;
  wallet: WalletState;
}

export interface CoinWalletSnapshot {
  /** The packs of the last successful reply, in its order. */
  packs: readonly CoinPack[];
  /** True while a `diamond_list` request runs. */
  loading: boolean;
}

/** Public API: `start()` at mount, `choose(pack)` for a tile, `openOffline()`, `dispose()` at unmount. */
export class CoinWallet extends Model<CoinWalletSnapshot> {
  private running = 0;

  constructor(private readonly deps: CoinWalletDeps) {
    super({ packs: [], loading: false });
  }

  /** The focus listener asks for the packs, the first focus included. */
  start(): void {
    this.life.add(this.deps.navigation.addFocusListener(() => void this.load()));
  }

  /** The balance as the run knows it (the newest reply that carried one). */
  balance(): string {
    return this.deps.wallet.balance();
  }

  private async load(): Promise<void> {
    this.running++;
    this.set({ loading: true });
    const result = await diamondList(this.deps.api, { user_id: this.deps.store.user_id });
    this.running--;
    if (this.disposed) return;
    if (result.kind === 'ok') {
      this.deps.wallet.learn(result.value.wallet);
      this.set({ packs: result.value.packs });
    }
    this.set({ loading: this.running > 0 });
  }

  choose(pack: CoinPack): void {
    const { store, random, navigation } = this.deps;
    chooseCoinPack(store, pack, makeOrderId(store.user_id, pack, random));
    navigation.navigate('MyPayment');
  }

  openOffline(): void {
    this.deps.navigation.navigate('Offline');
  }
}
