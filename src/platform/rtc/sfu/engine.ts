// The video engine on a media server (the Janus VideoRoom, reached through janode): the same
// port, events and media surfaces as the mesh engine. Joining asks the backend for a
// credential first (RTC_SFU_TOKEN_URL); the Host role then publishes under its uid, and every
// side receives the room's other publishers on one subscription. The room's publishers are
// told by the publisher's notices and, for every side, by a participant list asked each
// ROSTER_MS (the VideoRoom tells a subscriber nothing of new publishers). A media relay is a
// second publisher, in the other battle room. After a lost connection the engine joins again
// with a fresh credential; the roster's grace hides the blip from the handlers.
import {
  Audience,
  Host,
  type ClientRole,
  type EngineSettings,
  type MediaRelayConfig,
  type VideoEngine,
} from '../../../core/ports/video-engine';
import { debugLog } from '../../../core/log';
import type { MediaSurfaces } from '../../ui/media-surfaces';
import { LocalMediaEngine } from '../local-media-engine';
import { NO_ICE_SERVERS, peerConnectionConfig, type IceSettings } from '../ice';
import { fetchCredential, type CredentialRequest, type SfuCredential } from './credential';
import { errorCode, openRoomLink, type RoomLink } from './link';
import { Publication } from './publication';
import { Roster, type RosterOut } from './roster';
import { Subscription } from './subscription';
import type { VideoRoomHandle } from 'janode/plugins/videoroom';

export interface SfuEngineOptions {
  /** RTC_SFU_TOKEN_URL. */
  tokenUrl: string;
  /** The signed-in user, whom the credential is for. */
  userId: () => string;
  ice?: IceSettings;
}

/** How often the room's participants are listed. */
export const ROSTER_MS = 1000;
/** The first wait before a re-join; it doubles up to REJOIN_MAX_MS. */
const REJOIN_MS = 500;
const REJOIN_MAX_MS = 5000;

type Credential = SfuCredential;

/** One joined room: the link, this side's publisher (Host), the subscription and the roster. */
class RoomSession {
  link: RoomLink | undefined;
  publication: Publication | undefined;
  subscription: Subscription | undefined;
  control: VideoRoomHandle | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  ended = false;
  attempt = 0;
  constructor(
    readonly channel: string,
    readonly uid: number,
    readonly roster: Roster,
  ) {}
}

export class SfuVideoEngine extends LocalMediaEngine implements VideoEngine, MediaSurfaces {
  private main: RoomSession | undefined;
  private relay: { channel: string; link?: RoomLink; publication?: Publication; ended: boolean } | undefined;

  constructor(private readonly options: SfuEngineOptions) {
    super();
  }

  init(settings: EngineSettings): void {
    this.endSession();
    this.setUp(settings);
  }

  joinChannel(channel: string, uid: number, _token?: string): void {
    if (this.main && !this.main.ended) {
      debugLog.warn(`rtc: joinChannel(${channel}) while in ${this.main.channel}: ignored`);
      return;
    }
    const room = new RoomSession(channel, uid, new Roster(uid));
    this.main = room;
    void this.connect(room);
  }

  async leaveChannel(): Promise<void> {
    this.sessionCount++;
    this.handlers.endSession();
    const room = this.main;
    this.main = undefined;
    await Promise.all([this.endRoom(room), this.endRelay()]);
    this.surfacesChanged();
  }

  destroy(): void {
    this.endSession();
    this.handlers.clear();
    this.role = Audience;
  }

  setClientRole(role: ClientRole): void {
    if (role === this.role) return;
    this.role = role;
    const room = this.main;
    if (role === Host) {
      if ((room && !room.ended) || this.previewing) {
        this.media.start().catch((err: unknown) => debugLog.warn('rtc: the camera did not open for the new role', err));
      }
      // A guest taking a seat publishes: a fresh credential carries the publishing token.
      if (room && !room.ended && room.roster.joined && !room.publication) void this.reconnect(room);
    } else {
      this.media.stop();
      room?.publication?.setStream(undefined);
    }
  }

