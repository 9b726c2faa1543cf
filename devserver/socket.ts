// The local realtime socket server: answers the events the app relies on and takes note of
// the rest. Connections carry the user id in their handshake query, which is how events for
// a user (a call, a busy-call answer) reach that user's screens.
import { Server, type Socket } from 'socket.io';
import type { Server as HttpServer } from 'node:http';
import type { DevState } from './state';
import { obj, text } from '../src/core/decode';

interface RoomMember {
  user_id: string;
  entered: number;
}

export class DevSocketServer {
  readonly io: Server;
  /** streaming id -> the viewers in that room */
  private readonly rooms = new Map<string, Map<string, RoomMember>>();
  /** streaming id -> the overlay connections that asked for its viewer list */
  private readonly watchers = new Map<string, Set<Socket>>();
  /** Extra handlers that later areas attach to every connection. */
  private readonly extensions: ((socket: Socket, userId: string) => void)[] = [];

  constructor(
    http: HttpServer,
    private readonly state: DevState,
  ) {
    this.io = new Server(http, { cors: { origin: true } });
    this.io.on('connection', (socket) => this.attach(socket));
  }

  extend(handler: (socket: Socket, userId: string) => void): void {
    this.extensions.push(handler);
  }

  /** The sockets whose handshake named this user. */
  socketsOf(userId: string): Socket[] {
    return [...this.io.sockets.sockets.values()].filter((s) => text(s.handshake.query.user_id) === userId);
  }

  viewers(streamingId: string): { userid: string; image: string; total: string }[] {
    const members = [...(this.rooms.get(streamingId)?.values() ?? [])].sort((a, b) => a.entered - b.entered);
    return members.map((m) => {
      const u = this.state.user(m.user_id);
      return { userid: m.user_id, image: u?.image ?? '', total: String(u?.user_level ?? 0) };
    });
  }

  private attach(socket: Socket): void {
    const userId = text(socket.handshake.query.user_id);

    socket.on('check_busy_call', (raw: unknown) => {
      const p = obj(raw);
      const call = this.state.pendingCalls.get(text(p.user_id));
      socket.emit('check_busy_call', call ? { status: 1, data: call } : { status: 0, data: {} });
    });

    socket.on('select_user_streaming', (raw: unknown) => {
      const p = obj(raw);
      const streamingId = text(p.streaming_id);
      if (!streamingId) return;
      let set = this.watchers.get(streamingId);
      if (!set) this.watchers.set(streamingId, (set = new Set()));
      set.add(socket);
      socket.emit('select_user_streaming', { result: this.viewers(streamingId) });
    });

    socket.on('chat_message', (raw: unknown) => {
      const p = obj(raw);
      const streamingId = text(p.streaming_id);
      const viewer = this.state.user(text(p.user_id));
      if (!streamingId || !viewer) return;
      let room = this.rooms.get(streamingId);
      if (!room) this.rooms.set(streamingId, (room = new Map()));
      room.set(viewer.user_id, { user_id: viewer.user_id, entered: Date.now() });
      for (const w of this.watchers.get(streamingId) ?? []) {
        if (viewer.entry_effect) w.emit('entry_effects', { result: viewer.entry_effect });
        if (viewer.vip) w.emit('vip_flag', { user_id: viewer.user_id });
      }
      this.broadcastViewers(streamingId);
    });

    socket.on('delete_user_streaming', (raw: unknown) => {
      const p = obj(raw);
      this.state.note('delete_user_streaming', p);
      const streamingId = text(p.streaming_id);
      if (this.rooms.get(streamingId)?.delete(text(p.user_id))) this.broadcastViewers(streamingId);
    });

    for (const event of ['credit_gifts', 'accept_reject_pk', 'pk_close', 'merge_pk', 'select_message'] as const) {
      socket.on(event, (raw: unknown) => this.state.note(event, obj(raw)));
    }

    socket.on('disconnect', () => {
      for (const set of this.watchers.values()) set.delete(socket);
    });

    for (const ext of this.extensions) ext(socket, userId);
  }

  private broadcastViewers(streamingId: string): void {
    const result = this.viewers(streamingId);
    for (const w of this.watchers.get(streamingId) ?? []) w.emit('select_user_streaming', { result });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
