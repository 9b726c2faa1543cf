// One membership of a channel: the join (made again after every reconnect), the other members
// as the server reports them, and a peer connection to each member with whom media flows one
// way or the other (this side publishes and it receives, or it publishes and this side
// receives; two audience members have nothing to exchange). A channel's own membership
// receives; a relay's only publishes, into the other broadcaster's room.
//
// After a reconnect the server may have forgotten the channel (a restart): members it no
// longer lists are kept while their media still flows, and go only when that stops.
import {
  readCandidate,
  readDescription,
  readMember,
  readMembers,
  type JoinReply,
  type MemberInfo,
} from '../../../core/rtc-signal';
import { JOIN_REJECTED } from '../../../core/ports/video-engine';
import { isObj } from '../../../core/decode';
import { debugLog } from '../../../core/log';
import { Peer, type PeerMessage } from './peer';
import type { SignalLink } from './signal-link';

export interface MembershipEvents {
  /** The first join was accepted. */
  joined(): void;
  /** The server refused the join (or, after a reconnect, the re-join). */
  rejected(error: number): void;
  /** A remote member started or stopped publishing (only for a membership that reports them). */
  publisherJoined(uid: number): void;
  publisherLeft(uid: number): void;
  /** Some remote media of this membership changed. */
  mediaChanged(): void;
}

export interface MembershipOptions {
  link: SignalLink;
  channel: string;
  uid: number;
  publishes: boolean;
  receives: boolean;
  /** Whether remote publishers are reported (the channel's own membership; not a relay). */
  reports: boolean;
  events: MembershipEvents;
  /** Every peer connection's ICE servers and policy. */
  peerConfig: RTCConfiguration;
}

interface Remote extends MemberInfo {
  /** Told by the server since the last (re-)join. */
  confirmed: boolean;
  /** Reported as a publisher to the engine's handlers. */
  announced: boolean;
  peer: Peer | undefined;
}

type State = 'joining' | 'joined' | 'rejected' | 'left';

export class Membership {
  readonly channel: string;
  readonly uid: number;
  private publishes: boolean;
  private readonly receives: boolean;
  private readonly session = newSession();
  private state: State = 'joining';
  private attempt = 0;
  private outgoing: MediaStream | undefined;
  private readonly remotes = new Map<number, Remote>();
  private readonly outbox: [to: number, message: PeerMessage][] = [];
  private readonly stops: (() => void)[] = [];

  constructor(private readonly o: MembershipOptions) {
    this.channel = o.channel;
    this.uid = o.uid;
    this.publishes = o.publishes;
    this.receives = o.receives;
    const mine = (raw: unknown) => isObj(raw) && raw.channel === this.channel;
    this.stops.push(
      o.link.onConnect(() => this.join()),
      o.link.on('member-joined', (raw) => mine(raw) && this.upsert(raw)),
      o.link.on('member-updated', (raw) => mine(raw) && this.upsert(raw)),
      o.link.on('member-left', (raw) => {
        if (mine(raw) && isObj(raw) && typeof raw.uid === 'number') this.drop(raw.uid);
      }),
      o.link.on('description', (raw) => {
        const description = mine(raw) ? readDescription(raw.description) : undefined;
        if (description) this.deliver(raw.from, { description });
      }),
      o.link.on('candidate', (raw) => {
        const candidate = mine(raw) ? readCandidate(raw.candidate) : undefined;
        if (candidate) this.deliver(raw.from, { candidate });
      }),
    );
    if (o.link.connected) this.join();
  }

  get active(): boolean {
    return this.state === 'joining' || this.state === 'joined';
  }

  /** The remote member's media, while it publishes. */
  remoteStream(uid: number): MediaStream | undefined {
    const r = this.remotes.get(uid);
    return r?.publishes && r.peer && r.peer.remoteStream.getTracks().length > 0 ? r.peer.remoteStream : undefined;
  }

  remoteStreams(): Map<number, MediaStream> {
    const out = new Map<number, MediaStream>();
    for (const uid of this.remotes.keys()) {
      const s = this.remoteStream(uid);
      if (s) out.set(uid, s);
    }
    return out;
  }

  /** The media this side sends to the members that receive. */
  setOutgoing(stream: MediaStream | undefined): void {
    this.outgoing = stream;
    for (const uid of this.remotes.keys()) this.reconcile(uid);
  }

  setPublishes(publishes: boolean): void {
    if (this.publishes === publishes || !this.active) return;
    this.publishes = publishes;
    this.o.link.send('role', { channel: this.channel, publishes });
    for (const uid of [...this.remotes.keys()]) this.reconcile(uid);
  }

  /** Leaves the channel: every peer closes at once; resolves when the server has the leave. */
  async leave(): Promise<void> {
    const wasIn = this.active;
    this.state = 'left';
    this.detach();
    if (wasIn) await this.o.link.leave(this.channel);
  }

  /** Ends the membership at once, without waiting for the server (the link is closing). */
  abandon(): void {
    if (this.active) void this.o.link.leave(this.channel);
    this.state = 'left';
    this.detach();
  }

