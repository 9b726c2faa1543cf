// This side's media published into one room: a VideoRoom publisher under the uid, joined with
// the credential's publishing token, and one send-only peer connection for the camera and the
// microphone. A new stream swaps the tracks without a new offer where the kinds stay.
import type { VideoRoomHandle } from 'janode/plugins/videoroom';
import { debugLog } from '../../../core/log';
import { allowedSdp, trickleTo, type RoomLink } from './link';

export interface PublicationOptions {
  link: RoomLink;
  uid: number;
  pcConfig: RTCConfiguration;
  loopbackOnly: boolean;
  /** VideoRoom notices this publisher hears (publishers coming and going). */
  onNotice(event: string, data: Record<string, unknown>): void;
  /**
   * The server put this publisher out of the room (the backend took back the right to publish:
   * a seat left, a battle over). The publication has closed itself; a new one needs a new credential.
   */
  onKicked?(publication: Publication): void;
}

/** janode's names of the VideoRoom notices a publisher hears of the others. */
const NOTICES = ['videoroom_publisher_list', 'videoroom_unpublished', 'videoroom_leaving', 'videoroom_kicked'] as const;

export class Publication {
  private pc: RTCPeerConnection | undefined;
  private readonly senders = new Map<string, RTCRtpSender>();
  private stream: MediaStream | undefined;
  private publishing: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly o: PublicationOptions,
    private readonly handle: VideoRoomHandle,
  ) {}

  /** Joins as a publisher; rejects with the server's error (e.g. "436 User ID exists"). Resolves with the room's publishers. */
  static async join(o: PublicationOptions): Promise<{ publication: Publication; publishers: unknown }> {
    const handle = await o.link.attach();
    const { room, pin, publishToken } = o.link.credential;
    const p = new Publication(o, handle);
    for (const event of NOTICES) handle.on(event, (data: Record<string, unknown>) => o.onNotice(event, data));
    // Its own leaving, told with the reason "kicked": the handle is of no more use.
    handle.on('videoroom_leaving', (data: Record<string, unknown>) => {
      if (data.reason !== 'kicked' || String(data.feed) !== String(o.uid) || p.closed) return;
      debugLog.debug(`rtc: publisher ${o.uid} was put out of ${room}`);
      void p.close();
      o.onKicked?.(p);
    });
    try {
      const joined = await handle.joinPublisher({ room, feed: String(o.uid), pin, ...(publishToken ? { token: publishToken } : {}) });
      return { publication: p, publishers: joined.publishers };
    } catch (err) {
      await handle.detach().catch(() => {});
      throw err;
    }
  }

  /** What is published: the stream's tracks, or nothing (a seated guest back in the audience). */
  setStream(stream: MediaStream | undefined): void {
    this.stream = stream;
    this.publishing = this.publishing.then(() => this.apply()).catch((err: unknown) => {
      if (!this.closed) debugLog.warn('rtc: publishing to the media server failed', err);
    });
  }

  /** The peer connection, for the stats of what is sent. */
  get connection(): RTCPeerConnection | undefined {
    return this.pc;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.pc?.close();
    this.pc = undefined;
    await this.handle.detach().catch(() => {});
  }

  private async apply(): Promise<void> {
    if (this.closed) return;
    const stream = this.stream;
    const tracks = stream?.getTracks() ?? [];
    if (tracks.length === 0) {
      if (this.pc) {
        this.pc.close();
        this.pc = undefined;
        this.senders.clear();
        await this.handle.unpublish().catch(() => {});
      }
      return;
    }
    const kinds = tracks.map((t) => t.kind).sort().join();
    if (this.pc && [...this.senders.keys()].sort().join() === kinds) {
      for (const t of tracks) await this.senders.get(t.kind)?.replaceTrack(t);
      return;
    }
    if (this.pc) {
      this.pc.close();
      this.senders.clear();
      await this.handle.unpublish().catch(() => {});
    }
    const pc = new RTCPeerConnection(this.o.pcConfig);
    this.pc = pc;
    trickleTo(pc, this.handle, this.o.loopbackOnly);
    for (const t of tracks) this.senders.set(t.kind, pc.addTransceiver(t, { direction: 'sendonly', streams: [stream!] }).sender);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    const { jsep } = await this.handle.publish({ jsep: allowedSdp(offer, this.o.loopbackOnly) });
    if (this.closed || this.pc !== pc || !jsep) return;
    await pc.setRemoteDescription(jsep);
  }
}
