// RealtimeService: the app's one object for the realtime database. It knows the paths of the
// room lists and conversations, writes records stamped with the signed-in user's fields from
// GlobalStore, and hands subscribers decoded records. It keeps no copy of any list; its only
// state is the open subscriptions, each held by the screen scope that opened it.
import type { GlobalStore } from './store';
import type { ChatMessage, ComposedLine, GiftEvent } from './records';
import type { DbChild, DbOrder, DbRelease, RealtimeDatabase } from './realtime-db';
import { keyProblem } from './realtime-db';
import { obj, text } from './decode';
import { debugLog } from './log';

/** Milliseconds since the epoch, as the device clock tells them. */
export type Clock = () => number;

/** A room-chat line as the chat panel receives it (no picture). */
export type RoomChatLine = Omit<ChatMessage, 'image'>;

/** A conversation line, with its picture address (empty text when it has none). */
export type ConversationLine = Required<ChatMessage>;

/** A gift event as the overlay receives it. */
export type RoomGift = Pick<GiftEvent, 'credit' | 'name' | 'gift' | 'myimage' | 'image' | 'quantity' | 'url'>;

/** What an end-signal subscriber is called with: always this record, never the signal. */
export interface EndSignal {
  name: '1';
}

/** A gift's unit price, stored as the caller gives it. */
export type GiftCredit = string | number;

/** Where each list lives. No separator goes between a room key and its suffix. */
export const realtimePaths = {
  roomChat: (room: string) => `chat/${room}`,
  audience: (room: string) => `chat/${room}user`,
  endSignal: (room: string) => `chat/${room}close`,
  gifts: (room: string) => `chat/${room}gift`,
  conversation: (chat: string) => `chat/${chat}`,
};

/** The form of `createdAt`: ISO 8601 in UTC with milliseconds, which sorts in time order as text. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** The writes. None returns a result and none waits for the database. */
export interface RealtimeWrites {
  /** Pushes the lines to the room chat of `bookingid`, in order, all with one `createdAt`. */
  sendMessage(lines: readonly ComposedLine[]): void;
  /** The same, to the conversation of `chatid`. */
  sendMessagechat(lines: readonly ComposedLine[]): void;
  /** Pushes a gift event to the gifts of `bookingid`. */
  sendGift(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string): void;
  /** Pushes a gift event to the gifts of the room `roomKey`. */
  sendGifts(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string, roomKey: string): void;
  /** Removes the own gift events that the gifts of `roomKey` hold now. */
  giftdelete(roomKey: string): void;
  /** Pushes the broadcaster's end signal to the room of `bookingid`. */
  sendclose(): void;
  /** Tells whether the audience of `bookingid` holds an entry of the own user. */
  existcheckUser(onResult: (exists: boolean) => void): void;
  /** Pushes the own audience entry to the room of `bookingid`. */
  insert(): void;
  /** Removes the own audience entries that the room of `bookingid` holds now. */
  delete(): void;
  /** Removes every line that the room chat of `bookingid` holds now. */
  deletechat(): void;
}

/** A subscription opened by a screen scope. */
export interface RealtimeSubscription {
  readonly active: boolean;
  /** Stops delivery; calling it again does nothing. */
  release(): void;
}

/** The key checked for use in a path, or undefined (and a log line) when it cannot be used. */
function usableKey(op: string, name: string, raw: unknown): string | undefined {
  const key = text(raw);
  const problem = keyProblem(key);
  if (problem === undefined) return key;
  debugLog.warn(`realtime: ${op} not done: ${name} ${JSON.stringify(key)} ${problem}`);
  return undefined;
}

/** A read or a removal that ends in removals: keys this service pushed meanwhile are spared. */
interface Sweep {
  path: string;
  later: Set<string>;
}

export class RealtimeService implements RealtimeWrites {
  private readonly sweeps = new Set<Sweep>();

  constructor(
    private readonly store: GlobalStore,
    private readonly db: RealtimeDatabase,
    private readonly clock: Clock = Date.now,
  ) {}

