// The push client's local stand-in: the device connects to the push channel under PUSH_URL,
// is told its token (the one it held before, while the channel still knows it) and receives
// its messages for as long as it stays connected. It shows no notifications of its own.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { PushCallbacks, PushService } from '../../core/ports/push';
import type { KeyValueStorage } from '../../core/ports/storage';
import { isObj, obj, text } from '../../core/decode';
import { debugLog } from '../../core/log';

/** The client's own record of its token, so a new run keeps the same registration. */
export const PUSH_CLIENT_KEY = 'pushClientToken';

export type PushConnect = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Pick<Socket, 'on' | 'disconnect'>;

export class LocalPushService implements PushService {
  private socket: Pick<Socket, 'on' | 'disconnect'> | undefined;
  private started = false;
  private stopped = false;
  private token = '';
  private reported = false;

  constructor(
    private readonly pushUrl: string,
    private readonly storage: KeyValueStorage,
    private readonly connect: PushConnect = io,
  ) {}

  configure(callbacks: PushCallbacks): void {
    if (this.started || this.stopped) return;
    this.started = true;
    void this.start(callbacks);
  }

  private async start(callbacks: PushCallbacks): Promise<void> {
    try {
      this.token = (await this.storage.getItem(PUSH_CLIENT_KEY)) ?? '';
    } catch {
      this.token = '';
    }
    if (this.stopped) return;
    // "http://host:port/push/" names the channel's namespace "/push".
    const url = this.pushUrl.replace(/\/+$/, '');
    const socket = this.connect(url, {
      forceNew: true,
      // Asked on every (re)connection, so a reconnect presents the newest token.
      auth: (cb: (data: object) => void) => cb({ token: this.token }),
    });
    this.socket = socket;
    // Told once per run, and again whenever the channel hands out a new token.
    socket.on('registered', (payload: unknown) => {
      const token = text(obj(payload).token);
      if (token === '') return;
      const changed = token !== this.token;
      if (changed) {
        this.token = token;
        this.storage.setItem(PUSH_CLIENT_KEY, token).catch((err) => debugLog.warn('push: token not kept', err));
      }
      if (changed || !this.reported) {
        this.reported = true;
        callbacks.onRegister({ token });
      }
    });
    socket.on('push', (payload: unknown) => {
      const data = obj(payload).data;
      callbacks.onNotif(isObj(data) ? { data } : {});
    });
  }

  /** It shows no notifications, so there are none to cancel. */
  cancelAllLocalNotifications(): void {}

  stop(): void {
    this.stopped = true;
    this.socket?.disconnect();
    this.socket = undefined;
  }
}
