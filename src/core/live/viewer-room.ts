// The audience room of a single-host or multi-guest broadcast: its engine session as audience,
// the guest status poll that turns the viewer into a publishing guest once the broadcaster
// accepts it (and back), the overlay's bus requests, the back button's two exit dialogs, and
// the ways out of the room, each sending the viewer's leaving notices once.
import { RoomModel } from './room-model';
import type { ApiResult } from '../rest';
import { Audience, Host, type ClientRole, type VideoEngine } from '../ports/video-engine';
import type { SeatEntry } from '../records';
import { flagIs, text } from '../decode';
import { debugLog, errorText } from '../log';
import { decodeViewerRoomStatus, userPendingRequestStatusCheck, type ViewerRoomStatus } from '../api/live';
import { EngineSession, uidOf } from './engine-session';
import { chooseRoomMode, type RoomMode } from './room-mode';
import { seatTiles, type SeatTile } from './tiles';
import { ROOM_POLL_BACKOFF } from './room-status';
import { BackToBackPoll } from '../poll';
import { AudienceCore } from './audience-core';
import type { RoomDeps } from './room-deps';

export const VIEWER_TEXTS = {
  exitQuestion: 'Are you sure want to exit?',
  guestExitQuestion: 'Do you want to exit from guest call?',
  cancel: 'Cancel',
  confirm: 'Confirm',
  blocked: 'Broadcaster has blocked you.',
} as const;

/** After "Confirm" in the exit dialog the room stays on screen this long before it closes. */
export const EXIT_DELAY_MS = 4000;

export type ViewerRoomDeps = RoomDeps;

/** The back button's confirmations: the plain exit, or a seated guest's exit from the call. */
export type ViewerDialog = 'exit' | 'guestExit';

export interface ViewerSnapshot {
  /** False: draw the waiting view (the broadcaster's picture, `waitingPicture`), and a dialog if open. */
  joined: boolean;
  /** Once joined, whether the overlay is drawn: from the broadcaster's first frame on (`videoShown`), or a moment after the join. */
  overlay: boolean;
  /** The broadcaster's picture under the waiting animation. */
  waitingPicture: string;
  /** "1": `OverlayView`; "2": `GuestOverlayView`. Chosen at mount (null before). */
  mode: RoomMode | null;
  remoteUids: readonly number[];
  /** The viewer holds an accepted guest seat and publishes. */
  check: boolean;
  /** The microphone as the broadcaster's mute flag set it. */
  isMute: boolean;
  /** The seats of the last guest status reply. */
  seats: readonly SeatEntry[];
  dialog: ViewerDialog | undefined;
}

/** What fills the screen under the overlay: one remote video, the seat grid, or nothing. */
export type ViewerVideoLayer = { kind: 'remote'; uid: number } | { kind: 'grid' } | { kind: 'none' };

export function viewerVideoLayer(s: Pick<ViewerSnapshot, 'check' | 'remoteUids'>): ViewerVideoLayer {
  if (s.check || s.remoteUids.length > 1) return { kind: 'grid' };
  if (s.remoteUids.length === 1) return { kind: 'remote', uid: s.remoteUids[0] };
  return { kind: 'none' };
}

/**
 * Public API, by when the screen calls it:
 * - `start()` at mount, before the first drawing, in this order: the back button, the
 *   websocket-only connection with `chat_message`, the focus (each focus draws what was held
 *   back and emits `reload`), the guest status poll, the mode, the bus listeners, the engine
 *   session as audience. From then on the room follows the navigator's focus and blur itself:
 *   it draws only while focused, and takes the engine back after a call screen used it.
 * - `firstDrawn()` once the first frame is on screen: the join, keep-awake, presence and
 *   "Joined", the end signal. The own join succeeding arms the no-host check and the overlay's
 *   wait; `videoShown()` when the broadcaster's first frame is on screen draws it at once.
 * - `dispose()` at unmount (through the screen's `attach`): the leaving steps not yet done.
 * - What the user does: the hardware back button opens a dialog (over the waiting view too, so
 *   a viewer whose join never completes can leave); `cancelDialog()` ("Cancel" or a tap
 *   outside), `confirmExit()` ("Confirm" of the exit dialog), `confirmGuestExit()` ("Confirm"
 *   of the guest-exit dialog). The overlay's requests come over the bus.
 * - What to draw: `snapshot`, `viewerVideoLayer(snapshot)`, `seatTiles()`.
 */
