// The broadcaster's live room: its engine session as host, the status poll loop under every
// mode (seats, or the PK sides and the relay), the go-live panel's and the overlay's bus
// requests, the seat dialog, the own microphone, the beauty panel, and ending the broadcast.
import { RoomModel } from './room-model';
import type { BusEvents } from '../bus';
import type { ApiResult, Poster } from '../rest';
import type { RealtimeScope } from '../realtime/scope';
import { Host } from '../ports/video-engine';
import { openSocket, type LiveSocket } from '../socket';
import type { HostRoomStatus, PkSide, PkStatus, SeatEntry } from '../records';
import { BackToBackPoll } from '../poll';
import { flagIs, text } from '../decode';
import { debugLog, errorText } from '../log';
import { completeLiveStreaming, onOrOffMute, pkRequestCheckDynamics, removeFromStreaming, userRequestList } from '../api/live';
import { showOwnGiftHistory, showStarPoints } from '../store-transitions';
import { EngineSession, keepScreenAwake, uidOf } from './engine-session';
import { chooseRoomMode, nextRoomMode, type RoomMode, type RoomModeEvent } from './room-mode';
import { PkRelay, ROOM_POLL_BACKOFF, hostPkReply, hostRoomReply } from './room-status';
import { pkTiles, seatTiles, type PkTile, type SeatTile } from './tiles';
import { NO_BEAUTY, beautyOptions, moveBeauty, type BeautyLevel, type BeautyLevels } from './beauty';
import type { RoomDeps } from './room-deps';

export const PUBLISHER_TEXTS = {
  finishQuestion: 'Are you sure to finish live video?',
  cancel: 'Cancel',
  confirm: 'Confirm',
  seatQuestion: 'Do you Want to do this',
  remove: 'Remove',
  mute: 'Mute',
  unmute: 'UnMute',
} as const;

/** The chat lines that tell the room a guest's microphone was switched by the broadcaster. */
export const MUTED_BY_BROADCASTER = ' has been muted by Broadcaster';
export const UNMUTED_BY_BROADCASTER = ' has been unmuted by Broadcaster';

export type PublisherRoomDeps = RoomDeps;

export interface SeatDialog {
  /** A copy of the tapped seat. */
  seat: SeatEntry;
  /** The mute action's label, by the seat's mute flag. */
  muteAction: typeof PUBLISHER_TEXTS.mute | typeof PUBLISHER_TEXTS.unmute;
}

export interface PublisherSnapshot {
  /** False: draw only the busy spinner (and the finish dialog, if open). */
  joined: boolean;
  /** The layer over the video; null until the first drawing. */
  mode: RoomMode | null;
  remoteUids: readonly number[];
  /** The room list of modes "0" to "2". */
  seats: readonly SeatEntry[];
  /** The room list of mode "3": the two sides, own side first; empty before the first battle reply. */
  pkSides: readonly PkSide[];
  /** The own microphone. */
  muted: boolean;
  beautyShown: boolean;
  beauty: BeautyLevels;
  seatDialog: SeatDialog | undefined;
  finishDialog: boolean;
  /** "Confirm" was pressed: the broadcast is ending and the room closes once it has left. */
  ending: boolean;
}

/** What fills the screen under the layer: the own camera, the seat grid, or the PK layout. */
export type PublisherLayout = 'camera' | 'grid' | 'pk';

export function publisherLayout(s: Pick<PublisherSnapshot, 'remoteUids' | 'mode'>): PublisherLayout {
  if (s.remoteUids.length === 0) return 'camera';
  return s.mode === '3' ? 'pk' : 'grid';
}

type StatusAnswer = { poll: 'room'; result: ApiResult<HostRoomStatus> } | { poll: 'pk'; result: ApiResult<PkStatus> };

