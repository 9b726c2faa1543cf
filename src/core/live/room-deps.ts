// What every room screen's model is built from: the run's services it uses, the navigation of
// its screen and the route's parameters. One record for the broadcaster's and both audience
// rooms, so a room's wiring never differs from another's by accident.
import type { AppEventBus } from '../bus';
import type { GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { RestClient } from '../rest';
import type { RealtimeService } from '../realtime/service';
import type { SocketFactory } from '../ports/socket';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { KeepAwake } from '../ports/keep-awake';
import type { VideoEngine } from '../ports/video-engine';
import type { EngineOwner } from '../ports/engine-owner';
import type { PollHub } from '../poll';
import type { RoomRouteParams } from '../routes';

export interface RoomDeps {
  api: RestClient;
  store: GlobalStore;
  settings: AppSettings;
  bus: AppEventBus;
  realtime: RealtimeService;
  sockets: SocketFactory;
  engine: VideoEngine;
  engineOwner: EngineOwner;
  keepAwake: KeepAwake;
  alerts: Alerts;
  polls: PollHub;
  navigation: Navigation;
  params: RoomRouteParams;
}
