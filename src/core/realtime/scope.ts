// One screen's handle on the realtime database: the subscriptions it opened, released together
// when the screen goes, and the writes passed through to the service.
import type { GlobalStore } from '../store';
import { decodeConversationLine, decodeRoomLine, type ComposedLine, type ConversationLine, type RoomChatLine } from '../records/chat';
import { decodeGift, type RoomGift } from '../records/gifts';
import type { DbChild, DbOrder, DbRelease, RealtimeDatabase } from '../ports/realtime-db';
import { obj, text } from '../decode';
import { debugLog } from '../log';
import { isoTime, realtimePaths, usableKey } from './paths';
import type { Clock, EndSignal, GiftCredit, RealtimeSubscription, RealtimeWrites } from './contract';

type Kind = 'chat' | 'gift' | 'signal';

class Subscription implements RealtimeSubscription {
  private live = true;
  private off: DbRelease | undefined;

  constructor(
    readonly kind: Kind,
    private readonly onRelease: (s: Subscription) => void,
  ) {}

  get active(): boolean {
    return this.live;
  }

  attach(off: DbRelease): void {
    if (this.live) this.off = off;
    else off();
  }

  release(): void {
    if (!this.live) return;
    this.live = false;
    const off = this.off;
    this.off = undefined;
    try {
      off?.();
    } catch (err) {
      debugLog.warn('realtime: release failed', err);
    }
    this.onRelease(this);
  }
}

/**
 * One screen's handle on the service. Subscriptions opened through it belong to it: the
 * releases (`closeChat`, `getoff`, `dispose`) end only these, never another screen's on the
 * same list. Writes go through as on the service, even after `dispose`: a gift removal
 * timed after a send still runs when its overlay has closed.
 */
export class RealtimeScope implements RealtimeWrites {
  private readonly subs = new Set<Subscription>();
  private disposed = false;

  constructor(
    private readonly store: GlobalStore,
    private readonly db: RealtimeDatabase,
    private readonly clock: Clock,
    private readonly writes: RealtimeWrites,
  ) {}

  /** The room chat of `bookingid`: only lines written at or after this moment, without pictures. */
  loadMessages(onLine: (line: RoomChatLine) => void): RealtimeSubscription {
    const room = usableKey('loadMessages', 'bookingid', this.store.bookingid);
    const order: DbOrder = { orderBy: 'createdAt', startAt: isoTime(this.clock()) };
    return this.open('chat', 'loadMessages', room === undefined ? undefined : realtimePaths.roomChat(room), order, (c) =>
      onLine(decodeRoomLine(c)),
    );
  }

  /**
   * The conversation of `chatId` (by default `chatid` now): the whole history, then each new
   * line, with pictures. A screen that must stay on its conversation passes the key it opened with.
   */
  loadMessageschat(onLine: (line: ConversationLine) => void, chatId?: string): RealtimeSubscription {
    const chat = usableKey('loadMessageschat', 'chatid', chatId ?? this.store.chatid);
    return this.open('chat', 'loadMessageschat', chat === undefined ? undefined : realtimePaths.conversation(chat), BY_TIME, (c) =>
      onLine(decodeConversationLine(c)),
    );
  }

  /** The gifts of `bookingid`: every event still stored, then each new one. */
  loadMessagesdgift(onGift: (gift: RoomGift) => void): RealtimeSubscription {
    const room = usableKey('loadMessagesdgift', 'bookingid', this.store.bookingid);
    return this.open('gift', 'loadMessagesdgift', room === undefined ? undefined : realtimePaths.gifts(room), BY_TIME, (c) =>
      onGift(decodeGift(c.value)),
    );
  }

  /**
   * The end signal of `bookingid`, one already stored included. Only a signal written by the
   * room's broadcaster (`aid` now) counts: anyone can write to the list, and a forged signal
   * would throw every viewer out of the room.
   */
  getsignal(onSignal: (signal: EndSignal) => void): RealtimeSubscription {
    const room = usableKey('getsignal', 'bookingid', this.store.bookingid);
    const broadcaster = text(this.store.aid);
    return this.open('signal', 'getsignal', room === undefined ? undefined : realtimePaths.endSignal(room), BY_TIME, (c) => {
      const from = text(obj(c.value).text);
      if (broadcaster !== '' && from === broadcaster) onSignal({ name: '1' });
      else debugLog.warn(`realtime: end signal of room ${room} from ${JSON.stringify(from)} ignored: the broadcaster is ${JSON.stringify(broadcaster)}`);
    });
  }

  /** Releases this screen's chat subscriptions (room chat and conversation). */
  closeChat(): void {
    this.releaseAll('chat');
  }

  /** Releases this screen's end-signal subscriptions. */
  getoff(): void {
    this.releaseAll('signal');
  }

  /** Releases everything this screen opened; later subscriptions are refused. */
  dispose(): void {
    this.disposed = true;
    this.releaseAll();
  }

  sendMessage(lines: readonly ComposedLine[]): void {
    this.writes.sendMessage(lines);
  }

  sendMessagechat(lines: readonly ComposedLine[], chatId?: string): void {
    this.writes.sendMessagechat(lines, chatId);
  }

  sendGift(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string): void {
    this.writes.sendGift(credit, image, gift, quantity, url);
  }

  sendGifts(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string, roomKey: string): void {
    this.writes.sendGifts(credit, image, gift, quantity, url, roomKey);
  }

  giftdelete(roomKey: string): void {
    this.writes.giftdelete(roomKey);
  }

  sendclose(): void {
    this.writes.sendclose();
  }

  /** As on the service, but an answer that comes after `dispose` is dropped: the screen is gone. */
  existcheckUser(onResult: (exists: boolean) => void): void {
    this.writes.existcheckUser((exists) => {
      if (!this.disposed) onResult(exists);
    });
  }

  insert(): void {
    this.writes.insert();
  }

  delete(): void {
    this.writes.delete();
  }

  deletechat(): void {
    this.writes.deletechat();
  }

  private open(kind: Kind, op: string, path: string | undefined, order: DbOrder, deliver: (c: DbChild) => void): RealtimeSubscription {
    const sub = new Subscription(kind, (s) => this.subs.delete(s));
    if (this.disposed) debugLog.warn(`realtime: ${op} after its screen closed, not opened`);
    if (this.disposed || path === undefined) {
      sub.release();
      return sub;
    }
    this.subs.add(sub);
    try {
      sub.attach(
        this.db.subscribe(path, order, (child) => {
          if (sub.active) guarded(op, () => deliver(child));
        }),
      );
    } catch (err) {
      debugLog.warn(`realtime: ${op} could not subscribe to ${path}`, err);
      sub.release();
    }
    return sub;
  }

  private releaseAll(kind?: Kind): void {
    for (const s of [...this.subs]) if (kind === undefined || s.kind === kind) s.release();
  }
}

const BY_TIME: DbOrder = { orderBy: 'createdAt' };

/** A subscriber's fault must not stop delivery to the others nor break the database client. */
export function guarded(op: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    debugLog.error(`realtime: ${op} callback failed`, err);
  }
}

export function deliverLater(fn: () => void): void {
  queueMicrotask(() => guarded('existcheckUser', fn));
}

