// The chat panel of a running call: the call's conversation as one line per message (the
// sender's name, " : " and the text), and a send that stores the typed line at once. The
// panel has a realtime scope of its own, so closing the call ends its subscription and only
// it: the conversation screen below keeps its own. The chat id is the call's, fixed when the
// screen opened, so a newer incoming call rewriting `chatid` does not move the panel.
import { Model } from '../model';
import type { RealtimeService } from '../realtime/service';
import type { RealtimeScope } from '../realtime/scope';
import type { ConversationLine } from '../records/chat';
import type { GlobalStore } from '../store';

/** Between a line's sender and its text. */
export const CALL_CHAT_SEPARATOR = ' : ';

export interface CallChatLine {
  /** The line's database key. */
  key: string;
  /** The sender's name, the separator and the text, as one line. */
  text: string;
  /** Written by the signed-in user. */
  own: boolean;
}

export interface CallChatSnapshot {
  lines: readonly CallChatLine[];
}

export interface CallChatDeps {
  realtime: RealtimeService;
  store: Pick<GlobalStore, 'user_id' | 'anotherName'>;
  /** The call's chat group id. */
  chatId: string;
}

/**
 * Public API: `start()` once the panel is first drawn (subscribes), `send(text)`, and
 * `dispose()` with the call screen.
 */
export class CallChat extends Model<CallChatSnapshot> {
  private scope: RealtimeScope | undefined;
  /** Lines delivered in this turn: a long history arrives line by line and is drawn once. */
  private arriving: CallChatLine[] = [];

  constructor(private readonly deps: CallChatDeps) {
    super({ lines: [] });
  }

  start(): void {
    if (this.scope || this.disposed) return;
    this.scope = this.life.own(this.deps.realtime.scope());
    this.scope.loadMessageschat((line) => this.delivered(line), this.deps.chatId);
  }

  /** Stores the typed line; an empty one sends nothing. It shows when the subscription brings it back. */
  send(typed: string): boolean {
    if (typed === '' || this.disposed) return false;
    const { store, realtime, chatId } = this.deps;
    realtime.sendMessagechat([{ text: typed, user: { _id: store.user_id, name: store.anotherName } }], chatId);
    return true;
  }

  private delivered(line: ConversationLine): void {
    // A line without text has nothing to show in the panel.
    if (line.text === '') return;
    const entry: CallChatLine = { key: line._id, text: line.user.name + CALL_CHAT_SEPARATOR + line.text, own: line.user._id === this.deps.store.user_id };
    if (this.arriving.push(entry) > 1) return;
    queueMicrotask(() => {
      const batch = this.arriving;
      this.arriving = [];
      this.set((s) => ({ lines: [...s.lines, ...batch] }));
    });
  }
}
