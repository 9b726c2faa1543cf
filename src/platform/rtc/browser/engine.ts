// The video engine on the browser's own WebRTC. A channel is a signalling membership; media
// flows on one peer connection per remote member where either side publishes (as in a live
// broadcast: broadcasters and seated guests publish, the audience only receives, and only
// publishers are reported by `userJoined` and `userOffline`). A media relay is a second,
// publish-only membership of the other room under the same uid. Events reach the handlers
// on a later turn than the call that caused them, as a phone engine's events do, and only
// the handlers of the screen that set the engine up last.
import {
  Audience,
  Host,
  JOIN_REJECTED,
  type ClientRole,
  type EngineEventName,
  type EngineEvents,
  type EngineSettings,
  type MediaRelayConfig,
  type VideoEngine,
} from '../../../core/ports/video-engine';
import { debugLog } from '../../../core/log';
import type { MediaSurfaces } from '../../ui/media-surfaces';
import { Membership, type MembershipEvents } from './membership';
import { SignalLink } from './signal-link';
import { LocalMediaEngine } from '../local-media-engine';
import { NO_ICE_SERVERS, peerConnectionConfig, type IceSettings } from '../ice';

export interface BrowserEngineOptions {
  /** The signalling namespace (RTC_SIGNAL_URL). */
  signalUrl: string;
  /** RTC_ICE_SERVERS and RTC_ICE_POLICY; none by default (host candidates). */
  ice?: IceSettings;
}

export class BrowserVideoEngine extends LocalMediaEngine implements VideoEngine, MediaSurfaces {
  private settings: EngineSettings | undefined;
  private link: SignalLink | undefined;
  private main: Membership | undefined;
  private relay: Membership | undefined;

  constructor(private readonly options: BrowserEngineOptions) {
    super();
  }

  init(settings: EngineSettings): void {
    // A screen opened over another engine screen takes the engine over: the earlier screen's
    // channel ends and its handlers hear no more (they were subscribed before the last setup).
    this.endSession();
    this.setUp(settings);
    this.settings = settings;
  }

  joinChannel(channel: string, uid: number, _token?: string): void {
    if (this.main?.active) {
      debugLog.warn(`rtc: joinChannel(${channel}) while in ${this.main.channel}: ignored`);
      return;
    }
    this.main = new Membership({
      link: this.signalLink(),
      channel,
      uid,
      publishes: this.role === Host,
      receives: true,
      reports: true,
      events: this.mainEvents(channel, uid),
      peerConfig: this.peerConfig(),
    });
    if (this.role === Host) this.main.setOutgoing(this.media.stream);
  }

  async leaveChannel(): Promise<void> {
    const leaving = [this.relay, this.main];
    // Nothing of the channel reaches the handlers once it is left.
    this.sessionCount++;
    this.handlers.endSession();
    this.relay = undefined;
    this.main = undefined;
    this.surfacesChanged();
    await Promise.all(leaving.map((m) => m?.leave()));
  }

  destroy(): void {
    this.endSession();
    this.handlers.clear();
    this.link?.close();
    this.link = undefined;
    this.settings = undefined;
    this.role = Audience;
  }

  setClientRole(role: ClientRole): void {
    if (role === this.role) return;
    this.role = role;
    if (role === Host) {
      // A guest taking a seat starts its camera now; it was not opened for the audience.
      if (this.main?.active || this.previewing) {
        this.media.start().catch((err: unknown) => debugLog.warn('rtc: the camera did not open for the new role', err));
      }
    } else {
      this.media.stop();
    }
    this.main?.setPublishes(role === Host);
  }

  startChannelMediaRelay(config: MediaRelayConfig): void {
    const target = config.channels[0]?.channelName;
    const main = this.main;
    if (!main?.active || typeof target !== 'string' || target === main.channel) {
      debugLog.warn(`rtc: media relay to ${String(target)} not started: no channel to relay from`);
      return;
    }
    if (this.relay?.active && this.relay.channel === target) return;
    this.relay?.abandon();
    this.relay = new Membership({
      link: this.signalLink(),
      channel: target,
      uid: main.uid,
      publishes: true,
      receives: false,
      reports: false,
      events: {
        joined: () => debugLog.debug(`rtc: relaying into ${target}`),
        rejected: () => debugLog.warn(`rtc: the relay into ${target} was refused`),
        publisherJoined: () => {},
        publisherLeft: () => {},
        mediaChanged: () => {},
      },
      peerConfig: this.peerConfig(),
    });
    this.relay.setOutgoing(this.media.stream);
  }

  stopChannelMediaRelay(): void {
    const relay = this.relay;
    this.relay = undefined;
    void relay?.leave();
  }

  remote(uid: number): MediaStream | undefined {
    return this.main?.remoteStream(uid);
  }

  private peerConfig(): RTCConfiguration {
    return peerConnectionConfig(this.options.ice ?? NO_ICE_SERVERS);
  }

  private signalLink(): SignalLink {
    return (this.link ??= new SignalLink(this.options.signalUrl));
  }

  private mainEvents(channel: string, uid: number): MembershipEvents {
    return {
      joined: () => this.emit('joinChannelSuccess', { channel, uid }, () => this.publishMicrophoneAlone(this.main?.active === true)),
      rejected: (error) => this.emit('error', { error: error || JOIN_REJECTED }),
      publisherJoined: (remote) => this.emit('userJoined', { uid: remote }),
      publisherLeft: (remote) => this.emit('userOffline', { uid: remote }),
      mediaChanged: () => this.surfacesChanged(),
    };
  }

  /** Ends the channel, the relay and the camera; events not yet delivered are dropped. */
  private endSession(): void {
    this.relay?.abandon();
    this.main?.abandon();
    this.relay = undefined;
    this.main = undefined;
    this.endLocalSession();
    this.surfacesChanged();
  }

  protected localChanged(): void {
    const stream = this.outgoing();
    this.main?.setOutgoing(stream);
    this.relay?.setOutgoing(stream);
    this.surfacesChanged();
  }

  protected remoteStreams(): Map<number, MediaStream> {
    return this.main?.remoteStreams() ?? new Map();
  }

  /** Tells the handlers on a later turn; `after` runs once they have all been told. */
  private emit<E extends EngineEventName>(event: E, payload: EngineEvents[E], after?: () => void): void {
    this.handlers.emit(event, payload, after);
  }
}
