// What the two audience rooms share: the websocket-only connection with the enter notice, the
// steps after the first drawing (keep-awake, presence and "Joined", the end signal, the join),
// the no-host check that the own join arms, ending a broadcast nobody publishes any more, the
// overlay's requests that only open a screen, and the leaving notices, each sent at most once
// whichever way the room is left.
import { IT_WORKS, type BusEventName, type BusEvents } from '../bus';
import type { ComposedLine } from '../records';
import type { RealtimeScope } from '../realtime/scope';
import { openSocket, type LiveSocket } from '../socket';
import { Lifetime } from '../lifetime';
import { completeLiveStreaming, removeFromStreaming } from '../api/live';
import { showStarPoints } from '../store-transitions';
import { keepScreenAwake, type EngineSession } from './engine-session';
import type { RoomDeps } from './room-deps';

export const AUDIENCE_TEXTS = {
  joined: 'Joined',
  left: 'Left',
  endSignal: 'Broadcaster end Broadcasting',
  endedTitle: 'Live Broadcast Ends',
  endedMessage: 'Broadcaster has ended the session',
  okay: 'Okay',
} as const;

/**
 * How long after the own join a channel with nobody publishing counts as a broadcast that has
 * ended. Counted from the join, not from the first drawing: a join slower than this would
 * otherwise end a live broadcast for everyone watching it.
 */
export const NO_HOST_CHECK_MS = 6000;

/**
 * After the own join, the longest a room waits for the broadcaster's first frame before it
 * draws the overlay. The overlay's mount takes the page for tens of ms at once; drawn while
 * the broadcaster's offer and the connection's first messages arrive, it would hold them up.
 */
export const OVERLAY_WAIT_MS = 1000;

/** The audience core needs all of a room's record but the engine, which its room's session drives. */
export type AudienceCoreDeps = Omit<RoomDeps, 'engine' | 'engineOwner' | 'params'>;

/**
 * One audience room's shared part, built by the room with its engine session and its Lifetime.
 * Public API, by when the room calls it:
 * - mount: `open()` (the connection and `chat_message`, sent again after each reconnect until
 *   the leave notice has gone; the database scope), `followFocus`,
 *   `on` for bus listeners, `answerNavigationRequests()`; `timeout` for the room's timers.
 * - first drawing: `firstDrawn()`; the session's join success: `joinSucceeded()`; the first
 *   remote frame on screen: `remoteVideoShown()`. `onOverlayDue` says when to draw the overlay.
 * - actions: `stop()`, `myremoves(id)`, `removeOwn()`, `removein()` (or its two parts
 *   `postLeft()`, `sendLeaveNotice()`), `leaveThenBack()`, `goBack()`.
 * - unmount: `close()` first, then in the room's own order the `realtime` releases, what is
 *   left of the departure (`removeOwn`, `removein`: each sends only what has not gone out),
 *   `releaseHooks()` and `sleep()`.
 */
export class AudienceCore {
  /** The room's bus and focus listeners and its timers, released together at unmount. */
  private readonly hooks = new Lifetime();
  private readonly awake = new Lifetime();
  private socket: LiveSocket | undefined;
  private scope: RealtimeScope | undefined;
  /**
   * What the room has sent of its leaving: the chat line "Left", `delete_user_streaming`, and
   * `myremoves` with the own id. Each goes out once, on a departure path or at the unmount.
   */
  private readonly sent = { left: false, leaveNotice: false, ownRemoval: false };
  private closed = false;
  private drawn = false;
  private noHostArmed = false;
  private signalled = false;
  private endedAlertShown = false;
  private wentBack = false;
  private leaving = false;
  private overlayDue = false;
  private showOverlay: (() => void) | undefined;

  constructor(
    private readonly deps: AudienceCoreDeps,
    private readonly session: EngineSession,
    private readonly life: Lifetime,
  ) {
    // A room that closes without its unmount steps (never started) still lets go of these.
    life.add(() => {
      this.closed = true;
      this.hooks.dispose();
      this.awake.dispose();
    });
  }

  /** Whether `open()` has run: the room has mounted. */
  get opened(): boolean {
    return this.socket !== undefined;
  }

