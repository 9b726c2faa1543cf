// The notifications area's slice: the notifications held for each user. A notification about a
// room keeps the room's id, not a copy of the room: the list shows the room as it is when listed
// (and no room once it has ended).
export interface HeldNotification {
  title: string;
  notification: string;
  added_on: string;
  /** The broadcast the notification is about, if any. */
  broadcast_id?: string;
}

export class NotificationsSlice {
  /** user id -> the notifications held for them, oldest first */
  private readonly held = new Map<string, HeldNotification[]>();

  add(userId: string, entry: HeldNotification): void {
    let list = this.held.get(userId);
    if (!list) this.held.set(userId, (list = []));
    list.push(entry);
  }

  /** The notifications held for the user, oldest first. */
  of(userId: string): readonly HeldNotification[] {
    return this.held.get(userId) ?? [];
  }

  clear(userId: string): void {
    this.held.delete(userId);
  }
}