/**
 * Public API, by when the screen calls it:
 * - `start()` at mount, before the first drawing (the mount steps: `beauty` listener,
 *   `merge_pk`, the status poll loop, keep-awake, the back button, the other bus listeners,
 *   the engine handlers and `init`). The room follows the navigator's focus and blur events
 *   itself from then on: it draws only while focused, and takes the engine back on regaining
 *   the focus when a call screen used it meanwhile (`focus()` / `blur()` are public too).
 * - `firstDrawn()` once the first frame is on screen: the mode is chosen and the channel joined.
 * - `dispose()` at unmount (through the screen's `attach`).
 * - What the user does: `openFinish()` (also bus `cancels` and back in modes "1"-"3"),
 *   `cancelFinish()` (also a touch outside), `confirmFinish()`; `tapSeat(seat)`,
 *   `closeSeatDialog()`, `removeSeatUser()`, `toggleSeatMute()`; `moveBeauty(level, value)`,
 *   `hideBeauty()` ("Okay").
 * - What to draw: `snapshot`, `publisherLayout(snapshot)`, `seatTiles()`, `pkTiles()`.
 */
export class PublisherRoom extends RoomModel<PublisherSnapshot> {
  private readonly session: EngineSession;
  private readonly relay: PkRelay;
  private readonly poll: BackToBackPoll<StatusAnswer>;
  private realtime: RealtimeScope | undefined;
  private socket: LiveSocket | undefined;
  private noticesSent = false;
  /** The engine was set up again after a call: the next join restores what it lost. */
  private rejoining = false;

  constructor(private readonly deps: PublisherRoomDeps) {
    super({
      joined: false,
      mode: null,
      remoteUids: [],
      seats: [],
      pkSides: [],
      muted: false,
      beautyShown: false,
      beauty: NO_BEAUTY,
      seatDialog: undefined,
      finishDialog: false,
      ending: false,
    });
    const { engine, engineOwner, settings, alerts, navigation, params, store } = deps;
    this.session = this.life.own(
      new EngineSession(
        { engine, engineOwner, appid: settings.RTC_APPID, alerts, navigation },
        {
          clientRole: Host,
          channelName: params.channelName,
          uid: uidOf(store.user_id),
          onCancel: params.onCancel,
          onUserOffline: (uid) => this.userOffline(uid),
          onJoined: () => this.joined(),
        },
      ),
    );
    this.life.add(this.session.subscribe((s) => this.set({ joined: s.joined, remoteUids: s.remoteUids })));
    this.relay = new PkRelay(engine, () => store.bookingid);
    this.poll = new BackToBackPoll(this.life, deps.polls, {
      send: (api) => this.askStatus(api),
      handle: (result) => this.statusReply(result),
      backoff: ROOM_POLL_BACKOFF,
    });
  }

  start(): void {
    if (this.socket || this.disposed) return;
    const { bus, store, navigation, keepAwake, realtime } = this.deps;
    this.life.listen(bus, 'beauty', () => this.set({ beautyShown: true }));
    this.socket = this.life.own(openSocket(this.deps));
    this.socket.emit('merge_pk', { session_id: store.bookingid });
    this.realtime = this.life.own(realtime.scope());
    this.poll.start();
    keepScreenAwake(this.life, keepAwake);
    this.life.add(navigation.addBackHandler(() => this.pressBack()));
    this.life.add(navigation.addFocusListener(() => this.focus()));
    this.life.add(navigation.addBlurListener(() => this.blur()));
    this.listenToBus();
    this.session.start();
  }

  firstDrawn(): void {
    if (this.snapshot.mode !== null || !this.socket || this.disposed) return;
    this.set({ mode: this.openingMode() });
    this.session.join();
  }

  seatTiles(): SeatTile[] {
    return seatTiles(this.snapshot.seats, this.deps.store.user_id, 'broadcaster');
  }

  pkTiles(): PkTile[] {
    return pkTiles(this.snapshot.pkSides);
  }

  /** Also while the broadcast is ending: the question is asked again, and its "Confirm" ends nothing twice. */
  openFinish(): void {
    this.set({ finishDialog: true });
  }

  cancelFinish(): void {
    this.set({ finishDialog: false });
  }

