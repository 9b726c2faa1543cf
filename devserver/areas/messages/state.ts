// The messages area's slice of the state: each conversation's latest message (what the
// conversation lists show), when each member last removed it from their list, the read marks,
// and the chat backgrounds on offer. The lines themselves live in the realtime database.
import type { DevChatBackground, DevConversation, DevLastMessage } from '../../records';

export class MessagesSlice {
  /** chat group id -> the conversation */
  private readonly conversations = new Map<string, DevConversation>();
  private readonly backgrounds: DevChatBackground[] = [];
  /** The clock of the latest messages: strictly rising, so two messages of one millisecond keep their order. */
  private lastAt = 0;

  conversation(chatGroupId: string): DevConversation | undefined {
    return this.conversations.get(chatGroupId);
  }

  /** The latest message of the conversation of the two members becomes this one. */
  setLast(chatGroupId: string, members: [string, string], last: Omit<DevLastMessage, 'at'>, now = Date.now()): DevLastMessage {
    const at = (this.lastAt = Math.max(now, this.lastAt + 1));
    const entry = { ...last, at };
    const held = this.conversations.get(chatGroupId);
    if (held) held.last = entry;
    else this.conversations.set(chatGroupId, { chat_group_id: chatGroupId, members, last: entry, removedAt: new Map(), reads: new Map() });
    return entry;
  }

  /** The user's list no longer shows the conversation, until a newer message comes. */
  remove(chatGroupId: string, userId: string): boolean {
    const held = this.conversations.get(chatGroupId);
    if (!held?.members.includes(userId)) return false;
    held.removedAt.set(userId, held.last.at);
    return true;
  }

  markRead(chatGroupId: string, userId: string): void {
    const held = this.conversations.get(chatGroupId);
    if (held) held.reads.set(userId, (held.reads.get(userId) ?? 0) + 1);
  }

  /** The read marks the user has sent for the conversation. */
  readsOf(chatGroupId: string, userId: string): number {
    return this.conversations.get(chatGroupId)?.reads.get(userId) ?? 0;
  }

  /** The conversations the user's list shows, newest message first. */
  listedFor(userId: string): DevConversation[] {
    return [...this.conversations.values()]
      .filter((c) => c.members.includes(userId) && c.last.at > (c.removedAt.get(userId) ?? -1))
      .sort((a, b) => b.last.at - a.last.at);
  }

  addBackground(background: DevChatBackground): void {
    this.backgrounds.push(background);
  }

  allBackgrounds(): readonly DevChatBackground[] {
    return this.backgrounds;
  }

  background(id: string): DevChatBackground | undefined {
    return this.backgrounds.find((b) => b.id === id);
  }
}
