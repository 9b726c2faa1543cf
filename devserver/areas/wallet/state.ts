// The wallet area's slice of the state: the ledger, the one book through which every coin
// moves (ledger.ts). It reads the accounts through the profile slice; what the shop and the
// recharges keep will sit beside it here.
import type { ProfileSlice } from '../profile/state';
import { Ledger } from './ledger';
import { ShopBook } from './shop-book';
import { PurchaseBook } from './purchases';

export class WalletSlice extends Ledger {
  /** The shop's sales, the conversions and the checkouts; their coins go through the ledger. */
  readonly shop = new ShopBook();
  /** The coin packs, the recharges credited and the checkout reports. */
  readonly purchases = new PurchaseBook();

  constructor(profile: ProfileSlice, now: () => number = Date.now) {
    super((id) => profile.user(id), now);
  }
}
