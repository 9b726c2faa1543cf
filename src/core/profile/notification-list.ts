// The notification list: one list of the own notifications, asked again every time the screen
// gains the focus (the first time included, and on each return from a room opened from it),
// cleared at once by "Clear All", and a tap on a notification about a live room enters that room
// on the channel a notification names. Replies apply in the order they arrive: a load reply
// after a clear reply fills the list again.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import type { DecodedNotification } from '../records/social';
import { clearAllNotification, listUserNotification } from '../api/profile';
import type { LiveBroadcast } from '../records/live';

export const NOTIFICATION_TEXTS = { title: 'Notification', clearAll: 'Clear All' } as const;

export interface NotificationListDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
  /**
   * Enters a room on the channel a notification names: `enterNotifiedRoom` of the home area's
   * room entry, handed in so that this area does not import the home area (which imports it).
   */
  enter: (store: GlobalStore, navigation: Navigation, room: LiveBroadcast) => void;
}

export interface NotificationListSnapshot {
  entries: readonly DecodedNotification[];
}

/** Public API: `start()` at mount registers the focus listener (which loads); `dispose()` at unmount. */
export class NotificationListModel extends Model<NotificationListSnapshot> {
  constructor(private readonly deps: NotificationListDeps) {
    super({ entries: [] });
  }

  start(): void {
    // The stack tells a listener registered at mount of the screen's first focus too.
    this.life.add(this.deps.navigation.addFocusListener(() => void this.load()));
  }

  async load(): Promise<void> {
    const result = await listUserNotification(this.deps.api, this.deps.store.user_id);
    // A lost request (logged by the client) keeps what is shown; a refusal empties it.
    if (result.kind === 'offline') return;
    this.set({ entries: result.kind === 'ok' ? result.value : [] });
  }

  /** "Clear All": no question asked; any reply empties the list, a lost request keeps it. */
  async clearAll(): Promise<void> {
    const result = await clearAllNotification(this.deps.api, this.deps.store.user_id);
    if (result.kind !== 'offline') this.set({ entries: [] });
  }

  /** A tap on a card: only a notification naming a room with a channel does anything. */
  open(index: number): void {
    const room = this.snapshot.entries[index]?.room;
    if (room) this.deps.enter(this.deps.store, this.deps.navigation, room);
  }
}