  /** A handle for one screen: its subscriptions end with it (`dispose` at unmount). */
  scope(): RealtimeScope {
    return new RealtimeScope(this.store, this.db, this.clock, this);
  }

  sendMessage(lines: readonly ComposedLine[]): void {
    const room = usableKey('sendMessage', 'bookingid', this.store.bookingid);
    if (room !== undefined) this.writeLines(realtimePaths.roomChat(room), lines);
  }

  sendMessagechat(lines: readonly ComposedLine[]): void {
    const chat = usableKey('sendMessagechat', 'chatid', this.store.chatid);
    if (chat !== undefined) this.writeLines(realtimePaths.conversation(chat), lines);
  }

  sendGift(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string): void {
    const room = usableKey('sendGift', 'bookingid', this.store.bookingid);
    if (room !== undefined) this.pushTo(realtimePaths.gifts(room), this.giftRecord(credit, image, gift, quantity, url));
  }

  sendGifts(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string, roomKey: string): void {
    const room = usableKey('sendGifts', 'room key', roomKey);
    if (room !== undefined) this.pushTo(realtimePaths.gifts(room), this.giftRecord(credit, image, gift, quantity, url));
  }

  giftdelete(roomKey: string): void {
    const room = usableKey('giftdelete', 'room key', roomKey);
    const own = this.ownId('giftdelete');
    if (room !== undefined && own !== undefined) this.sweep('giftdelete', realtimePaths.gifts(room), own);
  }

  sendclose(): void {
    const room = usableKey('sendclose', 'bookingid', this.store.bookingid);
    if (room === undefined) return;
    this.pushTo(realtimePaths.endSignal(room), { text: text(this.store.user_id), createdAt: this.now() });
  }

  existcheckUser(onResult: (exists: boolean) => void): void {
    const room = usableKey('existcheckUser', 'bookingid', this.store.bookingid);
    if (room === undefined) return;
    const own = text(this.store.user_id);
    // Nobody signed in has no entry of their own.
    if (own === '') return deliverLater(() => onResult(false));
    this.readList('existcheckUser', realtimePaths.audience(room), own, (children) => {
      const exists = children.some((c) => text(obj(c.value).userid) === own);
      guarded('existcheckUser', () => onResult(exists));
    });
  }

  insert(): void {
    const room = usableKey('insert', 'bookingid', this.store.bookingid);
    if (room === undefined) return;
    const s = this.store;
    this.pushTo(realtimePaths.audience(room), {
      userid: text(s.user_id),
      image: text(s.apniimage),
      name: text(s.anotherName),
      createdAt: this.now(),
    });
  }

  delete(): void {
    const room = usableKey('delete', 'bookingid', this.store.bookingid);
    const own = this.ownId('delete');
    if (room !== undefined && own !== undefined) this.sweep('delete', realtimePaths.audience(room), own);
  }

  deletechat(): void {
    const room = usableKey('deletechat', 'bookingid', this.store.bookingid);
    if (room !== undefined) this.sweep('deletechat', realtimePaths.roomChat(room));
  }

  private now(): string {
    return isoTime(this.clock());
  }

  private ownId(op: string): string | undefined {
    const own = text(this.store.user_id);
    if (own === '') debugLog.warn(`realtime: ${op} not done: nobody is signed in`);
    return own === '' ? undefined : own;
  }

  private writeLines(path: string, lines: readonly ComposedLine[]): void {
    const createdAt = this.now();
    const s = this.store;
    for (const line of lines) {
      const user = obj(line?.user);
      this.pushTo(path, {
        randomid: text(s.randomid),
        userlevel: text(s.userlevel),
        userlevelcolor: text(s.userlevelcolor),
        userlevelimage: text(s.userlevelimage),
        text: text(line?.text),
        user: { _id: text(user._id), name: text(user.name) },
        createdAt,
        vip: text(s.vip),
        image: text(line?.image),
      });
    }
  }

