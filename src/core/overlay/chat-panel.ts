// The room chat panel of every overlay: the lines of the room's chat from the moment the panel
// subscribed, after a welcome notice of its own, and the clear-chat protocol. At start it asks
// the own profile for the stamps that every room line this user writes carries, listens to
// `clearchat` (the host's tool sheet) and subscribes to the room chat through its own
// realtime scope; all of it ends with the panel.
//
// Clearing: the host's panel removes the stored lines, empties its list and writes the marker
// line; every panel of the room that receives the marker from the room's broadcaster removes
// the stored lines again, empties its list and writes one cleaned notice. The database hands
// each panel the marker before any notice written in answer to it, so no panel clears away a
// notice that followed the marker.
import { Model } from '../model';
import type { AppEventBus } from '../bus';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { ComposedLine, RoomChatLine } from '../records';
import type { RealtimeService } from '../realtime/service';
import type { Clock } from '../realtime/contract';
import type { RealtimeScope } from '../realtime/scope';
import { isoTime } from '../realtime/paths';
import { text } from '../decode';
import { debugLog } from '../log';
import { getProfile } from '../api/profile';
import { copyChatStamps } from '../store-transitions';
import { isRoomHost } from './role';

export const WELCOME_TEXT =
  'Zuver Ivav: Welcome to Zuver Ivav, we carefully forbid sexual, smoking, fierce, as well as betting substance. Records posting or broadcasting such substance will be prohibited. Man-made reasoning watch each communicate.';
/** The welcome notice's own id: a database key never holds a "/", so no stored line can have it. */
export const WELCOME_ID = 'local/welcome';
/** The clear-chat signal. Never shown. */
export const CLEAR_MARKER = 'Fuspcm2-7';
/** What each panel writes once it has cleared; drawn as a notice. */
export const CLEANED_NOTICE = 'The broadcaster has cleaned the chat';

export type ChatLineKind = 'notice' | 'line';

/**
 * How a line is drawn. Notices are known by where they come from: the panel's own welcome
 * notice and the panels' cleaned notice. Any other line is drawn with its sender's name,
 * whatever its text says, so nobody can post a nameless line that reads as the room's own.
 */
export function classifyLine(line: Pick<RoomChatLine, '_id' | 'text'>): ChatLineKind {
  return line._id === WELCOME_ID || line.text === CLEANED_NOTICE ? 'notice' : 'line';
}

/** The most lines a panel holds: a panel open for hours keeps the newest and drops the rest. */
export const CHAT_LINES_KEPT = 5000;
/** Lines are dropped this many at a time, so the list's first line moves seldom. */
export const CHAT_LINES_DROPPED = 500;

/**
 * The panel's lines, appended in place: a busy room sends thousands, so a line costs one push
 * and no copy of what came before. Past `CHAT_LINES_KEPT` the oldest `CHAT_LINES_DROPPED`
 * go at once. Readers go by index from the first line held; `first` counts the lines dropped
 * before it, so a line keeps one number (`first + index`) for as long as it is held.
 */
export class ChatLines {
  private items: RoomChatLine[] = [];
  private dropped = 0;

  get length(): number {
    return this.items.length;
  }

  /** How many lines were dropped before the first one held. */
  get first(): number {
    return this.dropped;
  }

  at(index: number): RoomChatLine | undefined {
    return index >= 0 ? this.items[index] : undefined;
  }

  push(line: RoomChatLine): void {
    this.items.push(line);
    if (this.items.length > CHAT_LINES_KEPT) {
      this.items.splice(0, CHAT_LINES_DROPPED);
      this.dropped += CHAT_LINES_DROPPED;
    }
  }

  clear(): void {
    this.items = [];
    this.dropped = 0;
  }
}

export interface ChatPanelSnapshot {
  /** How many lines the list holds; the lines themselves are read with `lineAt`. */
  count: number;
  /** How many lines were dropped before the first one held (the oldest go past a bound). */
  first: number;
  /** Counts the clears: rows drawn before a clear belong to a list that is gone. */
  epoch: number;
}

export interface ChatPanelDeps {
  api: RestClient;
  store: GlobalStore;
  bus: AppEventBus;
  realtime: Pick<RealtimeService, 'scope'>;
  /** The device clock, for the welcome notice's time. */
  clock?: Clock;
}

export class ChatPanelModel extends Model<ChatPanelSnapshot> {
  private readonly lines = new ChatLines();
  private scope: RealtimeScope | undefined;
  private started = false;

  constructor(private readonly deps: ChatPanelDeps) {
    super({ count: 0, first: 0, epoch: 0 });
    const clock = deps.clock ?? Date.now;
    this.lines.push({
      _id: WELCOME_ID,
      text: WELCOME_TEXT,
      randomid: '',
      userlevel: '',
      userlevelcolor: '',
      userlevelimage: '',
      createdAt: isoTime(clock()),
      vip: '0',
      user: { _id: '', name: '' },
    });
    this.set({ count: this.lines.length });
  }

  /** The panel is shown: the stamp request, the `clearchat` listener and the subscription. Once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadStamps();
    this.life.listen(this.deps.bus, 'clearchat', () => this.clearAsHost());
    this.scope = this.life.own(this.deps.realtime.scope());
    this.scope.loadMessages((line) => this.take(line));
  }

  lineAt(index: number): RoomChatLine | undefined {
    return this.lines.at(index);
  }

  /** A tap on a sender's name: the overlay opens that user's card. */
  pressName(line: RoomChatLine): void {
    if (this.disposed || classifyLine(line) === 'notice') return;
    this.deps.bus.emit('clickchat', line.user._id);
  }

  override dispose(): void {
    this.scope?.closeChat();
    super.dispose();
  }

  private async loadStamps(): Promise<void> {
    const { api, store } = this.deps;
    const result = await getProfile(api, store.user_id);
    if (this.disposed || result.kind !== 'ok' || !result.value) return;
    copyChatStamps(store, result.value);
  }

  private take(line: RoomChatLine): void {
    if (this.disposed) return;
    if (line.text !== CLEAR_MARKER) {
      this.lines.push(line);
      this.set({ count: this.lines.length, first: this.lines.first });
      return;
    }
    if (this.fromBroadcaster(line)) this.clearAndWrite(CLEANED_NOTICE);
    else debugLog.debug(`chat: a clear marker from ${JSON.stringify(line.user._id)}, not the broadcaster, ignored`);
  }

  /** The host's "Clear Chat": clear here, then tell every panel of the room with the marker. */
  private clearAsHost(): void {
    if (!this.disposed) this.clearAndWrite(CLEAR_MARKER);
  }

  private clearAndWrite(lineText: string): void {
    const scope = this.scope;
    if (!scope) return;
    scope.deletechat();
    this.lines.clear();
    this.set((s) => ({ count: 0, first: 0, epoch: s.epoch + 1 }));
    scope.sendMessage([this.ownLine(lineText)]);
  }

  /**
   * The room's broadcaster as this device knows it, compared as text: the room owner `aid`
   * for a viewer, the own id for the host. Nobody known matches nobody: a line without a
   * sender id is not the broadcaster's.
   */
  private fromBroadcaster(line: RoomChatLine): boolean {
    const { store } = this.deps;
    const broadcaster = text(isRoomHost(store) ? store.user_id : store.aid);
    return broadcaster !== '' && text(line.user._id) === broadcaster;
  }

  private ownLine(lineText: string): ComposedLine {
    const { store } = this.deps;
    return { text: lineText, user: { _id: store.user_id, name: store.anotherName } };
  }
}