  /** The screen is still open: its unmount has not begun. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** A leave of the channel is under way (a departure path runs). */
  get departing(): boolean {
    return this.leaving;
  }

  /** The room's database scope; there from `open()` on. */
  get realtime(): RealtimeScope {
    if (!this.scope) throw new Error('the audience room has not mounted');
    return this.scope;
  }

  /** Mount: the connection restricted to the websocket transport, with the enter notice. */
  open(): void {
    if (this.socket || this.closed) return;
    const socket = this.life.own(openSocket(this.deps, { websocketOnly: true }));
    this.socket = socket;
    socket.emit('chat_message', this.notice());
    // A socket server that restarted has forgotten who is in its rooms: the viewer enters
    // again, so the room's viewer list counts it, unless it has already said it left.
    socket.onReconnect(() => {
      if (!this.sent.leaveNotice) socket.emit('chat_message', this.notice());
    });
    this.scope = this.life.own(this.deps.realtime.scope());
  }

  /** Each focus of the room's screen draws what was held back, then the overlay reloads. */
  followFocus(room: { focus(): void; blur(): void }): void {
    const { navigation, bus } = this.deps;
    this.hooks.add(
      navigation.addFocusListener(() => {
        room.focus();
        bus.emit('reload', IT_WORKS);
      }),
    );
    this.hooks.add(navigation.addBlurListener(() => room.blur()));
  }

  /** A bus listener of the room, released with the room's other listeners. */
  on<E extends BusEventName>(name: E, cb: (payload: BusEvents[E]) => void): void {
    this.hooks.listen(this.deps.bus, name, cb);
  }

  /** A timer of the room, cancelled with the room's listeners. */
  timeout(fn: () => void, ms: number): void {
    this.hooks.timeout(fn, ms);
  }

  /** The overlay's requests that open another screen over the room. */
  answerNavigationRequests(): void {
    const { navigation, store, settings } = this.deps;
    this.on('creditpop', () => navigation.navigate('Coin'));
    this.on('mychat', () => navigation.navigate('MyChat'));
    // The level and the gift history shown are the broadcaster's.
    this.on('mylevel', () => {
      if (store.aid !== '') navigation.navigate('MyLevel', store.aid);
    });
    this.on('gifthistory', () => {
      if (store.aid !== '') navigation.navigate('GiftHistory', store.aid);
    });
    this.on('starpoint', () => {
      showStarPoints(store, settings.WEB_ROOT_URL);
      navigation.navigate('Web');
    });
  }

  /**
   * After the first drawing, in order: the join (first, so that its request leaves before the
   * database work of the steps after it), keep-awake, presence and "Joined", the end signal.
   */
  firstDrawn(): void {
    const scope = this.scope;
    if (!scope || this.drawn || this.closed) return;
    this.drawn = true;
    this.session.join();
    keepScreenAwake(this.awake, this.deps.keepAwake);
    scope.existcheckUser((exists) => {
      // A viewer who has already said "Left" does not come back into the list.
      if (this.closed || this.sent.left) return;
      // The entry of an earlier visit goes, so the viewer is listed once.
      if (exists) scope.delete();
      scope.insert();
      scope.sendMessage([this.line(AUDIENCE_TEXTS.joined)]);
    });
    scope.getsignal(() => this.endSignal());
  }

  /**
   * `show` is called once, when the overlay is due: at the first remote frame on screen, or
   * OVERLAY_WAIT_MS after the own join when none has come by then.
   */
  onOverlayDue(show: () => void): void {
    this.showOverlay = show;
  }

  /** The broadcaster's (or a side's) first frame is on screen: the overlay may take the page now. */
  remoteVideoShown(): void {
    this.overlayNowDue();
  }

  private overlayNowDue(): void {
    if (this.overlayDue || this.closed) return;
    this.overlayDue = true;
    this.showOverlay?.();
  }