  private giftRecord(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string): object {
    const s = this.store;
    return {
      name: text(s.anotherName),
      credit: typeof credit === 'number' && Number.isFinite(credit) ? credit : text(credit),
      image: text(image),
      createdAt: this.now(),
      gift: text(gift),
      myimage: text(s.apniimage),
      userid: text(s.user_id),
      quantity: text(quantity),
      url: text(url),
    };
  }

  private pushTo(path: string, record: object): void {
    let key: string;
    try {
      key = this.db.push(path, record);
    } catch (err) {
      debugLog.warn(`realtime: write to ${path} refused`, err);
      return;
    }
    for (const s of this.sweeps) if (s.path === path) s.later.add(key);
  }

  /**
   * Removes the records a list holds at the moment of the call (only those whose `userid` is
   * `owner`, when given). The read may be answered after later writes have reached the
   * database (the client sends queued writes before queued reads when it reconnects), so the
   * keys this service pushes to the list meanwhile are left alone.
   */
  private sweep(op: string, path: string, owner?: string): void {
    const sweep: Sweep = { path, later: new Set() };
    this.sweeps.add(sweep);
    const done = () => this.sweeps.delete(sweep);
    const started = this.readList(op, path, owner, (children) => {
      done();
      for (const c of children) {
        if (sweep.later.has(c.key)) continue;
        if (owner !== undefined && text(obj(c.value).userid) !== owner) continue;
        try {
          this.db.remove(path, c.key);
        } catch (err) {
          debugLog.warn(`realtime: ${op} could not remove ${path}/${c.key}`, err);
        }
      }
    }, done);
    if (!started) done();
  }

  /** Reads a list once (filtered on `userid` when `owner` is given); false when the read could not start. */
  private readList(
    op: string,
    path: string,
    owner: string | undefined,
    onChildren: (children: DbChild[]) => void,
    onFailure?: () => void,
  ): boolean {
    let found: Promise<DbChild[]>;
    try {
      found = this.db.read(path, owner === undefined ? undefined : { child: 'userid', equalTo: owner });
    } catch (err) {
      debugLog.warn(`realtime: ${op} could not read ${path}`, err);
      return false;
    }
    found.then(onChildren, (err: unknown) => {
      debugLog.warn(`realtime: ${op} read of ${path} failed`, err);
      onFailure?.();
    });
    return true;
  }
}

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

  /** The conversation of `chatid`: the whole history, then each new line, with pictures. */
  loadMessageschat(onLine: (line: ConversationLine) => void): RealtimeSubscription {
    const chat = usableKey('loadMessageschat', 'chatid', this.store.chatid);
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

  sendMessagechat(lines: readonly ComposedLine[]): void {
    this.writes.sendMessagechat(lines);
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
function guarded(op: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    debugLog.error(`realtime: ${op} callback failed`, err);
  }
}

function deliverLater(fn: () => void): void {
  queueMicrotask(() => guarded('existcheckUser', fn));
}

function decodeRoomLine(c: DbChild): RoomChatLine {
  const o = obj(c.value);
  const user = obj(o.user);
  return {
    _id: c.key,
    text: text(o.text),
    randomid: text(o.randomid),
    userlevel: text(o.userlevel),
    userlevelcolor: text(o.userlevelcolor),
    userlevelimage: text(o.userlevelimage),
    createdAt: text(o.createdAt),
    vip: text(o.vip),
    user: { _id: text(user._id), name: text(user.name) },
  };
}

function decodeConversationLine(c: DbChild): ConversationLine {
  return { ...decodeRoomLine(c), image: text(obj(c.value).image) };
}

function decodeGift(raw: unknown): RoomGift {
  const o = obj(raw);
  return {
    credit: text(o.credit),
    name: text(o.name),
    gift: text(o.gift),
    myimage: text(o.myimage),
    image: text(o.image),
    quantity: text(o.quantity),
    url: text(o.url),
  };
}
