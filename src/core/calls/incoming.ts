// Notices incoming calls for the whole run: call offers come as push messages, or, for a call
// offered while the app was away, as the socket server's answer to the busy-call check made on
// each return to the foreground. Every offer is copied into the store and announced on the bus
// a moment later, when the live lists turn it into the ring screen.
import type { AppEventBus } from '../bus';
import { IT_WORKS } from '../bus';
import { isObj, isSuccess, obj, text } from '../decode';
import { debugLog, type DebugLog } from '../log';
import { decodeIncomingCall, type IncomingCall } from '../records/calls';
import type { LiveSocket } from '../socket';
import type { GlobalStore } from '../store';
import type { AppStatePort, AppStateStatus } from '../ports/appstate';
import type { PushMessage, PushService } from '../ports/push';
import type { KeyValueStorage } from '../ports/storage';
import { TOKEN_KEY } from '../device-keys';
import { copyIncomingCall, setPushToken } from '../store-transitions';

/** Delay between storing an offer and announcing it on the bus. */
export const OFFER_ANNOUNCE_DELAY_MS = 1000;

export interface IncomingCallDeps {
  store: GlobalStore;
  storage: KeyValueStorage;
  bus: AppEventBus;
  appState: AppStatePort;
  push: PushService;
  /** Opens a socket connection for the signed-in user; the watch owns and closes it. */
  openSocket: () => LiveSocket;
  log?: DebugLog;
}

export class IncomingCallWatch {
  private lastState: AppStateStatus;
  private busyCall: LiveSocket | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly log: DebugLog;

  /** Records the current app state and starts the push client with its two callbacks. */
  constructor(private readonly deps: IncomingCallDeps) {
    this.log = deps.log ?? debugLog;
    this.lastState = deps.appState.currentState;
    deps.push.configure({
      onRegister: (registration) => this.onRegister(registration),
      onNotif: (message) => this.onNotif(message),
    });
  }

  /** Starts following the app state (from the root's mount). */
  watch(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.deps.appState.addListener((next) => this.onAppState(next));
  }

  /**
   * Stops following the app state, closes the busy-call connection and the push client.
   * Announcement timers already started still fire: each offer is announced once.
   */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.busyCall?.abandon();
    this.busyCall = undefined;
    this.deps.push.stop();
  }

  onRegister(registration: { token: unknown }): void {
    const token = text(registration?.token);
    // A registration without a token carries nothing to keep; it must not wipe a stored one.
    if (token === '') return;
    setPushToken(this.deps.store, token);
    this.deps.storage.setItem(TOKEN_KEY, token).catch((err) => this.log.warn('push: token not stored', err));
  }

  onNotif(message: PushMessage | undefined): void {
    const raw = isObj(message) ? message.data : undefined;
    if (!isObj(raw)) return;
    const call = decodeIncomingCall(raw);
    if (call.type !== 'video' && call.type !== 'audio') return;
    this.offer(call, call.type, 'push');
  }

  private onAppState(next: AppStateStatus): void {
    const cameBack = (this.lastState === 'inactive' || this.lastState === 'background') && next === 'active';
    if (cameBack && this.deps.store.user_id !== '') this.checkBusyCall();
    this.lastState = next;
  }

  /** One busy-call connection at most: the previous one is closed before a new one opens. */
  private checkBusyCall(): void {
    // The old check's answer no longer matters; an unsent check must not keep it open.
    this.busyCall?.abandon();
    const socket = this.deps.openSocket();
    this.busyCall = socket;
    socket.on('check_busy_call', (answer) => this.onBusyAnswer(answer));
    socket.emit('check_busy_call', { user_id: this.deps.store.user_id });
  }

  private onBusyAnswer(answer: unknown): void {
    const a = obj(answer);
    if (!isSuccess(a.status)) return;
    const call = decodeIncomingCall(a.data);
    this.offer(call, call.type === 'video' ? 'video' : 'audio', 'busy-call answer');
  }

  private offer(call: IncomingCall, event: 'video' | 'audio', source: string): void {
    const { store, bus } = this.deps;
    // An offer reaching a device that nobody is signed in on was meant for the account that
    // used it before; ringing here would announce someone else's call.
    if (store.user_id === '') {
      this.log.debug(`call offer (${source}) ignored: nobody is signed in`);
      return;
    }
    copyIncomingCall(store, call);
    setTimeout(() => bus.emit(event, IT_WORKS), OFFER_ANNOUNCE_DELAY_MS);
  }
}