  startChannelMediaRelay(config: MediaRelayConfig): void {
    const target = config.channels[0]?.channelName;
    const room = this.main;
    if (!room || room.ended || typeof target !== 'string' || target === room.channel) {
      debugLog.warn(`rtc: media relay to ${String(target)} not started: no channel to relay from`);
      return;
    }
    if (this.relay && !this.relay.ended && this.relay.channel === target) return;
    void this.endRelay();
    const relay = { channel: target, ended: false } as NonNullable<SfuVideoEngine['relay']>;
    this.relay = relay;
    void (async () => {
      try {
        const credential = await this.credential(target, room.uid, 'host');
        if (relay.ended) return;
        relay.link = await openRoomLink(credential);
        if (relay.ended) return void relay.link.close();
        const { publication } = await Publication.join({
          link: relay.link,
          uid: room.uid,
          pcConfig: this.pcConfig(),
          loopbackOnly: credential.loopbackOnly,
          onNotice: () => {},
          // The battle is over on the server's side: the relay holds nothing more there.
          onKicked: () => {
            if (this.relay === relay) void this.endRelay();
          },
        });
        relay.publication = publication;
        if (relay.ended) return void publication.close();
        publication.setStream(this.outgoing());
        debugLog.debug(`rtc: relaying into ${target}`);
      } catch (err) {
        debugLog.warn(`rtc: the relay into ${target} was refused`, err);
      }
    })();
  }

  stopChannelMediaRelay(): void {
    void this.endRelay();
  }

  remote(uid: number): MediaStream | undefined {
    return this.main?.subscription?.stream(uid);
  }

  /** The peer connections open now (for the clean-up checks and the bench). */
  connections(): RTCPeerConnection[] {
    return [this.main?.publication?.connection, this.main?.subscription?.connection, this.relay?.publication?.connection].filter((c): c is RTCPeerConnection => c !== undefined);
  }

  private pcConfig(): RTCConfiguration {
    return peerConnectionConfig(this.options.ice ?? NO_ICE_SERVERS);
  }

  private async credential(channel: string, uid: number, role: CredentialRequest['role']): Promise<Credential> {
    const result = await fetchCredential(this.options.tokenUrl, { channel, uid, user_id: this.options.userId(), role });
    if (!result.ok) throw Object.assign(new Error(result.message), { refused: true });
    return result.credential;
  }

  /** Joins (or joins again): credential, link, publisher for the Host role, the participant list. */
  private async connect(room: RoomSession): Promise<void> {
    const attempt = ++room.attempt;
    const stale = () => room.ended || attempt !== room.attempt;
    try {
      const credential = await this.credential(room.channel, room.uid, this.role === Host ? 'host' : 'audience');
      if (stale()) return;
      const link = await openRoomLink(credential);
      if (stale()) return void link.close();
      room.link = link;
      link.onLost(() => {
        if (!stale()) this.lost(room);
      });
      const notice = (event: string, data: Record<string, unknown>) => {
        if (!stale()) this.deliver(room, room.roster.notice(event, data));
      };
      let publishers: unknown = [];
      if (this.role === Host) {
        const joined = await Publication.join({
          link,
          uid: room.uid,
          pcConfig: this.pcConfig(),
          loopbackOnly: credential.loopbackOnly,
          onNotice: notice,
          // The seat is gone: the room stays joined as a viewer; a later Host role asks for a new credential.
          onKicked: (publication) => {
            if (room.publication === publication) room.publication = undefined;
          },
        });
        if (stale()) return void joined.publication.close();
        room.publication = joined.publication;
        publishers = joined.publishers;
      } else {
        room.control = await link.attach();
        publishers = (await room.control.listParticipants({ room: credential.room })).participants;
      }
      if (stale()) return;
      room.control ??= await link.attach();
      room.subscription = new Subscription({ link, pcConfig: this.pcConfig(), loopbackOnly: credential.loopbackOnly, onMedia: () => this.surfacesChanged() });
      this.deliver(room, room.roster.joinAccepted(publishers));
      // A re-join's publishers may all be known already: the new subscription still needs them.
      room.subscription.setFeeds(room.roster.publishers());
      if (this.role === Host) room.publication?.setStream(this.media.stream);
      clearInterval(room.timer);
      room.timer = setInterval(() => void this.listParticipants(room), ROSTER_MS);
    } catch (err) {
      if (stale()) return;
      const code = (err as { refused?: boolean }).refused ? undefined : (errorCode(err) ?? 0);
      debugLog.warn(`rtc: join of ${room.channel} as ${room.uid} failed`, err);
      await this.teardown(room);
      const out = room.roster.joinFailed(code);
      this.deliver(room, out);
      if (out.some((o) => o.kind === 'retry')) this.retryLater(room);
    }
  }

