// The overlay's chat input: the row that the bottom bar's chat button opens, its draft, and
// Send. Send asks whether the broadcaster has muted the user, then writes the line to the room
// chat; the line reaches this user's own panel, like everyone else's, through the panel's
// subscription, so nothing is added here. The single-host and multi-guest overlays censor a
// draft holding a banned word; the PK overlay sends drafts as typed.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { RealtimeWrites } from '../realtime/contract';
import { chatBlockCheckDynamic } from '../api/chat';
import { containsBannedWord } from '../chat/banned-words';
import type { OverlayMode } from './variants';

/** The longest draft the field takes. */
export const DRAFT_MAX_LENGTH = 80;
/** What a line with a banned word is written as, in place of the whole draft. */
export const CENSORED_TEXT = 'Censored ';
export const EMPTY_DRAFT_ALERT = 'Please enter some text.';
export const MUTED_ALERT = 'You are muted by Broadcaster.';

/** Which overlays censor banned words (the PK overlay does not). */
export const CHAT_FILTERED: Record<OverlayMode, boolean> = { '1': true, '2': true, '3': false };

export interface ChatInputSnapshot {
  /** The input row is open (it stands in the bottom bar's place). */
  open: boolean;
  draft: string;
  /** A mute check is waiting: Send ignores presses until it is answered. */
  checking: boolean;
}

export interface ChatInputDeps {
  api: RestClient;
  store: GlobalStore;
  alerts: Alerts;
  realtime: Pick<RealtimeWrites, 'sendMessage'>;
}

export class ChatInputModel extends Model<ChatInputSnapshot> {
  /** Counts the openings: the answer to a press closes only the row it was pressed in. */
  private opening = 0;

  constructor(
    private readonly deps: ChatInputDeps,
    private readonly mode: OverlayMode,
  ) {
    super({ open: false, draft: '', checking: false });
  }

  /** The chat button: the row opens with an empty field. */
  open(): void {
    if (this.disposed || this.snapshot.open) return;
    this.opening++;
    this.set({ open: true, draft: '' });
  }

  /** The keyboard went away (the field lost the focus): the row closes and its draft goes. */
  close(): void {
    if (this.snapshot.open) this.set({ open: false, draft: '' });
  }

  setDraft(draft: string): void {
    if (this.snapshot.open) this.set({ draft: draft.slice(0, DRAFT_MAX_LENGTH) });
  }

  /** What a draft is written as in this overlay. */
  lineText(draft: string): string {
    return CHAT_FILTERED[this.mode] && containsBannedWord(draft) ? CENSORED_TEXT : draft;
  }

  async send(): Promise<void> {
    const { open, draft, checking } = this.snapshot;
    // Two quick presses must not write the line twice.
    if (this.disposed || !open || checking) return;
    const { api, store, alerts, realtime } = this.deps;
    // Blanks are text: only a draft with nothing in it is refused.
    if (draft === '') {
      alerts.alert(EMPTY_DRAFT_ALERT);
      return;
    }
    const lineText = this.lineText(draft);
    const pressedIn = this.opening;
    this.set({ checking: true });
    const check = await chatBlockCheckDynamic(api, { streaming_id: store.myid, user_id: store.user_id });
    // The overlay has gone: the room may be another by now, so nothing is written.
    if (this.disposed) return;
    this.set({ checking: false });
    // No answer: the row stays open with its draft for another press.
    if (check.kind === 'offline') return;
    if (check.kind === 'ok') {
      this.closeRow(pressedIn);
      alerts.alert(MUTED_ALERT);
      return;
    }
    realtime.sendMessage([{ text: lineText, user: { _id: store.user_id, name: store.anotherName } }]);
    this.closeRow(pressedIn);
  }

  /** Closes the row a press was made in; a row opened again since then is the user's new one. */
  private closeRow(pressedIn: number): void {
    if (this.opening === pressedIn) this.close();
  }
}
