// The ring screen of an incoming call (`MyView`): who calls and how, the ring, and the
// callee's answer over the screen's own connection. The offer is pinned when the screen
// opens (chat id, type and caller): a newer offer rewriting the store's call fields must not
// make this screen accept or decline another call. Only a newer offer for the same chat
// changes the type shown (through the run's registry of call screens).
import { Model } from '../model';
import { ignoreEngineError, type CallRouteParams } from '../routes';
import { openSocket, type LiveSocket } from '../socket';
import type { Navigation } from '../ports/navigation';
import type { SocketFactory } from '../ports/socket';
import type { SoundPlayer } from '../ports/sound';
import type { AppSettings } from '../settings';
import type { GlobalStore } from '../store';
import type { CallScreens } from './call-screens';

export const RING_TEXTS = {
  accept: 'Accept',
  decline: 'Decline',
} as const;

/** The title line: "Incoming video Call" for a video offer; any other type shows as it came. */
export function ringTitle(vtype: string): string {
  return `Incoming ${vtype} Call`;
}

/** The call screen an accepted offer opens: the video call only for exactly "video". */
export function callRouteOf(vtype: string): 'VideoCall' | 'AudioCall' {
  return vtype === 'video' ? 'VideoCall' : 'AudioCall';
}

export interface RingSnapshot {
  /** The offer's type, as shown in the title line. */
  vtype: string;
  /** "Accept" was pressed: silent until the server's answer. */
  accepting: boolean;
}

export interface RingSessionDeps {
  store: GlobalStore;
  settings: Pick<AppSettings, 'SOCKET_URL'>;
  sockets: SocketFactory;
  sound: SoundPlayer;
  callScreens: CallScreens;
  navigation: Navigation;
}

/**
 * Public API: `start()` at mount (connection, `reject_call` listener, the opening notice, the
 * ring), `accept()`, `decline()`; the system back button closes through the navigator and
 * sends nothing; `dispose()` at unmount stops the ring and closes the connection.
 */
export class RingSession extends Model<RingSnapshot> {
  readonly chatId: string;
  readonly callerName: string;
  readonly callerImage: string;
  private socket: LiveSocket | undefined;
  private stopRing: (() => void) | undefined;
  private closing = false;

  constructor(private readonly deps: RingSessionDeps) {
    const { store } = deps;
    super({ vtype: store.vtype, accepting: false });
    this.chatId = store.chatid;
    this.callerName = store.videoname;
    this.callerImage = store.videoimage;
  }

  get title(): string {
    return ringTitle(this.snapshot.vtype);
  }

  start(): void {
    if (this.socket || this.closing || this.disposed) return;
    const { callScreens, navigation, store, sound } = this.deps;
    if (callScreens.isOpen(this.chatId)) {
      // The same offer announced twice before the first screen had opened: the open one takes
      // the newer type, and this one goes without a sound or a notice.
      callScreens.retype(this.chatId, this.snapshot.vtype);
      this.closing = true;
      navigation.goBack();
      return;
    }
    this.life.add(callScreens.enter(this.chatId, 'ring', (vtype) => this.set({ vtype })));
    const socket = openSocket({ sockets: this.deps.sockets, settings: this.deps.settings, store });
    this.socket = socket;
    socket.on('reject_call', () => this.close());
    socket.emit('reject_call', { chat_id: '' });
    this.stopRing = sound.loop('ring');
    this.life.add(() => this.silence());
  }

  accept(): void {
    if (!this.socket || this.closing || this.snapshot.accepting) return;
    this.set({ accepting: true });
    this.socket.on('accept_call', () => this.accepted());
    this.socket.emit('accept_call', { user_id: this.deps.store.user_id, chat_id: this.chatId });
    this.silence();
  }

  decline(): void {
    if (!this.socket || this.closing) return;
    this.socket.emit('reject_call', { chat_id: this.chatId });
    this.silence();
    this.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.closing = true;
    this.silence();
    this.socket?.close();
    super.dispose();
  }

  private accepted(): void {
    if (this.closing || this.disposed) return;
    this.closing = true;
    const params: CallRouteParams = {
      channelName: this.chatId,
      onCancel: ignoreEngineError,
      side: 'callee',
      peerName: this.callerName,
      peerImage: this.callerImage,
    };
    // The ring screen gives way and does not stay below the call.
    this.deps.navigation.replaceInPlace(callRouteOf(this.snapshot.vtype), params);
  }

  private silence(): void {
    const stop = this.stopRing;
    this.stopRing = undefined;
    stop?.();
  }

  private close(): void {
    if (this.closing || this.disposed) return;
    this.closing = true;
    this.silence();
    this.deps.navigation.goBack();
  }
}
