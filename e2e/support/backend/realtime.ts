// What the app wrote to the realtime database for a room (its chat, gift events, presence
// list), read with a database client of its own that is gone again after; and chat lines
// written there as another user's app would.
import type { RunningDevServer } from '../../../devserver/server';
import type { DevBroadcast } from '../../../devserver/records';
import { obj, text } from '../../../src/core/decode';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { initRealtimeDatabase } from '../../../src/platform/realtime-db/firebase';

let clients = 0;

export class RoomDatabase {
  constructor(
    private readonly server: RunningDevServer,
    /** The broadcaster's room, or a failure of the helper that asked. */
    private readonly roomOfUser: (helper: string, broadcasterId: string) => DevBroadcast,
  ) {}

  /** The room chat of the broadcaster's room (its current session), oldest first: who wrote what. */
  async roomChat(broadcasterId: string): Promise<{ userId: string; text: string }[]> {
    const room = this.roomOfUser('roomChat', broadcasterId);
    return (await this.read(realtimePaths.roomChat(room.session_id))).map((c) => {
      const line = obj(c.value);
      return { userId: text(obj(line.user)._id), text: text(line.text) };
    });
  }

  /** The gift events in the broadcaster's room (its current session): who sent which gift, how many. */
  async roomGifts(broadcasterId: string): Promise<{ userId: string; gift: string; quantity: string }[]> {
    const room = this.roomOfUser('roomGifts', broadcasterId);
    return (await this.read(realtimePaths.gifts(room.session_id))).map((c) => {
      const event = obj(c.value);
      return { userId: text(event.userid), gift: text(event.gift), quantity: text(event.quantity) };
    });
  }

  /** The user ids of the presence list of the broadcaster's room (its current session). */
  async roomAudience(broadcasterId: string): Promise<string[]> {
    const room = this.roomOfUser('roomAudience', broadcasterId);
    return (await this.read(realtimePaths.audience(room.session_id))).map((c) => text(obj(c.value).userid));
  }

  /**
   * Writes lines into the room chat of the broadcaster's room as `writer` would, all stamped
   * `createdAt` (a time on the pages' clocks, which run apart from this process's), in order.
   */
  async writeRoomChat(broadcasterId: string, writer: { user_id: string; name: string }, texts: string[], createdAt: string): Promise<void> {
    const room = this.roomOfUser('writeRoomChat', broadcasterId);
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-writer-${++clients}` });
    try {
      for (const line of texts) {
        db.push(realtimePaths.roomChat(room.session_id), {
          randomid: '',
          userlevel: '1',
          userlevelcolor: '',
          userlevelimage: '',
          text: line,
          user: { _id: writer.user_id, name: writer.name },
          createdAt,
          vip: '0',
          image: '',
        });
      }
      await db.settled();
    } finally {
      await db.close();
    }
  }

  /** One list of the realtime database, read once. */
  private async read(path: string) {
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-reader-${++clients}` });
    try {
      return await db.read(path);
    } finally {
      await db.close();
    }
  }
}