  private retryLater(room: RoomSession): void {
    const wait = Math.min(REJOIN_MAX_MS, REJOIN_MS * 2 ** Math.min(room.attempt, 4));
    setTimeout(() => {
      if (!room.ended && this.main === room) void this.connect(room);
    }, wait);
  }

  private lost(room: RoomSession): void {
    debugLog.warn(`rtc: the media server connection of ${room.channel} was lost; joining again`);
    room.roster.connectionLost();
    void this.teardown(room).then(() => this.retryLater(room));
  }

  /** Joins again at once (a role change that needs another credential). */
  private async reconnect(room: RoomSession): Promise<void> {
    room.roster.connectionLost();
    await this.teardown(room);
    if (!room.ended) void this.connect(room);
  }

  private async listParticipants(room: RoomSession): Promise<void> {
    const control = room.control;
    if (!control || room.ended || !room.link) return;
    try {
      const { participants } = await control.listParticipants({ room: room.link.credential.room });
      if (!room.ended) this.deliver(room, room.roster.participants(participants));
    } catch (err) {
      debugLog.debug('rtc: the participant list failed', err);
    }
    if (!room.ended) this.deliver(room, room.roster.tick());
  }

  private deliver(room: RoomSession, out: RosterOut[]): void {
    if (room.ended || this.main !== room) return;
    for (const o of out) {
      if (o.kind === 'joinChannelSuccess') this.handlers.emit('joinChannelSuccess', { channel: room.channel, uid: room.uid }, () => this.publishMicrophoneAlone(this.main === room && !room.ended));
      else if (o.kind === 'userJoined') this.handlers.emit('userJoined', { uid: o.uid });
      else if (o.kind === 'userOffline') this.handlers.emit('userOffline', { uid: o.uid });
      else if (o.kind === 'error') this.handlers.emit('error', { error: o.error });
    }
    if (out.some((o) => o.kind === 'userJoined' || o.kind === 'userOffline' || o.kind === 'joinChannelSuccess')) room.subscription?.setFeeds(room.roster.publishers());
  }

  /** Closes what the room holds on the server, keeping the roster (a re-join follows). */
  private async teardown(room: RoomSession): Promise<void> {
    clearInterval(room.timer);
    room.timer = undefined;
    const { publication, subscription, link } = room;
    room.publication = undefined;
    room.subscription = undefined;
    room.control = undefined;
    room.link = undefined;
    await publication?.close();
    await subscription?.close();
    await link?.close();
    this.surfacesChanged();
  }

  private async endRoom(room: RoomSession | undefined): Promise<void> {
    if (!room || room.ended) return;
    room.ended = true;
    room.roster.leave();
    await this.teardown(room);
  }

  private async endRelay(): Promise<void> {
    const relay = this.relay;
    this.relay = undefined;
    if (!relay) return;
    relay.ended = true;
    await relay.publication?.close();
    await relay.link?.close();
  }

  private endSession(): void {
    void this.endRoom(this.main);
    void this.endRelay();
    this.main = undefined;
    this.endLocalSession();
    this.surfacesChanged();
  }

  protected localChanged(): void {
    const stream = this.outgoing();
    this.main?.publication?.setStream(stream);
    this.relay?.publication?.setStream(stream);
    this.surfacesChanged();
  }

  protected remoteStreams(): Map<number, MediaStream> {
    return this.main?.subscription?.all() ?? new Map();
  }
}
