// The cards area for journeys: what no operation reads back, the notifications held for a user.
import type { RunningDevServer } from '../../../devserver/server';
import type { NotificationEntry } from '../../../src/core/records/social';

export class CardsLookUp {
  constructor(private readonly server: RunningDevServer) {}

  /** The notifications held for the user, oldest first (copies). */
  notificationsOf(userId: string): NotificationEntry[] {
    return this.server.state.cards.notificationsOf(userId).map((n) => ({ ...n }));
  }
}
