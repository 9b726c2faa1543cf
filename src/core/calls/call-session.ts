// One call screen (`VideoCall` or `AudioCall`), from either side: its own socket connection
// for the call's notices, the engine session as a host on the call's channel, the in-call
// chat, and the one way the screen closes. The chat group id is the channel, fixed when the
// screen opens: an incoming call rewriting `chatid` meanwhile must not send this call's
// notices to another conversation.
//
// Closing, whatever the cause (hang-up, back, "Decline", a relayed notice, the other party
// leaving the channel, a rejected join): the notices first, in order, then the connection's
// close (it still delivers them), then the engine session's own closing (leave, then
// destroy once; unjoined: destroy). A rejected join ends the call before the session leaves:
// `complete_call` and the connection's close come from the session's rejection hook.
import { RoomModel } from '../live/room-model';
import { EngineSession } from '../live/engine-session';
import { attempt } from '../attempt';
import { isObj, text } from '../decode';
import { Host } from '../ports/video-engine';
import { openSocket, type LiveSocket } from '../socket';
import type { Alerts } from '../ports/alerts';
import type { EngineOwner } from '../ports/engine-owner';
import type { Navigation } from '../ports/navigation';
import type { SocketFactory } from '../ports/socket';
import type { VideoEngine } from '../ports/video-engine';
import type { RealtimeService } from '../realtime/service';
import type { CallRouteParams } from '../routes';
import type { AppSettings } from '../settings';
import type { GlobalStore } from '../store';
import type { CallScreens } from './call-screens';
import { CallChat } from './call-chat';

export type CallVariant = 'video' | 'audio';

/** Joining: spinner. Waiting: the waiting view. Connected: the running call. */
export type CallPhase = 'joining' | 'waiting' | 'connected';

export const CALL_TEXTS = {
  walletPrefix: 'Total Wallet Balance ',
  rate: '1 min = 40 Coin',
  maxPrefix: 'Maximum Call Duration ',
  connecting: 'Connecting',
  decline: 'Decline',
} as const;

/** How many engine uids a call draws from: 0 to 99. */
export const CALL_UID_RANGE = 100;

export function randomCallUid(): number {
  return Math.floor(Math.random() * CALL_UID_RANGE);
}

export interface CallAllowanceShown {
  wallet: string;
  total_min: string;
}

export interface CallSnapshot {
  phase: CallPhase;
  /** The other parties' engine uids, in order of joining, each once. */
  remoteUids: readonly number[];
  muted: boolean;
  /** When the first other party joined (the clock's ms): the stopwatch counts from it, never reset. */
  connectedAt: number | undefined;
}

export interface CallSessionDeps {
  store: GlobalStore;
  settings: Pick<AppSettings, 'RTC_APPID' | 'SOCKET_URL'>;
  sockets: SocketFactory;
  engine: VideoEngine;
  engineOwner: EngineOwner;
  alerts: Alerts;
  realtime: RealtimeService;
  callScreens: CallScreens;
  navigation: Navigation;
  params: CallRouteParams;
  variant: CallVariant;
  /** Draws an engine uid (each side draws its own, so a clash is drawn again). */
  drawUid?: () => number;
  now?: () => number;
}

/**
 * Public API, by when the screen calls it:
 * - `start()` at mount (connection, its listeners and the opening notice, then the engine
 *   handlers and `init`); `firstDrawn()` once drawn (the join).
 * - What the user does: `hangUp()`, `decline()` (the waiting view), `toggleMute()`,
 *   `switchCamera()`; the system back button closes the screen through the navigator.
 * - What to draw: `snapshot`, `allowance`, `peer`, `chat` (the in-call chat panel's model).
 * - `dispose()` at unmount: the closing sequence.
 */
export class CallSession extends RoomModel<CallSnapshot> {
  /** The call's chat group id and engine channel, fixed at opening. */
  readonly channel: string;
  readonly chat: CallChat;
  /** The caller's waiting view shows the allowance it was given; the callee's shows none. */
  readonly allowance: CallAllowanceShown | undefined;
  private readonly session: EngineSession;
  private socket: LiveSocket | undefined;
  private joinSucceeded = false;
  private completeSent = false;
  /** The screen is on its way out: no second close, no second notice. */
  private closing = false;
  /** Another screen of this call was already open: this one does nothing and goes. */
  private duplicate = false;
  private readonly now: () => number;

