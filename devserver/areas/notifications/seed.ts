// The notifications the local backend starts with, for Kabir Singh (104): a single-host room
// (9001), a PK room in the seeded battle (9003), a PK room in no battle (9009), and one about
// no room. Oldest first, so the list shows them the other way round.
import type { DevState } from '../../state';
import { addedOn } from './added-on';

export const SEED_NOTIFIED_USER = '104';

export function seedNotifications(state: DevState, now = Date.now()): void {
  const at = (minutesAgo: number) => addedOn(new Date(now - minutesAgo * 60000));
  const add = (minutesAgo: number, title: string, notification: string, broadcast_id?: string) =>
    state.notifications.add(SEED_NOTIFIED_USER, { title, notification, added_on: at(minutesAgo), ...(broadcast_id ? { broadcast_id } : {}) });
  add(50, 'Welcome', 'Follow hosts you like to hear when they go live.');
  add(30, 'Priya Shah is live', 'Priya Shah started a live broadcast.', '9009');
  add(20, 'Zoya Khan is live', 'Zoya Khan is in a PK battle now.', '9003');
  add(10, 'Asha Verma is live', 'Asha Verma started a live broadcast.', '9001');
}
