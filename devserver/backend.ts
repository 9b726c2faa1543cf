// The local backend's parts in one list: the stand-ins for outside services and the areas
// with what the backend decides. `npm start` (main.ts) and the browser tests run this list,
// so they run the same backend; a test of one part may start the server with fewer.
import type { DevPlugin } from './context';
import { realtimeDbStandIn } from './standins/realtime-db/standin';
import { pushStandIn } from './standins/push/standin';
import { identityStandIn } from './standins/identity/standin';
import { storeStandIn } from './standins/store/standin';
import { mediaArea } from './areas/media/area';
import { profileArea } from './areas/profile/area';
import { signInArea } from './areas/signin/area';
import { locationArea } from './areas/location/area';
import { liveArea } from './areas/live/area';
import type { ChannelPresence } from './areas/live/presence';
import { callsArea } from './areas/calls/area';
import { rtcSignallingPlugin } from './standins/rtc/plugin';

export interface PluginOptions {
  /** Port of the realtime-database stand-in (0 = any free port). */
  dbPort: number;
  /** How long the room polls' answers wait, in ms (the live area's default unless given). */
  pollLatencyMs?: number;
  /** Who is in which video-engine channel, for the live area's end-of-broadcast check. */
  presence?: ChannelPresence;
}

export function devPlugins(options: PluginOptions): DevPlugin[] {
  return [
    realtimeDbStandIn(options.dbPort),
    pushStandIn,
    identityStandIn,
    storeStandIn,
    rtcSignallingPlugin(),
    mediaArea,
    profileArea,
    signInArea,
    locationArea,
    liveArea({ pollLatencyMs: options.pollLatencyMs, presence: options.presence }),
    callsArea,
  ];
}
