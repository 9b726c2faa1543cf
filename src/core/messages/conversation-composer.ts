// What the user writes into a conversation: the input bar's draft, Send and pictures. A text
// is checked (not empty, no banned word), told to the backend (`last_chat_insert`) and stored
// only when the backend agrees; the line then shows when the subscription brings it back. A
// refused or failed send keeps the draft in the bar for another try. A picture is picked
// within 300 × 500, uploaded, and stored as an "Attachment" line only when the reply gives
// its address. Everything goes to the conversation the screen opened with.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { ImagePicker, PickOptions } from '../ports/image-picker';
import type { RealtimeWrites } from '../realtime/contract';
import type { ComposedLine } from '../records/chat';
import { attempt } from '../attempt';
import { debugLog } from '../log';
import { containsBannedWord } from '../chat/banned-words';
import { usableKey } from '../realtime/paths';
import { imageAttachmentForChat, lastChatInsert } from '../api/messages';
import type { PinnedConversation } from './conversation-lines';

export const CONVERSATION_TEXTS = {
  empty: 'Please enter some text.',
  banned: 'You have used prohibited words.',
  attachment: 'Attachment',
} as const;

export const PICTURE_PICK: PickOptions = { title: 'Select Document', maxWidth: 300, maxHeight: 500 };

export interface ConversationComposerDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  alerts: Alerts;
  realtime: Pick<RealtimeWrites, 'sendMessagechat'>;
  imagePicker: ImagePicker;
}

export interface ConversationComposerSnapshot {
  draft: string;
  /** A text is with the backend: Send ignores presses until it answers. */
  sending: boolean;
  /** A picture is being picked or uploaded. */
  attaching: boolean;
}

export class ConversationComposerModel extends Model<ConversationComposerSnapshot> {
  constructor(
    private readonly deps: ConversationComposerDeps,
    private readonly pinned: PinnedConversation,
  ) {
    super({ draft: '', sending: false, attaching: false });
  }

  setDraft(draft: string): void {
    this.set({ draft });
  }

  async send(): Promise<void> {
    const { draft, sending } = this.snapshot;
    if (this.disposed || sending) return;
    const { api, store, alerts, realtime } = this.deps;
    if (draft === '') {
      alerts.alert(CONVERSATION_TEXTS.empty);
      return;
    }
    if (containsBannedWord(draft)) {
      alerts.alert(CONVERSATION_TEXTS.banned);
      return;
    }
    const { chatId, otherId } = this.pinned;
    // A conversation that cannot be stored is never told to the backend as if it had a line.
    if (usableKey('last_chat_insert', 'chatid', chatId) === undefined) return;
    this.set({ sending: true });
    const result = await lastChatInsert(api, { sender_id: store.user_id, reciever_id: otherId, message: draft, chat_group_id: chatId });
    if (this.disposed) return;
    if (result.kind !== 'ok') {
      // Kept in the bar: nothing was stored, and the user may try again.
      debugLog.debug(`last_chat_insert: ${result.kind === 'refused' ? result.message : result.error}; the line stays in the bar`);
      this.set({ sending: false });
      return;
    }
    realtime.sendMessagechat([this.line(draft)], chatId);
    // Whatever was typed meanwhile stays; only the sent text leaves the bar.
    this.set((s) => ({ sending: false, draft: s.draft === draft ? '' : s.draft }));
  }

  async attachPicture(): Promise<void> {
    if (this.disposed || this.snapshot.attaching) return;
    const { api, imagePicker, realtime } = this.deps;
    this.set({ attaching: true });
    try {
      const picked = await attempt('image library', () => imagePicker.pickImage(PICTURE_PICK));
      if (!picked.ok || !picked.value || this.disposed) return;
      const { chatId } = this.pinned;
      const result = await imageAttachmentForChat(api, chatId, picked.value.content);
      if (this.disposed || result.kind !== 'ok' || result.value === '') return;
      realtime.sendMessagechat([{ ...this.line(CONVERSATION_TEXTS.attachment), image: result.value }], chatId);
    } finally {
      this.set({ attaching: false });
    }
  }

  /** A line of the own user: lines stored here carry an empty name. */
  private line(lineText: string): ComposedLine {
    return { text: lineText, user: { _id: this.deps.store.user_id, name: '' } };
  }
}