  /** "Confirm": ends the broadcast, then replaces the room by the live-ended summary. */
  confirmFinish(): void {
    const s = this.snapshot;
    if (!this.socket || this.disposed) return;
    if (s.ending) {
      this.set({ finishDialog: false });
      return;
    }
    this.set({ ending: true });
    // The broadcast is over: a status reply now would draw seats again, or start the relay
    // again after it was stopped.
    this.poll.stop();
    const { api, store, navigation } = this.deps;
    this.realtime!.sendclose();
    if (s.mode === '3' && s.remoteUids.length === 2) this.relay.pause();
    const left = this.session.leave();
    this.session.forgetRemoteUsers();
    this.set({ seats: [], pkSides: [] });
    this.sendLeaveNotices();
    this.set({ finishDialog: false });
    void completeLiveStreaming(api, { id: store.myid });
    void left.then(() => {
      if (!this.disposed) navigation.replace('CancelHistory');
    });
  }

  /** A tap on a seat: only a seat held by another user opens the dialog. */
  tapSeat(seat: SeatEntry): void {
    if (seat.user_id === '' || seat.user_id === this.deps.store.user_id) return;
    const muteAction = flagIs(seat.is_mute, '1') ? PUBLISHER_TEXTS.unmute : PUBLISHER_TEXTS.mute;
    this.set({ seatDialog: { seat: { ...seat }, muteAction } });
  }

  closeSeatDialog(): void {
    this.set({ seatDialog: undefined });
  }

  /** "Remove": the seat's user leaves the room's seats. */
  removeSeatUser(): void {
    const dialog = this.snapshot.seatDialog;
    if (!dialog) return;
    this.closeSeatDialog();
    void removeFromStreaming(this.deps.api, { user_id: dialog.seat.user_id });
  }

  /** "Mute" / "UnMute": the room's chat is told first, then the backend switches the seat. */
  toggleSeatMute(): void {
    const dialog = this.snapshot.seatDialog;
    if (!dialog) return;
    this.closeSeatDialog();
    const { store, api } = this.deps;
    const muting = dialog.muteAction === PUBLISHER_TEXTS.mute;
    const line = dialog.seat.nickname + (muting ? MUTED_BY_BROADCASTER : UNMUTED_BY_BROADCASTER);
    this.realtime?.sendMessage([{ text: line, user: { _id: store.user_id, name: store.anotherName } }]);
    void onOrOffMute(api, { what: muting ? '1' : '0', id: dialog.seat.id });
  }

  moveBeauty(level: BeautyLevel, value: number): void {
    const beauty = moveBeauty(this.snapshot.beauty, level, value);
    this.set({ beauty });
    this.deps.engine.setBeautyEffectOptions(true, beautyOptions(beauty));
  }

  /** "Okay": the panel hides; the levels stay. */
  hideBeauty(): void {
    this.set({ beautyShown: false });
  }

  override dispose(): void {
    if (this.disposed) return;
    // Whichever way the room closes, the server hears that the broadcaster left, once, and
    // the channel is left once: the broadcaster's room leaves it even before a join succeeded.
    if (this.socket) {
      this.sendLeaveNotices();
      if (!this.session.leaveRequested) void this.session.leave();
    }
    super.dispose();
  }

  protected override regainedFocus(): void {
    if (this.session.resume()) this.rejoining = true;
  }

  private openingMode(): RoomMode {
    return chooseRoomMode('Publisher', { type: this.deps.params.type, isScreen: this.deps.store.isScreen });
  }

  /** The hardware back button, while the room itself is shown. */
  private pressBack(): boolean {
    if (!this.hasFocus || !this.deps.navigation.isFocused()) return false;
    const mode = this.snapshot.mode ?? this.openingMode();
    // Under the go-live panel the broadcast has not started: the room closes without ending it,
    // unless its end is already under way (then the summary follows).
    if (mode === '0' && !this.snapshot.ending) this.deps.navigation.goBack();
    else this.openFinish();
    return true;
  }