export class ViewerRoom extends RoomModel<ViewerSnapshot> {
  private readonly session: EngineSession;
  private readonly core: AudienceCore;
  private readonly guestPoll: BackToBackPoll<ViewerRoomStatus>;
  private releaseBack: (() => void) | undefined;
  private exiting = false;
  private blockedAlertShown = false;
  /** The engine was set up again after a call: the next join restores the guest's role and microphone. */
  private rejoining = false;

  constructor(private readonly deps: ViewerRoomDeps) {
    super({
      joined: false,
      overlay: false,
      waitingPicture: deps.store.groupImage,
      mode: null,
      remoteUids: [],
      check: false,
      isMute: false,
      seats: [],
      dialog: undefined,
    });
    const { engine, engineOwner, settings, alerts, navigation, params, store } = deps;
    this.session = new EngineSession(
      { engine, engineOwner, appid: settings.RTC_APPID, alerts, navigation },
      {
        clientRole: Audience,
        channelName: params.channelName,
        uid: uidOf(store.user_id),
        onCancel: params.onCancel,
        onUserOffline: (uid) => this.core.myremoves(String(uid)),
        afterUserOffline: (uid) => this.core.userLeft(uid),
        onJoinChannelSuccess: () => this.core.joinSucceeded(),
        onJoined: () => this.joined(),
      },
    );
    this.life.own(this.session);
    this.life.add(this.session.subscribe((s) => this.set({ joined: s.joined, remoteUids: s.remoteUids })));
    this.core = new AudienceCore(deps, this.session, this.life);
    this.core.onOverlayDue(() => this.set({ overlay: true }));
    // The guest status poll, shared with the overlay's poll of the same status. A transport
    // failure keeps the role, microphone and seats as they are and the poll goes on after a
    // pause, so a network blip does not freeze the seats for the rest of the visit.
    this.guestPoll = new BackToBackPoll(this.life, deps.polls, {
      send: (api) => userPendingRequestStatusCheck(api, { streaming_id: store.myid, user_id: store.user_id }),
      handle: (result) => {
        if (result.kind !== 'offline') this.guestStatusReply(result);
      },
      backoff: ROOM_POLL_BACKOFF,
    });
  }

  start(): void {
    if (this.core.opened || this.disposed) return;
    const { navigation, store, params } = this.deps;
    this.releaseBack = navigation.addBackHandler(() => this.pressBack());
    this.core.open();
    this.core.followFocus(this);
    this.guestPoll.start();
    this.set({ mode: chooseRoomMode('Viewer', { type: params.type, isScreen: store.isScreen }) });
    this.listenToBus();
    this.session.start();
  }

  firstDrawn(): void {
    if (!this.core.opened || this.disposed) return;
    this.core.firstDrawn();
  }

  /** The broadcaster's video shows its first frame. */
  videoShown(): void {
    this.core.remoteVideoShown();
  }

  seatTiles(): SeatTile[] {
    return seatTiles(this.snapshot.seats, this.deps.store.user_id, 'audience');
  }

  cancelDialog(): void {
    this.set({ dialog: undefined });
  }

  /** "Confirm" of the exit dialog: the room closes a moment later; the unmount says goodbye. */
  confirmExit(): void {
    if (this.snapshot.dialog !== 'exit') return;
    this.set({ dialog: undefined });
    if (this.leaveUnderWay) return;
    this.exiting = true;
    this.core.timeout(() => this.core.goBack(), EXIT_DELAY_MS);
  }

  /** "Confirm" of the guest-exit dialog: off the seat, then out of the room. */
  confirmGuestExit(): void {
    if (this.snapshot.dialog !== 'guestExit') return;
    if (this.leaveUnderWay) {
      this.set({ dialog: undefined });
      return;
    }
    this.core.removeOwn();
    this.set({ dialog: undefined });
    this.core.removein();
    this.core.leaveThenBack();
  }

  override dispose(): void {
    if (this.disposed) return;
    const core = this.core;
    if (core.opened && core.isOpen) {
      core.close();
      core.realtime.getoff();
      core.realtime.delete();
      this.releaseBack?.();
      core.removeOwn();
      core.removein();
      core.releaseHooks();
      core.sleep();
      this.session.dispose();
    }
    super.dispose();
  }

