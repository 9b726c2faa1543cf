// The conversation screen, assembled in one place: `Conversation` pins the conversation the
// store names when it opens (an incoming call rewrites the store's `chatid` under an open
// conversation; lines, read marks and offers must not follow it), builds the lines, the
// composer and the call offer on it, and owns them through one Lifetime, so each is released
// once when the screen closes: its subscription and its socket connection, and only these.
import { Lifetime } from '../lifetime';
import { ConversationLinesModel, type ConversationLinesDeps, type PinnedConversation } from './conversation-lines';
import { ConversationComposerModel, type ConversationComposerDeps } from './conversation-composer';
import { CallOfferModel, type CallOfferDeps } from './call-offer';

export type ConversationDeps = ConversationLinesDeps & ConversationComposerDeps & CallOfferDeps;

export class Conversation {
  readonly pinned: PinnedConversation;
  readonly lines: ConversationLinesModel;
  readonly composer: ConversationComposerModel;
  readonly calls: CallOfferModel;
  private readonly life = new Lifetime();
  private started = false;

  constructor(deps: ConversationDeps) {
    this.pinned = { chatId: deps.store.chatid, otherId: deps.store.anotherids };
    this.lines = this.life.own(new ConversationLinesModel(deps, this.pinned));
    this.composer = this.life.own(new ConversationComposerModel(deps, this.pinned));
    this.calls = this.life.own(new CallOfferModel(deps, this.pinned));
  }

  /** The screen is shown: the connection (its listener first), the background and the subscription. Once. */
  start(): void {
    if (this.started || !this.life.alive) return;
    this.started = true;
    this.calls.start();
    this.lines.start();
  }

  dispose(): void {
    this.life.dispose();
  }
}
