// The caller's side of a call, from the conversation: the screen's own connection to the
// socket server, open from the start to the end of the screen, with the listener for the
// server's answer in place before any offer goes out. A call icon remembers its type and
// offers the call; an allowance (`status` 1, number or text) is kept whole in the store and
// opens the call screen of the type offered last; an empty answer does nothing; any other is
// a refusal, shown in an alert. One offer can be answered twice (two taps, two allowances):
// only the first opens a call screen, and none opens while a ring or call screen of this chat
// is open, so one call never joins the engine twice. The caller's top bar shows the other
// party of this conversation, asked for once when the screen opens.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { CallAllowance, GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { Alerts } from '../ports/alerts';
import type { Navigation } from '../ports/navigation';
import type { SocketFactory } from '../ports/socket';
import type { CallScreens } from '../calls/call-screens';
import { openSocket, type LiveSocket } from '../socket';
import { isSuccess, obj, text } from '../decode';
import { debugLog } from '../log';
import { getProfile } from '../api/profile';
import { ignoreEngineError } from '../routes';
import { keepCallAllowance } from '../store-transitions';
import type { PinnedConversation } from './conversation-lines';

export type CallType = 'audio' | 'video';

export const CALL_REFUSED_TEXT = 'The call could not be placed.';

export interface CallOfferDeps {
  api: RestClient;
  store: GlobalStore;
  settings: Pick<AppSettings, 'SOCKET_URL'>;
  sockets: SocketFactory;
  alerts: Alerts;
  navigation: Navigation;
  callScreens: Pick<CallScreens, 'isOpen'>;
}

export interface CallOfferSnapshot {
  /** The type of the last offer sent, none at first. */
  offered: CallType | undefined;
}

/** What the server's answer to an offer comes to. */
export type AllowanceVerdict = { kind: 'none' } | { kind: 'allowed'; allowance: CallAllowance } | { kind: 'refused'; message: string };

/** Reads an answer as it comes: an empty list, an empty text or nothing says nothing. */
export function readAllowance(raw: unknown): AllowanceVerdict {
  if (raw === undefined || raw === null || raw === '' || (Array.isArray(raw) && raw.length === 0)) return { kind: 'none' };
  const o = obj(raw);
  if (isSuccess(o.status)) {
    return { kind: 'allowed', allowance: { status: text(o.status), message: text(o.message), wallet: text(o.wallet), total_min: text(o.total_min) } };
  }
  return { kind: 'refused', message: text(o.message) || CALL_REFUSED_TEXT };
}

export class CallOfferModel extends Model<CallOfferSnapshot> {
  private socket: LiveSocket | undefined;
  private peer: Promise<{ name: string; image: string }> | undefined;
  /** A call screen was asked for and this screen has not had the focus back since. */
  private launching = false;
  private started = false;

  constructor(
    private readonly deps: CallOfferDeps,
    private readonly pinned: PinnedConversation,
  ) {
    super({ offered: undefined });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const socket = openSocket(this.deps);
    // The connection's point is the answer to an offer: an offer still queued when the screen
    // closes is dropped, or the callee would ring for a caller who has gone.
    this.life.add(() => socket.abandon());
    socket.on('send_notification', (answer) => void this.answer(answer));
    this.socket = socket;
    // Back from the call screen (or from one that never loaded): a new allowance may open one.
    this.life.add(this.deps.navigation.addFocusListener(() => (this.launching = false)));
    this.peer = this.loadPeer();
  }

  /** A call icon: remembers its type and offers the call. */
  offer(type: CallType): void {
    const socket = this.socket;
    if (this.disposed || !socket) return;
    this.set({ offered: type });
    const { store } = this.deps;
    socket.emit('send_notification', { to_user_id: this.pinned.otherId, user_id: store.user_id, chat_id: this.pinned.chatId, type });
  }

  private async loadPeer(): Promise<{ name: string; image: string }> {
    const result = await getProfile(this.deps.api, this.pinned.otherId);
    return result.kind === 'ok' && result.value ? { name: result.value.name, image: result.value.image } : { name: '', image: '' };
  }

  private async answer(raw: unknown): Promise<void> {
    if (this.disposed) return;
    const verdict = readAllowance(raw);
    if (verdict.kind === 'none') return;
    if (verdict.kind === 'refused') {
      this.deps.alerts.alert(verdict.message);
      return;
    }
    const { store, callScreens, navigation } = this.deps;
    keepCallAllowance(store, verdict.allowance);
    const type = this.snapshot.offered;
    const { chatId } = this.pinned;
    if (type === undefined) {
      debugLog.warn('send_notification: an allowance before any offer, ignored');
      return;
    }
    if (this.launching || callScreens.isOpen(chatId)) {
      debugLog.debug(`send_notification: a call screen of ${chatId} is open already; this allowance opens none`);
      return;
    }
    this.launching = true;
    const peer = await (this.peer ?? this.loadPeer());
    if (this.disposed) return;
    navigation.navigate(type === 'video' ? 'VideoCall' : 'AudioCall', {
      channelName: chatId,
      onCancel: ignoreEngineError,
      side: 'caller',
      peerName: peer.name,
      peerImage: peer.image,
    });
  }
}
