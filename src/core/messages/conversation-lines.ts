// The lines of one conversation and the chat background behind them. The lines come from the
// conversation's subscription (the whole history, then each new line) on the key the screen
// opened with; each line of the other party is told to the backend as seen (`chat_read`), one
// request at a time in the order the lines came, so a long history never opens thousands of
// requests at once. The background is the own profile's choice, asked for once at the start.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { ConversationLine } from '../records/chat';
import type { RealtimeService } from '../realtime/service';
import { text } from '../decode';
import { getProfile } from '../api/profile';
import { chatRead } from '../api/messages';

export interface ConversationLinesDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  realtime: Pick<RealtimeService, 'scope'>;
}

/** The conversation the screen serves, fixed when it opens. */
export interface PinnedConversation {
  chatId: string;
  otherId: string;
}

export interface ConversationLinesSnapshot {
  /** How many lines are held; the lines themselves are read with `lineAt`. */
  count: number;
  /** The background picture's address, "" for none. */
  background: string;
}

export class ConversationLinesModel extends Model<ConversationLinesSnapshot> {
  private readonly lines: ConversationLine[] = [];
  /** Lines of the other party waiting for their read mark, oldest first. */
  private readonly unread: ConversationLine[] = [];
  private marking = false;
  private started = false;

  constructor(
    private readonly deps: ConversationLinesDeps,
    private readonly pinned: PinnedConversation,
  ) {
    super({ count: 0, background: '' });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadBackground();
    const scope = this.life.own(this.deps.realtime.scope());
    scope.loadMessageschat((line) => this.take(line), this.pinned.chatId);
  }

  lineAt(index: number): ConversationLine | undefined {
    return this.lines[index];
  }

  /** Whether a line is the own user's (ids compared as text: a number id is the same user). */
  isOwn(line: ConversationLine): boolean {
    return text(line.user._id) === text(this.deps.store.user_id);
  }

  private async loadBackground(): Promise<void> {
    const result = await getProfile(this.deps.api, this.deps.store.user_id);
    // No profile: no background; the rest of the screen works as before.
    if (this.disposed || result.kind !== 'ok' || !result.value) return;
    this.set({ background: result.value.chat_back_image });
  }

  private take(line: ConversationLine): void {
    if (this.disposed) return;
    if (!this.isOwn(line)) {
      this.unread.push(line);
      void this.markRead();
    }
    this.lines.push(line);
    this.set({ count: this.lines.length });
  }

  /** Sends the waiting read marks one after another; a failed one is not asked again. */
  private async markRead(): Promise<void> {
    if (this.marking) return;
    this.marking = true;
    const { api, store } = this.deps;
    const { chatId, otherId } = this.pinned;
    try {
      while (!this.disposed && this.unread.length > 0) {
        this.unread.shift();
        await chatRead(api, { reciever_id: otherId, sender_id: store.user_id, user_id: store.user_id, chat_group_id: chatId });
      }
    } finally {
      this.marking = false;
    }
  }
}
