// The local backend's records, held in memory as one slice per area (areas/<area>/state.ts):
// each slice keeps its records and id counters to itself, and an area reads another's slice
// only through that slice's methods. The state starts empty; every area fills its own slice
// from its seed when the server starts. What a real backend decides (balances, levels,
// follows) is decided from these records, never from a client's amount. Stand-ins keep their
// own records and give what others reach of them on the context (`BackendContext.provide`).
import { ProfileState } from './areas/profile/state';
import { WalletState } from './areas/wallet/state';
import { LiveState } from './areas/live/state';
import { CardsState } from './areas/cards/state';
import { CallsState } from './areas/calls/state';
import { MediaState } from './areas/media/state';

export class DevState {
  readonly profile = new ProfileState();
  /** Every coin that enters or leaves a wallet; the only writer of wallets after an account is made. */
  readonly wallet = new WalletState(this.profile);
  readonly live = new LiveState();
  readonly cards = new CardsState();
  readonly calls = new CallsState();
  readonly media = new MediaState();
}

/** The slices by name: what the check of their boundaries walks (test/devserver/slices.test.ts). */
export type SliceName = keyof DevState;
