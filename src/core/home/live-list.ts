// The three room lists of the live page as one model driven by a rules table: a load of
// `live_broadcast_list` with the list's condition at start and on the bus event `first`, the
// list's own extra duties (reload when `Home` gains the focus, pull-to-refresh, the
// blocked-account sign-out, the app's incoming-call listeners), and entering a room.
import { Model } from '../model';
import type { AppEventBus } from '../bus';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { LiveBroadcast } from '../records/live';
import type { DeviceInfo } from '../ports/device';
import type { KeyValueStorage } from '../ports/storage';
import type { Navigation } from '../ports/navigation';
import type { CallRinger } from '../calls/ringer';
import { liveBroadcastList, type ListCondition } from '../api/home';
import { deviceFields } from '../api/device';
import { signOut } from '../sign-out';
import { enterRoom } from './room-entry';

export type ListName = 'Featured' | 'Nearby' | 'Newest';

export interface ListRules {
  condition: ListCondition;
  /** Whether a reply with a failure status empties the list (else the list is kept). */
  emptyOnFailure: boolean;
  /** The cards carry a thin frame. */
  framed: boolean;
  /** The loads at start and on focus sign out an account the backend reports as blocked. */
  checksAccount: boolean;
  /** A pull at the top (or the refresh control) reloads, with an indicator. */
  pullToRefresh: boolean;
  /** Reloads each time `Home` gains the focus. */
  reloadOnFocus: boolean;
  /** Holds the app's incoming-call listeners. */
  ringsCalls: boolean;
}

export const LIST_RULES: Record<ListName, ListRules> = {
  Featured: { condition: 'featured', emptyOnFailure: true, framed: true, checksAccount: true, pullToRefresh: true, reloadOnFocus: true, ringsCalls: true },
  Nearby: { condition: 'location', emptyOnFailure: false, framed: false, checksAccount: false, pullToRefresh: false, reloadOnFocus: false, ringsCalls: false },
  Newest: { condition: 'newest', emptyOnFailure: false, framed: false, checksAccount: false, pullToRefresh: false, reloadOnFocus: false, ringsCalls: false },
};

export interface LiveListDeps {
  api: RestClient;
  store: GlobalStore;
  device: DeviceInfo;
  storage: KeyValueStorage;
  bus: AppEventBus;
  ringer: CallRinger;
  /** The navigation of the screen that draws the list (`Home`). */
  navigation: Navigation;
}

export interface LiveListSnapshot {
  rooms: LiveBroadcast[];
  loading: boolean;
  refreshing: boolean;
}

export class LiveListModel extends Model<LiveListSnapshot> {
  constructor(
    private readonly deps: LiveListDeps,
    readonly rules: ListRules,
  ) {
    super({ rooms: [], loading: false, refreshing: false });
  }

  start(): void {
    const { bus, ringer, navigation } = this.deps;
    this.life.listen(bus, 'first', () => void this.load(false));
    void this.load(this.rules.checksAccount);
    if (this.rules.ringsCalls) ringer.ringThrough(navigation);
    if (this.rules.reloadOnFocus) this.life.add(navigation.addFocusListener(() => void this.load(this.rules.checksAccount)));
  }

  /**
   * Loads overlap freely (start, focus, `first`, pull-to-refresh): they share the one loading
   * flag, so the first reply removes the placeholder, and each reply replaces the list.
   */
  async load(checkAccount: boolean): Promise<void> {
    this.set({ loading: true });
    const { api, store, device } = this.deps;
    const fields = await deviceFields(device, store);
    const result = await liveBroadcastList(api, {
      user_id: store.user_id,
      condition: this.rules.condition,
      latitude: store.lat,
      longitude: store.long,
      device: fields,
    });
    this.set({ loading: false });
    if (result.kind === 'offline') return;
    if (result.kind === 'refused') {
      if (this.rules.emptyOnFailure) this.set({ rooms: [] });
      return;
    }
    if (checkAccount && !this.disposed && result.value.accountBlocked) {
      // No message is shown; the stored user goes too, so the next start asks for a sign-in.
      signOut(this.deps);
      return;
    }
    this.set({ rooms: result.value.rooms });
  }

  /** Pull-to-refresh: the indicator ends on the reply, whatever it says (or on a transport failure). */
  refresh(): void {
    if (!this.rules.pullToRefresh) return;
    this.set({ refreshing: true });
    void this.load(false).finally(() => this.set({ refreshing: false }));
  }

  enter(room: LiveBroadcast): void {
    enterRoom(this.deps.store, this.deps.navigation, room);
  }
}
