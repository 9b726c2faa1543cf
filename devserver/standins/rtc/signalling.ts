// The video engine's signalling, on the "/rtc" namespace of the local socket server: channel
// memberships, who publishes, and the offers, answers and candidates between members. It is
// the only party that names a sender (each forwarded message is stamped with the uid the
// sender joined with), it forwards only between members of one channel, and a uid belongs to
// one live connection at a time. A dropped connection keeps its memberships for a grace
// period, so that an engine whose socket comes back (a network blip, a server restart) keeps
// its place without the others seeing it leave. A member without media stands for an engine
// that is not here (the seed's broadcasters, whose phones are not part of the local backend):
// it is listed in its channel and counts as present, has no connection, and sends nothing.
import type { Namespace, Server, Socket } from 'socket.io';
import { JOIN_REJECTED } from '../../../src/core/ports/video-engine';
import {
  RTC_NAMESPACE,
  channelProblem,
  isEngineUid,
  readCandidate,
  readDescription,
  readJoinRequest,
  type JoinReply,
  type MemberInfo,
  type SignalClientEvents,
  type SignalServerEvents,
} from '../../../src/core/rtc-signal';
import { isObj } from '../../../src/core/decode';
import { isLoopbackCandidate } from './loopback';

/** How long a dropped connection's memberships wait for it to come back. */
export const RTC_DROP_GRACE_MS = 8000;

/** An engine holds its room and at most a relay; a connection asking for many more is refused. */
export const MAX_MEMBERSHIPS_PER_CONNECTION = 4;

export interface RtcSignallingOptions {
  /** Pass on only candidates on 127.0.0.1 and ::1 (the local backend and the browser tests). */
  loopbackOnly: boolean;
  graceMs?: number;
}

export interface RtcSignalling {
  /** Whether the uid holds a membership of the channel (also while its connection is in its grace period). */
  isInChannel(channel: string, uid: number): boolean;
  /** True as soon as the uid has left the channel (or when it is not in it at the end of `ms`), false otherwise. */
  waitForLeave(channel: string, uid: number, ms: number): Promise<boolean>;
  /**
   * Lists the uid in the channel as a member without media: it neither publishes nor
   * receives, so no engine opens a connection to it. An engine that joins with the same uid
   * takes its place. Returns why not when the channel name or the uid is no valid one, or the
   * uid is held by a live connection there.
   */
  addMemberWithoutMedia(channel: string, uid: number): string | undefined;
  /** The uids that hold a membership of the channel, in the order they joined. */
  members(channel: string): number[];
  /**
   * Drops every connection and forgets every channel, as a restart of the server would. The
   * members without media stay: the engines they stand for would join again at once.
   */
  dropAll(): void;
  close(): Promise<void>;
}

type RtcNamespace = Namespace<SignalClientEvents, SignalServerEvents>;
type RtcSocket = Socket<SignalClientEvents, SignalServerEvents>;

interface Member extends MemberInfo {
  channel: string;
  session: string;
  /** Undefined while the connection is dropped and the grace period runs, and for a member without media. */
  socket: RtcSocket | undefined;
  dropTimer: ReturnType<typeof setTimeout> | undefined;
  withoutMedia: boolean;
}

const reject = (reason: string): JoinReply => ({ ok: false, error: JOIN_REJECTED, reason });