  private listenToBus(): void {
    const { bus, engine, store, settings, navigation } = this.deps;
    const on = <E extends keyof BusEvents>(name: E, cb: (payload: BusEvents[E]) => void) => this.life.listen(bus, name, cb);
    on('switch', (guestCalls) => this.changeMode({ name: 'switch', payload: guestCalls }));
    on('switchs', () => this.changeMode({ name: 'switchs' }));
    on('cancels', () => this.openFinish());
    on('switchCamera', () => engine.switchCamera());
    on('muteandunmute', () => this.toggleMicrophone());
    on('mylevel', () => navigation.navigate('MyLevel', store.user_id));
    on('gifthistory', () => {
      showOwnGiftHistory(store);
      navigation.navigate('GiftHistory', store.user_id);
    });
    on('starpoint', () => {
      showStarPoints(store, settings.WEB_ROOT_URL);
      navigation.navigate('Web');
    });
    on('anotherProfile', (userId) => {
      const id = text(userId);
      if (id !== '') navigation.navigate('AnotherProfile', id);
    });
    on('mychat', () => navigation.navigate('MyChat'));
    on('creditpop', () => navigation.navigate('Coin'));
  }

  private changeMode(event: RoomModeEvent): void {
    const mode = this.snapshot.mode;
    if (mode === null) return;
    const next = nextRoomMode(mode, event);
    if (next !== mode) this.set({ mode: next });
  }

  /** The own microphone flips at once; the overlay hears the new state once the engine has it. */
  private toggleMicrophone(): void {
    const muted = !this.snapshot.muted;
    this.set({ muted });
    const { engine, bus } = this.deps;
    let request: Promise<void>;
    try {
      request = engine.muteLocalAudioStream(muted);
    } catch (err) {
      request = Promise.reject(err);
    }
    request.then(
      () => {
        if (!this.disposed) bus.emit('muteandunmutes', muted);
      },
      (err: unknown) => {
        debugLog.warn('engine: muteLocalAudioStream failed', errorText(err));
        // The microphone is as it was: so is the flag, unless a later press has moved it on.
        if (this.snapshot.muted === muted) this.set({ muted: !muted });
      },
    );
  }

  private async askStatus(api: Poster): Promise<ApiResult<StatusAnswer>> {
    const { store } = this.deps;
    // Before the first drawing the mode is not chosen yet: ask as the room will open.
    if ((this.snapshot.mode ?? this.openingMode()) === '3') {
      const result = await pkRequestCheckDynamics(api, { streaming_id: store.myid, user_id: store.user_id });
      return result.kind === 'offline' ? result : { kind: 'ok', value: { poll: 'pk', result }, reply: result.reply };
    }
    const result = await userRequestList(api, { streaming_id: store.myid });
    return result.kind === 'offline' ? result : { kind: 'ok', value: { poll: 'room', result }, reply: result.reply };
  }

  private statusReply(answer: ApiResult<StatusAnswer>): void {
    if (answer.kind !== 'ok') return;
    const reply = answer.value;
    if (reply.poll === 'room') {
      this.set((s) => ({ seats: hostRoomReply(s.seats, reply.result) }));
      return;
    }
    const { state, step } = hostPkReply({ sides: this.snapshot.pkSides, relay: this.relay.state }, reply.result, this.deps.store.bookingid);
    this.relay.follow(state.relay, step);
    if (state.sides !== this.snapshot.pkSides) this.set({ pkSides: state.sides });
  }

  /** A remote user left the channel (its uid is still listed while this runs). */
  private userOffline(uid: number): void {
    if (this.snapshot.mode === '3') this.relay.pause();
    this.closeSeatDialog();
    void removeFromStreaming(this.deps.api, { user_id: String(uid) });
  }

  private joined(): void {
    if (!this.rejoining) return;
    this.rejoining = false;
    // A fresh engine knows nothing of the room's settings: the relay, the muted microphone
    // and the beauty levels are handed to it again.
    this.relay.resume();
    const { engine } = this.deps;
    const s = this.snapshot;
    if (s.muted) engine.muteLocalAudioStream(true).catch((err: unknown) => debugLog.warn('engine: mute after re-join failed', errorText(err)));
    if (Object.values(s.beauty).some((v) => v !== 0)) engine.setBeautyEffectOptions(true, beautyOptions(s.beauty));
  }

  private sendLeaveNotices(): void {
    if (this.noticesSent || !this.socket) return;
    this.noticesSent = true;
    const { store } = this.deps;
    const notice = { user_id: store.user_id, streaming_id: store.myid };
    this.socket.emit('select_message', notice);
    this.socket.emit('pk_close', { ...notice });
  }
}