  protected override regainedFocus(): void {
    if (this.session.resume()) this.rejoining = true;
  }

  /**
   * A way out has begun (the exit delay runs, or the channel is being left): the question is
   * asked again on back, and its "Confirm" starts nothing a second time.
   */
  private get leaveUnderWay(): boolean {
    return this.exiting || this.core.departing;
  }

  /** The hardware back button, while the room itself is shown; the press is always the room's. */
  private pressBack(): boolean {
    if (!this.hasFocus || !this.deps.navigation.isFocused()) return false;
    const guest = this.snapshot.mode === '2' && this.snapshot.check;
    this.set({ dialog: guest ? 'guestExit' : 'exit' });
    return true;
  }

  private listenToBus(): void {
    const { navigation, alerts } = this.deps;
    const core = this.core;
    // The overlay's close button in a single-host or guest room.
    core.on('cancelhost', () => {
      core.sendLeaveNotice();
      core.removeOwn();
      core.leaveThenBack();
    });
    core.on('cancel', () => this.leave());
    core.on('blockby', () => {
      this.leave();
      if (this.blockedAlertShown) return;
      this.blockedAlertShown = true;
      alerts.alert(VIEWER_TEXTS.blocked);
    });
    core.answerNavigationRequests();
    core.on('anotherProfile', (userId) => {
      const id = text(userId);
      if (id !== '') navigation.navigate('AnotherProfile', id);
    });
    core.on('switchCamera', () => this.withEngine((engine) => engine.switchCamera()));
    // The guest's own microphone switch: false mutes, anything else unmutes. The broadcaster's
    // flag (`isMute`) is left as it is, so lifting a mute of its own unmutes the guest.
    core.on('muteandunmute', (payload) => this.muteMicrophone(payload === false));
    // The guest hung up: audience again at once; `check` waits for the next reply.
    core.on('shut', () => this.setRole(Audience));
  }

  /** The overlay's close in a PK variant, or a block: "Left", the notice, out of the channel. */
  private leave(): void {
    this.core.removein();
    this.core.leaveThenBack();
  }

  private guestStatusReply(result: Exclude<ApiResult<ViewerRoomStatus>, { kind: 'offline' }>): void {
    const status = result.kind === 'ok' ? result.value : decodeViewerRoomStatus(result.reply);
    if (status.succeeded) {
      const speaking = flagIs(status.user_is_mute, '0');
      if (speaking === this.snapshot.isMute) this.toggleMicrophone();
      this.set({ seats: status.broadcaster_list_with });
      if (!this.snapshot.check) {
        this.set({ check: true });
        this.setRole(Host);
      }
      return;
    }
    this.set({ seats: status.broadcaster_list_with });
    if (this.snapshot.check) {
      this.set({ check: false });
      this.setRole(Audience);
    }
  }

  /** The broadcaster's mute flag changed: `isMute` flips and the engine follows. */
  private toggleMicrophone(): void {
    const isMute = !this.snapshot.isMute;
    this.set({ isMute });
    this.muteMicrophone(isMute, () => {
      // The microphone is as it was: so is the flag, and the next reply tries again.
      if (this.snapshot.isMute === isMute) this.set({ isMute: !isMute });
    });
  }

  private muteMicrophone(muted: boolean, onFailure?: () => void): void {
    this.withEngine((engine) => {
      let request: Promise<void>;
      try {
        request = engine.muteLocalAudioStream(muted);
      } catch (err) {
        request = Promise.reject(err);
      }
      request.catch((err: unknown) => {
        debugLog.warn('engine: muteLocalAudioStream failed', errorText(err));
        if (!this.disposed) onFailure?.();
      });
    });
  }

  private setRole(role: ClientRole): void {
    this.withEngine((engine) => engine.setClientRole(role));
  }

  /**
   * Engine calls only while this room holds the engine: a call screen over the room has set
   * it up for itself, and the room restores its role and microphone when it re-joins.
   */
  private withEngine(act: (engine: VideoEngine) => void): void {
    if (this.disposed || !this.session.holdsEngine) return;
    act(this.deps.engine);
  }

  private joined(): void {
    if (!this.rejoining) return;
    this.rejoining = false;
    // A fresh engine is audience with an open microphone.
    if (this.snapshot.check) this.setRole(Host);
    if (this.snapshot.isMute) this.muteMicrophone(true);
  }
}
