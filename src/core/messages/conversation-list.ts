// The conversation list (the messages page of `Home`): the own conversations with their latest
// message, asked for each time the page is built (`Home` builds it anew on every focus, so a
// return from a conversation shows what was sent there). A row opens its conversation with the
// other party of the row, whichever of the two sent the latest message; the delete icon
// removes the row once the backend agrees.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import { text } from '../decode';
import { debugLog } from '../log';
import { keyProblem } from '../realtime/paths';
import { openConversation } from '../store-transitions';
import { chatHome, removeChat, type ChatHomeEntry } from '../api/messages';

export const CONVERSATION_LIST_TEXTS = { title: 'MESSAGES', empty: 'No Message found.' } as const;

export interface ConversationListDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
}

export interface ConversationListSnapshot {
  rows: readonly ChatHomeEntry[];
}

/** The other party of a row: the receiver when the own user sent the latest message, else its sender. */
export function otherParty(row: Pick<ChatHomeEntry, 'sender_id' | 'reciever_id'>, ownId: string): string {
  return text(row.sender_id) === text(ownId) ? row.reciever_id : row.sender_id;
}

export class ConversationListModel extends Model<ConversationListSnapshot> {
  constructor(private readonly deps: ConversationListDeps) {
    super({ rows: [] });
  }

  async start(): Promise<void> {
    const result = await chatHome(this.deps.api, this.deps.store.user_id);
    // A refusal or a lost request leaves the list as it was.
    if (result.kind === 'ok') this.set({ rows: result.value });
  }

  open(row: ChatHomeEntry): void {
    if (this.disposed) return;
    const problem = keyProblem(row.chat_group_id);
    if (problem !== undefined) {
      debugLog.warn(`chat_home: chat_group_id ${JSON.stringify(row.chat_group_id)} ${problem}; not opened`);
      return;
    }
    const { store, navigation } = this.deps;
    openConversation(store, otherParty(row, store.user_id), row.chat_group_id);
    navigation.navigate('MyChat', row.sender_name);
  }

  async remove(row: ChatHomeEntry): Promise<void> {
    const result = await removeChat(this.deps.api, { user_id: this.deps.store.user_id, gid: row.chat_group_id });
    if (result.kind !== 'ok') return;
    this.set((s) => ({ rows: s.rows.filter((r) => r !== row) }));
  }
}