  /** The own join succeeded (the first time): the no-host check and the overlay's wait are armed. */
  joinSucceeded(): void {
    if (this.noHostArmed || this.closed) return;
    this.noHostArmed = true;
    this.hooks.timeout(() => this.overlayNowDue(), OVERLAY_WAIT_MS);
    this.hooks.timeout(() => {
      // A viewer on the way out ends nothing.
      if (this.session.leaveRequested) return;
      if (this.session.snapshot.remoteUids.length === 0) this.stop();
    }, NO_HOST_CHECK_MS);
  }

  /**
   * Ends the broadcast on the backend (which ends it only once its broadcaster is out of the
   * channel). Once ended, the user is told, and only "Okay" closes the alert and the room.
   */
  stop(): void {
    const { api, store, alerts } = this.deps;
    void completeLiveStreaming(api, { id: store.myid }).then((result) => {
      if (result.kind !== 'ok' || this.closed || this.endedAlertShown) return;
      this.endedAlertShown = true;
      alerts.alert(AUDIENCE_TEXTS.endedTitle, AUDIENCE_TEXTS.endedMessage, [{ text: AUDIENCE_TEXTS.okay, onPress: () => this.goBack() }], { cancelable: false });
    });
  }

  /** A user leaves the room: the broadcaster's leaving ends the broadcast, anyone else's frees a seat. */
  myremoves(userId: string): void {
    if (userId === '') return;
    const { store, api } = this.deps;
    if (store.aid !== '' && userId === store.aid) this.stop();
    else void removeFromStreaming(api, { user_id: userId });
  }

  /**
   * A uid left the channel (after the room's own handling): only the broadcaster's leaving
   * takes the own presence entry out of the room's list. Anyone else in the channel (a guest,
   * a stranger who joined the channel and left) leaves the viewers listed as they are.
   */
  userLeft(uid: number): void {
    const { aid } = this.deps.store;
    if (aid !== '' && String(uid) === aid) this.realtime.delete();
  }

  /** `myremoves` with the own id, once. */
  removeOwn(): void {
    if (this.sent.ownRemoval) return;
    this.sent.ownRemoval = true;
    this.myremoves(this.deps.store.user_id);
  }

  /** "Left" in the room chat, then the leave notice; each once. */
  removein(): void {
    this.postLeft();
    this.sendLeaveNotice();
  }

  postLeft(): void {
    if (this.sent.left || !this.scope) return;
    this.sent.left = true;
    this.scope.sendMessage([this.line(AUDIENCE_TEXTS.left)]);
  }

  sendLeaveNotice(): void {
    if (this.sent.leaveNotice || !this.socket) return;
    this.sent.leaveNotice = true;
    this.socket.emit('delete_user_streaming', this.notice());
  }

  /**
   * Leaves the channel, then (`onLeft`, then) goes back. A leave that fails is logged and the
   * room stays open, so the user can leave again; the notices already sent are not repeated.
   */
  leaveThenBack(onLeft?: () => void): void {
    if (this.leaving || this.closed) return;
    this.leaving = true;
    void this.session.tryLeave().then((left) => {
      this.leaving = false;
      if (!left || this.closed) return;
      onLeft?.();
      this.goBack();
    });
  }

  /** Closes the room's screen, once, and never once the screen has gone: that would close the one below. */
  goBack(): void {
    if (this.closed || this.wentBack) return;
    this.wentBack = true;
    this.deps.navigation.goBack();
  }

  /** The unmount begins: nothing the room started (a reply, an alert's button) acts for it any more. */
  close(): void {
    this.closed = true;
  }

  /** Unmount: the bus and focus listeners removed, the pending timers cancelled. */
  releaseHooks(): void {
    this.hooks.dispose();
  }

  /** Unmount: keep-awake off. */
  sleep(): void {
    this.awake.dispose();
  }

  private endSignal(): void {
    if (this.signalled || this.closed) return;
    this.signalled = true;
    this.scope?.getoff();
    this.deps.alerts.alert(AUDIENCE_TEXTS.endSignal);
    this.goBack();
  }

  private line(text: string): ComposedLine {
    const { store } = this.deps;
    return { text, user: { _id: store.user_id, name: store.anotherName } };
  }

  private notice(): { user_id: string; streaming_id: string } {
    const { store } = this.deps;
    return { user_id: store.user_id, streaming_id: store.myid };
  }
}
