// The local backend's records, held in memory as one slice per area (areas/<area>/state.ts):
// each slice keeps its records and id counters to itself, and an area reads another's slice
// only through that slice's methods. The state starts empty; every area fills its own slice
// from its seed when the server starts. What a real backend decides (balances, levels,
// follows) is decided from these records, never from a client's amount. Stand-ins keep their
// own records and give what others reach of them on the context (`BackendContext.provide`).
import { ProfileSlice } from './areas/profile/state';
import { WalletSlice } from './areas/wallet/state';
import { LiveSlice } from './areas/live/state';
import { CardsSlice } from './areas/cards/state';
import { CallsSlice } from './areas/calls/state';
import { MediaSlice } from './areas/media/state';
import { GamesSlice } from './areas/games/state';
import { MessagesSlice } from './areas/messages/state';
import { FeedSlice } from './areas/feed/state';
import { NotificationsSlice } from './areas/notifications/state';

export class DevState {
  readonly profile = new ProfileSlice();
  /** Every coin that enters or leaves a wallet; the only writer of wallets after an account is made. */
  readonly wallet = new WalletSlice(this.profile);
  readonly live = new LiveSlice();
  readonly cards = new CardsSlice();
  readonly calls = new CallsSlice();
  readonly media = new MediaSlice();
  /** The wheel game's open rounds and history; its coins go through `wallet`. */
  readonly games = new GamesSlice();
  /** The conversations' latest messages and read marks, and the chat backgrounds. */
  readonly messages = new MessagesSlice();
  /** The social feed's posts, polls and comments; a vote's coins go through `wallet`. */
  readonly feed = new FeedSlice();
  /** Each user's notifications; a room's is kept by its id. */
  readonly notifications = new NotificationsSlice();
}
