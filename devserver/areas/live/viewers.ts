// Who is in each live room, as the socket server sees them: a viewer enters with
// `chat_message` and leaves with `delete_user_streaming`; a room's overlay watches the list
// with `select_user_streaming` and is sent it again at every change.
import type { Socket } from 'socket.io';
import type { ViewerEntry } from '../../../src/core/socket';
import type { DevState } from '../../state';
import { givenInBroadcast } from './gifts';

interface RoomMember {
  user_id: string;
  entered: number;
}

export class RoomViewers {
  /** streaming id -> the viewers in that room */
  private readonly rooms = new Map<string, Map<string, RoomMember>>();
  /** streaming id -> the overlay connections that asked for its viewer list */
  private readonly watchers = new Map<string, Set<Socket>>();

  constructor(private readonly state: DevState) {}

  count(streamingId: string): number {
    return this.rooms.get(streamingId)?.size ?? 0;
  }

  /**
   * The room's viewers in the order they entered, as the overlay's list shows them. `total` is
   * the coins the viewer has given in this broadcast (not a sender level, which would crown a
   * viewer who has just come in and given nothing).
   */
  list(streamingId: string): ViewerEntry[] {
    const members = [...(this.rooms.get(streamingId)?.values() ?? [])].sort((a, b) => a.entered - b.entered);
    return members.map((m) => ({ userid: m.user_id, image: this.state.profile.user(m.user_id)?.image ?? '', total: String(givenInBroadcast(this.state, streamingId, m.user_id)) }));
  }

  enter(streamingId: string, userId: string): void {
    let room = this.rooms.get(streamingId);
    if (!room) this.rooms.set(streamingId, (room = new Map()));
    room.set(userId, { user_id: userId, entered: Date.now() });
  }

  /** Whether the viewer was in the room. */
  leave(streamingId: string, userId: string): boolean {
    return this.rooms.get(streamingId)?.delete(userId) ?? false;
  }

  watch(streamingId: string, socket: Socket): void {
    let set = this.watchers.get(streamingId);
    if (!set) this.watchers.set(streamingId, (set = new Set()));
    set.add(socket);
  }

  unwatch(socket: Socket): void {
    for (const set of this.watchers.values()) set.delete(socket);
  }

  watchersOf(streamingId: string): Iterable<Socket> {
    return this.watchers.get(streamingId) ?? [];
  }

  /** The socket server restarted: it knows no viewer and no overlay any more. */
  forget(): void {
    this.rooms.clear();
    this.watchers.clear();
  }
}
