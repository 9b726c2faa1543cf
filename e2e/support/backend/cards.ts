// The cards area for journeys: what no operation reads back, the notifications held for a user.
import type { RunningDevServer } from '../../../devserver/server';
import type { NotificationEntry } from '../../../src/core/records/social';
import { listedNotification } from '../../../devserver/areas/notifications/area';

export class CardsLookUp {
  constructor(private readonly server: RunningDevServer) {}

  /** The notifications held for the user, oldest first, each as the list would send it now. */
  notificationsOf(userId: string): NotificationEntry[] {
    const { state } = this.server;
    return state.notifications.of(userId).map((n) => listedNotification(state, n, this.server.appUrl));
  }
}
