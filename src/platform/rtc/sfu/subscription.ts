// The room's other publishers as this side receives them: one VideoRoom subscription for all
// of them (multistream), on one receive-only peer connection. The wanted feeds change as the
// roster does; each change is one update after the one before, and every new offer from the
// server is answered. Each remote track is filed under the feed its stream (mid) belongs to.
import type { VideoRoomHandle, VideoRoomStream } from 'janode/plugins/videoroom';
import { debugLog } from '../../../core/log';
import { allowedSdp, errorCode, trickleTo, type RoomLink } from './link';
import { feedUid } from './roster';

/** "No such feed": the publisher has not finished publishing yet, or is gone. */
const NO_SUCH_FEED = 428;
/** How many times a feed not yet known is asked for again before the next roster change. */
const MAX_RETRIES = 30;

export interface SubscriptionOptions {
  link: RoomLink;
  pcConfig: RTCConfiguration;
  loopbackOnly: boolean;
  /** Some remote media came or went. */
  onMedia(): void;
}

interface StreamInfo {
  mid?: string;
  feed_id?: unknown;
  active?: boolean;
}

export class Subscription {
  private handle: VideoRoomHandle | undefined;
  private pc: RTCPeerConnection | undefined;
  /** Feeds the server streams to this side now. */
  private readonly subscribed = new Set<number>();
  private wanted = new Set<number>();
  private readonly midFeed = new Map<string, number>();
  private readonly streams = new Map<number, MediaStream>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Feeds the server did not know yet, asked again on the next change. */
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;

  constructor(private readonly o: SubscriptionOptions) {}

  /** The feeds to receive: every publisher of the room but this side. */
  setFeeds(uids: Iterable<number>): void {
    this.wanted = new Set(uids);
    this.retries = 0;
    this.schedule();
  }

  stream(uid: number): MediaStream | undefined {
    const s = this.streams.get(uid);
    return s && s.getTracks().length > 0 ? s : undefined;
  }

  all(): Map<number, MediaStream> {
    const out = new Map<number, MediaStream>();
    for (const uid of this.streams.keys()) {
      const s = this.stream(uid);
      if (s) out.set(uid, s);
    }
    return out;
  }

  get connection(): RTCPeerConnection | undefined {
    return this.pc;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.pc?.close();
    this.pc = undefined;
    this.streams.clear();
    await this.handle?.detach().catch(() => {});
  }

  private schedule(): void {
    this.queue = this.queue.then(() => this.sync()).catch((err: unknown) => {
      if (this.closed) return;
      debugLog.warn('rtc: the subscription could not follow the room', err);
      // A publisher still setting up is asked for again shortly.
      if (errorCode(err) === NO_SUCH_FEED && this.retries++ < MAX_RETRIES) {
        clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => this.schedule(), 300);
      }
    });
  }

  private async sync(): Promise<void> {
    if (this.closed) return;
    const add = [...this.wanted].filter((u) => !this.subscribed.has(u));
    const drop = [...this.subscribed].filter((u) => !this.wanted.has(u));
    if (add.length === 0 && drop.length === 0) return;
    const feeds = (uids: number[]): VideoRoomStream[] => uids.map((u) => ({ feed: String(u) }));
    if (!this.handle) {
      if (add.length === 0) return;
      const handle = await this.o.link.attach();
      if (this.closed) {
        await handle.detach().catch(() => {});
        return;
      }
      this.handle = handle;
      handle.on('videoroom_updated', (data: Record<string, unknown>) => {
        // An offer the server made of its own (a publisher's streams changed or ended).
        this.queue = this.queue.then(() => this.answer(data)).catch((err: unknown) => debugLog.warn('rtc: a subscription update failed', err));
      });
      try {
        const joined = await handle.joinSubscriber({ room: this.o.link.credential.room, pin: this.o.link.credential.pin, streams: feeds(add), autoupdate: true });
        for (const u of add) this.subscribed.add(u);
        await this.answer(joined as Record<string, unknown>);
      } catch (err) {
        // The handle joins afresh next time.
        this.handle = undefined;
        await handle.detach().catch(() => {});
        throw err;
      }
      return;
    }
    if (drop.length) {
      for (const u of drop) this.subscribed.delete(u);
      // A feed whose publisher already went is no longer known: nothing to undo then.
      const reply = await this.handle.update({ unsubscribe: feeds(drop) }).catch(() => undefined);
      if (reply) await this.answer(reply as Record<string, unknown>);
    }
    if (add.length) {
      const reply = await this.handle.update({ subscribe: feeds(add) });
      for (const u of add) this.subscribed.add(u);
      await this.answer(reply as Record<string, unknown>);
    }
    this.refile();
  }

  /** Takes the server's streams and offer (if any) and answers it. */
  private async answer(data: Record<string, unknown>): Promise<void> {
    if (this.closed || !this.handle) return;
    if (Array.isArray(data.streams)) this.fileStreams(data.streams as StreamInfo[]);
    const jsep = data.jsep as RTCSessionDescriptionInit | undefined;
    if (!jsep || jsep.type !== 'offer') return;
    const pc = (this.pc ??= this.newConnection(this.handle));
    await pc.setRemoteDescription(jsep);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await this.handle.start({ jsep: allowedSdp(answer, this.o.loopbackOnly) });
    this.refile();
  }

  /** Files each live receiving track under its feed; a feed's stream object changes only when its tracks do. */
  private refile(): void {
    const pc = this.pc;
    if (!pc || this.closed) return;
    const tracks = new Map<number, MediaStreamTrack[]>();
    for (const t of pc.getTransceivers()) {
      const uid = t.mid === null ? undefined : this.midFeed.get(t.mid);
      if (uid === undefined || t.currentDirection === 'inactive' || t.receiver.track.readyState !== 'live') continue;
      tracks.set(uid, [...(tracks.get(uid) ?? []), t.receiver.track]);
    }
    let changed = false;
    for (const [uid, list] of tracks) {
      const known = this.streams.get(uid);
      if (known && known.getTracks().length === list.length && list.every((t) => known.getTrackById(t.id))) continue;
      this.streams.set(uid, new MediaStream(list));
      changed = true;
    }
    for (const uid of [...this.streams.keys()]) {
      if (tracks.has(uid)) continue;
      this.streams.delete(uid);
      changed = true;
    }
    if (changed) this.o.onMedia();
  }

  private fileStreams(list: StreamInfo[]): void {
    this.midFeed.clear();
    for (const s of list) {
      const uid = feedUid(s.feed_id);
      if (typeof s.mid === 'string' && uid !== undefined && s.active !== false) this.midFeed.set(s.mid, uid);
    }
    // A feed the server no longer streams (its publisher went) is asked for again if still wanted.
    const streamed = new Set(this.midFeed.values());
    let lost = false;
    for (const u of [...this.subscribed]) {
      if (streamed.has(u)) continue;
      this.subscribed.delete(u);
      lost = true;
    }
    if (lost && this.wanted.size) setTimeout(() => this.schedule(), 0);
  }

  private newConnection(handle: VideoRoomHandle): RTCPeerConnection {
    const pc = new RTCPeerConnection(this.o.pcConfig);
    trickleTo(pc, handle, this.o.loopbackOnly);
    pc.ontrack = () => this.refile();
    return pc;
  }
}