export function attachRtcSignalling(io: Server, options: RtcSignallingOptions): RtcSignalling {
  const graceMs = options.graceMs ?? RTC_DROP_GRACE_MS;
  const nsp = io.of(RTC_NAMESPACE) as unknown as RtcNamespace;
  const channels = new Map<string, Map<number, Member>>();
  /** The memberships each connection holds, by channel. */
  const held = new WeakMap<RtcSocket, Map<string, Member>>();
  const leaveWaiters = new Map<string, Set<() => void>>();
  let closed = false;

  const waiterKey = (channel: string, uid: number) => `${uid}@${channel}`;
  const info = (m: Member): MemberInfo => ({ uid: m.uid, publishes: m.publishes, receives: m.receives });
  const isCurrent = (m: Member) => channels.get(m.channel)?.get(m.uid) === m;

  function others(m: Member): Member[] {
    return [...(channels.get(m.channel)?.values() ?? [])].filter((o) => o !== m);
  }

  function tellOthers(m: Member, event: 'member-joined' | 'member-updated'): void {
    for (const o of others(m)) o.socket?.emit(event, { channel: m.channel, ...info(m) });
  }

  function remove(m: Member): void {
    if (!isCurrent(m)) return;
    clearTimeout(m.dropTimer);
    const members = channels.get(m.channel)!;
    members.delete(m.uid);
    if (members.size === 0) channels.delete(m.channel);
    if (m.socket) held.get(m.socket)?.delete(m.channel);
    for (const o of others(m)) o.socket?.emit('member-left', { channel: m.channel, uid: m.uid });
    const key = waiterKey(m.channel, m.uid);
    for (const wake of leaveWaiters.get(key) ?? []) wake();
    leaveWaiters.delete(key);
  }

  function heldBy(socket: RtcSocket): Map<string, Member> {
    let mine = held.get(socket);
    if (!mine) held.set(socket, (mine = new Map()));
    return mine;
  }

  function join(socket: RtcSocket, raw: unknown): JoinReply {
    const request = readJoinRequest(raw);
    if ('problem' in request) return reject(request.problem);
    const { channel, uid, session } = request;
    const mine = heldBy(socket);
    const own = mine.get(channel);
    if (own && (own.uid !== uid || own.session !== session)) return reject('this connection is already in the channel');
    if (!own && mine.size >= MAX_MEMBERSHIPS_PER_CONNECTION) return reject('this connection is in too many channels');

    let members = channels.get(channel);
    if (!members) channels.set(channel, (members = new Map()));
    const current = members.get(uid);
    if (current && current.session === session) {
      // The same engine again, on this or a new connection: it keeps its membership, and the
      // others hear only that it is there (so that a lost offer to it is sent once more).
      if (current.socket && current.socket !== socket) held.get(current.socket)?.delete(channel);
      clearTimeout(current.dropTimer);
      current.dropTimer = undefined;
      current.socket = socket;
      current.publishes = request.publishes;
      current.receives = request.receives;
      mine.set(channel, current);
      tellOthers(current, 'member-updated');
      return { ok: true, members: others(current).map(info) };
    }
    if (current?.socket?.connected) return reject('the uid is held by another connection in this channel');
    // A dropped membership of another engine gives way: the others see it leave and the newcomer join.
    if (current) remove(current);
    if (!channels.has(channel)) channels.set(channel, members);

    const member: Member = { channel, uid, session, publishes: request.publishes, receives: request.receives, socket, dropTimer: undefined, withoutMedia: false };
    members.set(uid, member);
    mine.set(channel, member);
    tellOthers(member, 'member-joined');
    return { ok: true, members: others(member).map(info) };
  }

  /** The sender's membership and the addressed member of the same channel, or nothing. */
  function route(socket: RtcSocket, raw: unknown): { from: Member; to: RtcSocket; payload: Record<string, unknown> } | undefined {
    if (!isObj(raw) || typeof raw.channel !== 'string' || !isEngineUid(raw.to)) return undefined;
    const from = held.get(socket)?.get(raw.channel);
    if (!from || from.uid === raw.to) return undefined;
    const to = channels.get(raw.channel)?.get(raw.to)?.socket;
    if (!to) return undefined;
    return { from, to, payload: raw };
  }

  function onConnection(socket: RtcSocket): void {
    socket.on('join', (raw, ack) => {
      const reply = join(socket, raw);
      if (typeof ack === 'function') ack(reply);
    });

    socket.on('leave', (raw, ack) => {
      const channel = isObj(raw) ? raw.channel : undefined;
      const m = typeof channel === 'string' ? held.get(socket)?.get(channel) : undefined;
      if (m) remove(m);
      if (typeof ack === 'function') ack();
    });

    socket.on('role', (raw) => {
      if (!isObj(raw) || typeof raw.channel !== 'string') return;
      const m = held.get(socket)?.get(raw.channel);
      if (!m || m.publishes === (raw.publishes === true)) return;
      m.publishes = raw.publishes === true;
      tellOthers(m, 'member-updated');
    });

    socket.on('description', (raw) => {
      const r = route(socket, raw);
      const description = r && readDescription(r.payload.description);
      if (!r || !description) return;
      r.to.emit('description', { channel: r.from.channel, from: r.from.uid, description });
    });

    socket.on('candidate', (raw) => {
      const r = route(socket, raw);
      const candidate = r && readCandidate(r.payload.candidate);
      if (!r || !candidate) return;
      if (options.loopbackOnly && !isLoopbackCandidate(candidate.candidate)) return;
      r.to.emit('candidate', { channel: r.from.channel, from: r.from.uid, candidate });
    });

    socket.on('disconnect', () => {
      const mine = held.get(socket);
      held.delete(socket);
      for (const m of mine?.values() ?? []) {
        if (!isCurrent(m) || m.socket !== socket) continue;
        m.socket = undefined;
        m.dropTimer = setTimeout(() => remove(m), graceMs);
      }
    });
  }

  const listener = (socket: Socket) => {
    if (!closed) onConnection(socket as RtcSocket);
  };
  nsp.on('connection', listener);

  /** Forgets every member, or every member with a connection (dropped or not) when `keepWithoutMedia`. */
  function forget(keepWithoutMedia: boolean): void {
    for (const [channel, members] of channels) {
      for (const [uid, m] of members) {
        if (keepWithoutMedia && m.withoutMedia) continue;
        clearTimeout(m.dropTimer);
        members.delete(uid);
      }
      if (members.size === 0) channels.delete(channel);
    }
  }

  function addMemberWithoutMedia(channel: string, uid: number): string | undefined {
    const problem = channelProblem(channel);
    if (problem) return `the channel name ${problem}`;
    if (!isEngineUid(uid)) return 'the uid is not a whole number from 0 to 4294967295';
    const current = channels.get(channel)?.get(uid);
    if (current?.withoutMedia) return undefined;
    if (current?.socket?.connected) return 'the uid is held by a connection in this channel';
    // A dropped membership gives way; removing the last member forgets the channel.
    if (current) remove(current);
    let members = channels.get(channel);
    if (!members) channels.set(channel, (members = new Map()));
    const member: Member = { channel, uid, session: '', publishes: false, receives: false, socket: undefined, dropTimer: undefined, withoutMedia: true };
    members.set(uid, member);
    tellOthers(member, 'member-joined');
    return undefined;
  }

  return {
    isInChannel: (channel, uid) => channels.get(channel)?.has(uid) ?? false,

    addMemberWithoutMedia,

    members: (channel) => [...(channels.get(channel)?.keys() ?? [])],

    waitForLeave(channel, uid, ms) {
      if (!channels.get(channel)?.has(uid)) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        const key = waiterKey(channel, uid);
        let set = leaveWaiters.get(key);
        if (!set) leaveWaiters.set(key, (set = new Set()));
        const wake = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          set.delete(wake);
          resolve(!(channels.get(channel)?.has(uid) ?? false));
        }, ms);
        set.add(wake);
      });
    },

    dropAll() {
      forget(true);
      // Closing the transport (rather than a server-side disconnect) is what a restart looks
      // like to a client: it reconnects by itself.
      for (const socket of nsp.sockets.values()) socket.conn.close();
    },

    async close() {
      closed = true;
      nsp.off('connection', listener);
      forget(false);
      for (const socket of nsp.sockets.values()) socket.disconnect(true);
    },
  };
}
