// The audience room of a PK battle: its engine session as audience only, the PK poll that
// lays each side's score tile over its broadcaster's video, the overlay's bus requests and the
// ways out of the room, each sending the viewer's leaving notices once. The back button is the
// navigator's own: it closes the room at once, and the unmount says goodbye.
import { RoomModel } from './room-model';
import type { ApiResult } from '../rest';
import { Audience } from '../ports/video-engine';
import type { PkSide, PkStatus } from '../records';
import { BackToBackPoll } from '../poll';
import { pkRequestCheckDynamics, removeFromStreaming } from '../api/live';
import { EngineSession, uidOf } from './engine-session';
import { ROOM_POLL_BACKOFF, audiencePkReply } from './room-status';
import { pkTiles, type PkTile } from './tiles';
import { AudienceCore } from './audience-core';
import type { RoomDeps } from './room-deps';

export const PK_VIEWER_TEXTS = {
  blocked: 'Broadcaster Block you from Broadcast.',
} as const;

export type PkViewerRoomDeps = RoomDeps;

export interface PkViewerSnapshot {
  /** False: draw the plain waiting screen with its spinner. */
  joined: boolean;
  /** Once joined, whether the overlay is drawn: from a broadcaster's first frame on (`videoShown`), or a moment after the join. */
  overlay: boolean;
  remoteUids: readonly number[];
  /** The two sides in the order of the two videos; empty: no tiles. */
  sides: readonly PkSide[];
}

/**
 * What fills the screen under `PkOverlayView`: one remote video, the first two remote videos
 * side by side (a third and later user is not shown) with the score tiles over them, or nothing.
 */
export type PkViewerVideoLayer = { kind: 'none' } | { kind: 'remote'; uid: number } | { kind: 'pair'; left: number; right: number };

export function pkViewerVideoLayer(s: Pick<PkViewerSnapshot, 'remoteUids'>): PkViewerVideoLayer {
  const [first, second] = s.remoteUids;
  if (first === undefined) return { kind: 'none' };
  if (second === undefined) return { kind: 'remote', uid: first };
  return { kind: 'pair', left: first, right: second };
}

/**
 * Public API, by when the screen calls it:
 * - `start()` at mount, before the first drawing, in this order: the websocket-only
 *   connection with `chat_message`, the focus (each focus draws what was held back and emits
 *   `reload`), the PK poll, the bus listeners, the engine session as audience. The room
 *   follows the navigator's focus and blur itself from then on.
 * - `firstDrawn()` once the first frame is on screen: the join of the route's `channelName`
 *   (the database lists stay keyed by the store's `bookingid`: from a notice about a running
 *   battle the channel is the battle's), keep-awake, presence and "Joined", the end signal.
 *   The own join succeeding arms the no-host check and the overlay's wait; `videoShown()`
 *   when a broadcaster's first frame is on screen draws it at once.
 * - `dispose()` at unmount (through the screen's `attach`): the leaving steps not yet done;
 *   the room never ends the broadcast when it leaves.
 * - The user's presses reach it only as the overlay's bus requests; back is the navigator's.
 * - What to draw: `snapshot`, `pkViewerVideoLayer(snapshot)`, and over a pair `pkTiles()`.
 */
export class PkViewerRoom extends RoomModel<PkViewerSnapshot> {
  private readonly session: EngineSession;
  private readonly core: AudienceCore;
  private readonly poll: BackToBackPoll<PkStatus>;
  private blockedAlertShown = false;

  constructor(private readonly deps: PkViewerRoomDeps) {
    super({ joined: false, overlay: false, remoteUids: [], sides: [] });
    const { engine, engineOwner, settings, alerts, navigation, params, store, polls } = deps;
    this.session = new EngineSession(
      { engine, engineOwner, appid: settings.RTC_APPID, alerts, navigation },
      {
        clientRole: Audience,
        channelName: params.channelName,
        uid: uidOf(store.user_id),
        onCancel: params.onCancel,
        // Unlike the audience room, nobody's leaving is reported to the backend here.
        afterUserOffline: (uid) => this.core.userLeft(uid),
        onJoinChannelSuccess: () => this.core.joinSucceeded(),
      },
    );
    this.life.own(this.session);
    this.life.add(this.session.subscribe((s) => this.set({ joined: s.joined, remoteUids: s.remoteUids })));
    this.core = new AudienceCore(deps, this.session, this.life);
    this.core.onOverlayDue(() => this.set({ overlay: true }));
    this.poll = new BackToBackPoll(this.life, polls, {
      send: (api) => pkRequestCheckDynamics(api, { streaming_id: store.myid, user_id: store.aid }),
      handle: (result) => this.pkReply(result),
      backoff: ROOM_POLL_BACKOFF,
    });
  }

  start(): void {
    if (this.core.opened || this.disposed) return;
    this.core.open();
    this.core.followFocus(this);
    this.poll.start();
    this.listenToBus();
    this.session.start();
  }

  firstDrawn(): void {
    if (!this.core.opened || this.disposed) return;
    this.core.firstDrawn();
  }

  /** A broadcaster's video shows its first frame. */
  videoShown(): void {
    this.core.remoteVideoShown();
  }

  pkTiles(): PkTile[] {
    return pkTiles(this.snapshot.sides);
  }

  override dispose(): void {
    if (this.disposed) return;
    const core = this.core;
    if (core.opened && core.isOpen) {
      core.close();
      core.removein();
      // Only ever the own seat: this room does not end the broadcast, even the broadcaster's own.
      const own = this.deps.store.user_id;
      if (own !== '') void removeFromStreaming(this.deps.api, { user_id: own });
      core.realtime.getoff();
      core.releaseHooks();
      core.sleep();
      // The own presence entry goes whichever way the channel is left, or at once when it was
      // never joined: a viewer who has gone must not stay listed in the room.
      const scope = core.realtime;
      const session = this.session;
      if (session.snapshot.joined || session.leaveRequested) void session.leave().then(() => scope.delete());
      else scope.delete();
      session.dispose();
    }
    super.dispose();
  }

  protected override regainedFocus(): void {
    this.session.resume();
  }

  private listenToBus(): void {
    const core = this.core;
    core.on('cancel', () => this.leave());
    core.on('blockby', () => {
      this.leave();
      if (this.blockedAlertShown) return;
      this.blockedAlertShown = true;
      this.deps.alerts.alert(PK_VIEWER_TEXTS.blocked);
    });
    core.answerNavigationRequests();
  }

  /** The overlay's close, or a block: "Left", the notice, out of the channel, presence removed. */
  private leave(): void {
    this.core.removein();
    this.core.leaveThenBack(() => this.core.realtime.delete());
  }

  private pkReply(result: ApiResult<PkStatus>): void {
    const sides = audiencePkReply(this.snapshot.sides, result, this.session.snapshot.remoteUids);
    if (sides !== this.snapshot.sides) this.set({ sides });
  }
}