  private detach(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const r of this.remotes.values()) r.peer?.close();
    this.remotes.clear();
    this.outbox.length = 0;
  }

  private join(): void {
    if (!this.active) return;
    const attempt = ++this.attempt;
    const rejoin = this.state === 'joined';
    this.o.link.join(
      { channel: this.channel, uid: this.uid, publishes: this.publishes, receives: this.receives, session: this.session },
      (reply: JoinReply) => {
        if (attempt !== this.attempt || !this.active) return;
        this.joinAnswered(reply, rejoin);
      },
    );
  }

  private joinAnswered(raw: unknown, rejoin: boolean): void {
    const reply = isObj(raw) ? raw : {};
    if (reply.ok !== true) {
      const error = typeof reply.error === 'number' ? reply.error : JOIN_REJECTED;
      debugLog.warn(`rtc: join of ${this.channel} as ${this.uid} refused: ${typeof reply.reason === 'string' ? reply.reason : 'no reason given'}`);
      this.state = 'rejected';
      this.detach();
      this.o.events.rejected(error);
      return;
    }
    const members = readMembers(reply.members);
    if (rejoin) {
      for (const r of this.remotes.values()) r.confirmed = false;
    } else {
      this.state = 'joined';
      this.o.events.joined();
    }
    for (const m of members) this.upsert({ ...m, channel: this.channel });
    if (rejoin) for (const [uid, r] of [...this.remotes]) if (!r.confirmed) this.keepWhileFlowing(uid, r);
    for (const [to, message] of this.outbox.splice(0)) this.send(to, message);
  }

  /** A member the server listed or announced: new, back, or with a new role. */
  private upsert(raw: unknown): void {
    const m = readMember(raw);
    if (!m || m.uid === this.uid || !this.active) return;
    const known = this.remotes.get(m.uid);
    if (known) {
      // The same roles again: it is back after its connection was away, and may have missed
      // an offer sent meanwhile. (A role change is negotiated afresh by the tracks it moves.)
      if (known.publishes === m.publishes && known.receives === m.receives) known.peer?.resendOffer();
      known.publishes = m.publishes;
      known.receives = m.receives;
      known.confirmed = true;
    } else {
      this.remotes.set(m.uid, { ...m, confirmed: true, announced: false, peer: undefined });
    }
    this.reconcile(m.uid);
  }

  private drop(uid: number): void {
    const r = this.remotes.get(uid);
    if (!r) return;
    this.remotes.delete(uid);
    const hadMedia = r.peer !== undefined;
    r.peer?.close();
    if (r.announced) this.o.events.publisherLeft(uid);
    if (hadMedia) this.o.events.mediaChanged();
  }

  /** A member the server no longer knows after a reconnect stays while its media flows. */
  private keepWhileFlowing(uid: number, r: Remote): void {
    if (r.peer?.connectionState !== 'connected') this.drop(uid);
  }

  /** Opens, updates or closes the peer to `uid` as the two roles now ask, and reports a publisher coming or going. */
  private reconcile(uid: number): void {
    const r = this.remotes.get(uid);
    if (!r) return;
    const sends = this.publishes && r.receives;
    const needed = sends || (r.publishes && this.receives);
    if (needed && !r.peer) {
      r.peer = new Peer({
        localUid: this.uid,
        remoteUid: uid,
        config: this.o.peerConfig,
        send: (message) => this.send(uid, message),
        onRemoteMedia: () => this.o.events.mediaChanged(),
        onConnectionState: (state) => {
          const current = this.remotes.get(uid);
          if (current === r && !r.confirmed && (state === 'failed' || state === 'closed')) this.drop(uid);
        },
      });
    } else if (!needed && r.peer) {
      r.peer.close();
      r.peer = undefined;
      this.o.events.mediaChanged();
    }
    r.peer?.setOutgoing(sends ? this.outgoing : undefined);
    if (!this.o.reports) return;
    if (r.publishes && !r.announced) {
      r.announced = true;
      this.o.events.publisherJoined(uid);
    } else if (!r.publishes && r.announced) {
      r.announced = false;
      this.o.events.publisherLeft(uid);
      this.o.events.mediaChanged();
    }
  }

  private deliver(from: unknown, message: PeerMessage): void {
    if (typeof from !== 'number') return;
    const peer = this.remotes.get(from)?.peer;
    if (peer) peer.receive(message);
    else debugLog.debug(`rtc: a message from ${from} in ${this.channel}, who has no media with this side, was dropped`);
  }

  private send(to: number, message: PeerMessage): void {
    if (this.state !== 'joined' || !this.o.link.connected) {
      if (this.active) this.outbox.push([to, message]);
      return;
    }
    if ('description' in message) this.o.link.send('description', { channel: this.channel, to, description: message.description });
    else this.o.link.send('candidate', { channel: this.channel, to, candidate: message.candidate });
  }
}

function newSession(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
