// The local backend's parts in one list: the stand-ins for outside services and the areas
// with what the backend decides. `npm start` (main.ts) and the browser tests run this list,
// so they run the same backend; a test of one part may start the server with fewer.
import type { DevPlugin } from './context';
import { realtimeDbStandIn } from './standins/realtime-db/standin';
import { pushStandIn } from './standins/push/standin';
import { identityStandIn } from './standins/identity/standin';
import { storeStandIn } from './standins/store/standin';
import { placesStandIn } from './standins/places/standin';
import { mediaArea } from './areas/media/area';
import { profileArea } from './areas/profile/area';
import { signInArea } from './areas/signin/area';
import { locationArea } from './areas/location/area';
import { liveArea } from './areas/live/area';
import type { ChannelPresence } from './areas/live/presence';
import type { PkTiming } from './areas/live/pk-requests';
import { callsArea } from './areas/calls/area';
import { cardsArea } from './areas/cards/area';
import { gamesArea } from './areas/games/area';
import { pagesArea } from './areas/pages/area';
import { messagesArea } from './areas/messages/area';
import { shopArea } from './areas/wallet/shop-area';
import { feedArea } from './areas/feed/area';
import { notificationsArea } from './areas/notifications/area';
import { rtcSignallingPlugin } from './standins/rtc/plugin';
import type { RtcSignalling } from './standins/rtc/signalling';
import { paymentStandIn } from './standins/payment/standin';
import { walletPurchaseArea } from './areas/wallet/purchase';
import { mediaServerStandIn, type MediaServer, type MediaServerOptions } from './standins/media-server/standin';
import { turnStandIn, type TurnOptions } from './standins/media-server/turn';

export interface PluginOptions {
  /** Port of the realtime-database stand-in (0 = any free port). */
  dbPort: number;
  /** Whether the database holds writes to the app's rules (the default); off for a journey about what pages do when a deployment's rules let more through. */
  realtimeRules?: boolean;
  /** How long the room polls' answers wait, in ms (the live area's default unless given). */
  pollLatencyMs?: number;
  /** Who is in which video-engine channel; by default the signalling stand-in's own view. */
  presence?: ChannelPresence;
  /** How long a PK battle's minute and result phase last (the live area's defaults unless given). */
  pkTiming?: PkTiming;
  /** The SFU engine's media servers (Janus); without it the rooms run on the mesh engine. */
  mediaServer?: MediaServerOptions;
  /** coturn on 127.0.0.1, given to the app as its ICE server (ORVIA_TURN=1). */
  turn?: TurnOptions;
  /** Receives the running media servers (tests count what they hold). */
  mediaServerStarted?: (server: MediaServer) => void;
}

/** The signalling stand-in's view of the channels, once it has registered (requests come later). */
class SignallingPresence implements ChannelPresence {
  rtc: RtcSignalling | undefined;
  isInChannel(channel: string, uid: number): boolean {
    return this.rtc?.isInChannel(channel, uid) ?? false;
  }
  waitForLeave(channel: string, uid: number, ms: number): Promise<boolean> {
    return this.rtc ? this.rtc.waitForLeave(channel, uid, ms) : Promise.resolve(true);
  }
  addMemberWithoutMedia(channel: string, uid: number): string | undefined {
    return this.rtc ? this.rtc.addMemberWithoutMedia(channel, uid) : 'no signalling server runs';
  }
}

/** Who is in a channel: the media server's publishers with the SFU engine, else the signalling's members. */
class EnginePresence implements ChannelPresence {
  media: MediaServer | undefined;
  constructor(private readonly signalling: ChannelPresence) {}
  private get current(): ChannelPresence {
    return this.media ?? this.signalling;
  }
  isInChannel(channel: string, uid: number): boolean {
    return this.current.isInChannel(channel, uid);
  }
  waitForLeave(channel: string, uid: number, ms: number): Promise<boolean> {
    return this.current.waitForLeave(channel, uid, ms);
  }
  addMemberWithoutMedia(channel: string, uid: number): string | undefined {
    return this.current.addMemberWithoutMedia(channel, uid);
  }
}

export function devPlugins(options: PluginOptions): DevPlugin[] {
  const signalling = new SignallingPresence();
  const engines = new EnginePresence(signalling);
  return [
    realtimeDbStandIn(options.dbPort, options.realtimeRules ?? true),
    pushStandIn,
    identityStandIn,
    storeStandIn,
    placesStandIn,
    rtcSignallingPlugin((rtc) => (signalling.rtc = rtc)),
    mediaArea,
    profileArea,
    signInArea,
    locationArea,
    ...(options.turn ? [turnStandIn(options.turn)] : []),
    mediaServerStandIn(options.mediaServer, (media) => {
      engines.media = media;
      options.mediaServerStarted?.(media);
    }),
    liveArea({ pollLatencyMs: options.pollLatencyMs, presence: options.presence ?? engines, pkTiming: options.pkTiming }),
    callsArea,
    cardsArea,
    gamesArea,
    pagesArea,
    messagesArea,
    shopArea,
    paymentStandIn,
    walletPurchaseArea,
    feedArea,
    notificationsArea,
  ];
}
