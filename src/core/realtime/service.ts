// RealtimeService: the app's one object for the realtime database. It knows the paths of the
// room lists and conversations, writes records stamped with the signed-in user's fields from
// GlobalStore, and hands subscribers decoded records. It keeps no copy of any list; its only
// state is the open subscriptions, each held by the screen scope that opened it.
import type { GlobalStore } from '../store';
import type { ComposedLine } from '../records/chat';
import type { DbChild, RealtimeDatabase } from '../ports/realtime-db';
import { obj, text } from '../decode';
import { debugLog } from '../log';
import { isoTime, realtimePaths, usableKey } from './paths';
import { RealtimeScope, deliverLater, guarded } from './scope';
import type { Clock, GiftCredit, RealtimeWrites } from './contract';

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

  sendMessagechat(lines: readonly ComposedLine[], chatId?: string): void {
    const chat = usableKey('sendMessagechat', 'chatid', chatId ?? this.store.chatid);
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