  constructor(private readonly deps: CallSessionDeps) {
    super({ phase: 'joining', remoteUids: [], muted: false, connectedAt: undefined });
    const { engine, engineOwner, settings, alerts, navigation, params, store } = deps;
    this.channel = params.channelName;
    this.now = deps.now ?? Date.now;
    this.allowance = params.side === 'caller' ? allowanceOf(store.duration) : undefined;
    this.chat = this.life.own(new CallChat({ realtime: deps.realtime, store, chatId: this.channel }));
    const draw = deps.drawUid ?? randomCallUid;
    this.session = this.life.own(
      new EngineSession(
        { engine, engineOwner, appid: settings.RTC_APPID, alerts, navigation },
        {
          clientRole: Host,
          channelName: this.channel,
          uid: draw(),
          redrawUid: draw,
          onCancel: params.onCancel,
          preview: deps.variant === 'video',
          onJoinChannelSuccess: () => (this.joinSucceeded = true),
          onRejected: () => this.endOnRejection(),
          onUserOffline: () => this.close(),
        },
      ),
    );
    this.life.add(this.session.subscribe((s) => this.follow(s.joined, s.remoteUids)));
  }

  /** The other party as the top bar shows it. */
  get peer(): { name: string; image: string } {
    return { name: this.deps.params.peerName, image: this.deps.params.peerImage };
  }

  start(): void {
    if (this.socket || this.duplicate || this.disposed) return;
    const { callScreens, store, navigation } = this.deps;
    if (callScreens.isOpen(this.channel, 'call')) {
      // A second allowance (or a second accept) for a call already on screen: one engine, one screen.
      this.duplicate = true;
      this.closing = true;
      navigation.goBack();
      return;
    }
    this.life.add(callScreens.enter(this.channel, 'call'));
    this.life.add(navigation.addFocusListener(() => this.focus()));
    this.life.add(navigation.addBlurListener(() => this.blur()));
    const socket = openSocket({ sockets: this.deps.sockets, settings: this.deps.settings, store });
    this.socket = socket;
    socket.on('reject_call', () => this.close());
    socket.on('complete_call', () => this.close());
    socket.emit('complete_call', { chat_id: '' });
    this.session.start();
  }

  firstDrawn(): void {
    if (!this.socket || this.closing || this.disposed) return;
    this.session.join();
  }

  /** The hang-up control: the call ends for both, then the screen closes. */
  hangUp(): void {
    if (this.closing || !this.socket) return;
    this.sendComplete();
    this.socket.close();
    this.close();
  }

  /** "Decline" on the waiting view: the call is declined, then the screen closes (its closing ends the call too). */
  decline(): void {
    if (this.closing || !this.socket) return;
    this.socket.emit('reject_call', { chat_id: this.channel });
    this.close();
  }

  toggleMute(): void {
    if (this.closing || this.disposed) return;
    const muted = !this.snapshot.muted;
    this.set({ muted });
    void attempt('engine: muteLocalAudioStream', () => this.deps.engine.muteLocalAudioStream(muted)).then(({ ok }) => {
      // The microphone is as it was: so is the flag, unless a later press has moved it on.
      if (!ok && this.snapshot.muted === muted) this.set({ muted: !muted });
    });
  }

  switchCamera(): void {
    if (this.deps.variant !== 'video' || this.closing || this.disposed) return;
    void attempt('engine: switchCamera', () => this.deps.engine.switchCamera());
  }

  override dispose(): void {
    if (this.disposed) return;
    this.closing = true;
    if (this.joinSucceeded) this.sendComplete();
    this.socket?.close();
    this.session.dispose();
    super.dispose();
  }

  private follow(joined: boolean, remoteUids: readonly number[]): void {
    const connectedAt = this.snapshot.connectedAt ?? (remoteUids.length > 0 ? this.now() : undefined);
    // Once left (the screen is closing) the last view stays.
    const phase: CallPhase = joined ? (connectedAt !== undefined ? 'connected' : 'waiting') : this.snapshot.phase;
    this.set({ remoteUids, connectedAt, phase });
  }

  private sendComplete(): void {
    if (this.completeSent || !this.socket) return;
    this.completeSent = true;
    this.socket.emit('complete_call', { chat_id: this.channel });
  }

  /** A rejected join ends the call as a hang-up does; the engine session then leaves and goes back. */
  private endOnRejection(): void {
    if (this.closing) return;
    this.closing = true;
    this.sendComplete();
    this.socket?.close();
  }

  private close(): void {
    if (this.closing || this.disposed) return;
    this.closing = true;
    this.deps.navigation.goBack();
  }
}

/** The allowance kept in `duration`, when it holds one (the empty list: none yet this run). */
function allowanceOf(duration: unknown): CallAllowanceShown | undefined {
  if (!isObj(duration) || Array.isArray(duration)) return undefined;
  return { wallet: text(duration.wallet), total_min: text(duration.total_min) };
}
