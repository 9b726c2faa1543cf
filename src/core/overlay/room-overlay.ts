// The overlay of a live room, assembled in one place: `RoomOverlay` builds every piece (the
// frame, the received gifts and effects, the chat panel and its input, the gift sheet, the
// cards, sharing, and the guest seats or the PK battle), wires them to each other and owns them
// all through one Lifetime, so each is released once when the overlay closes. The views draw
// the pieces and watch them; none of them builds or releases one.
//
// What a variant is made of, and in which order its pieces hear the frame and its buttons stand
// in the bar, is one table (`OVERLAY_LAYOUT`). The guest seats and the PK battle are named there
// but built by the variant's own module (`VariantPieceSpec`), so that a single-host room never
// loads their code.
import { Lifetime } from '../lifetime';
import type { OwnedModel } from '../model';
import { OverlayFrame } from './frame';
import { GiftEffectsModel, type GiftEffectsDeps } from './gift-effects';
import { ChatPanelModel, type ChatPanelDeps } from './chat-panel';
import { ChatInputModel, type ChatInputDeps } from './chat-input';
import { GiftSheetModel, type GiftSheetDeps } from './gift-sheet';
import { RoomCardsModel } from './room-cards';
import { ShareModel, type ShareDeps } from './share';
import type { GiftRecipients } from './gift-target';
import type { OverlayDeps, OverlayPart } from './parts';
import type { ToolItem } from './tools';
import { OVERLAY_RULES, type OverlayMode } from './variants';

/** What the overlay is built from: a slice of the services. */
export type RoomOverlayDeps = OverlayDeps & GiftEffectsDeps & ChatPanelDeps & ChatInputDeps & GiftSheetDeps & ShareDeps;

/** A variant's own piece: a part of the frame and a model its views watch. */
export type OverlayPiece = OverlayPart & OwnedModel;

/** Which own piece a variant has. */
export type PieceKind = 'none' | 'guest' | 'pk';

/**
 * The frame's parts, in the order their hooks are called: `piece` is the variant's own,
 * `passed` what a room hands in.
 */
export type PartSlot = 'effects' | 'cards' | 'piece' | 'passed' | 'gifts';

/**
 * The bottom bar's buttons. `passed` stands for the buttons a room hands in; the guest and PK
 * buttons are drawn by their variant's module.
 */
export type BarButton = 'chat' | 'tools' | 'guest tools' | 'guest requests' | 'passed' | 'pk' | 'share' | 'gift';

/** The layers over the frame, bottom first: later sheets lie over earlier ones. */
export type OverlayLayer = 'chat' | 'effects' | 'pk clock' | 'passed' | 'guest sheets' | 'pk sheets' | 'cards' | 'gift sheet';

export interface OverlayLayout {
  piece: PieceKind;
  parts: readonly PartSlot[];
  /** Left to right; a button that is not for the user's role now is left out by `bar()`. */
  bar: readonly BarButton[];
  layers: readonly OverlayLayer[];
}

export const OVERLAY_LAYOUT: Record<OverlayMode, OverlayLayout> = {
  '1': {
    piece: 'none',
    parts: ['effects', 'cards', 'passed', 'gifts'],
    bar: ['chat', 'tools', 'passed', 'share', 'gift'],
    layers: ['chat', 'effects', 'passed', 'cards', 'gift sheet'],
  },
  '2': {
    piece: 'guest',
    parts: ['effects', 'cards', 'piece', 'passed', 'gifts'],
    // The guest seats bring both roles' "Tools"; the cards bring none here.
    bar: ['chat', 'guest tools', 'guest requests', 'passed', 'share', 'gift'],
    layers: ['chat', 'effects', 'passed', 'guest sheets', 'cards', 'gift sheet'],
  },
  '3': {
    piece: 'pk',
    parts: ['effects', 'cards', 'piece', 'passed', 'gifts'],
    bar: ['chat', 'tools', 'passed', 'pk', 'share', 'gift'],
    // The battle's clock stands where the ID pill would, under the room's layers.
    layers: ['chat', 'effects', 'pk clock', 'passed', 'pk sheets', 'cards', 'gift sheet'],
  },
};

/** The bar buttons an own piece draws. */
export type PieceButton = Extract<BarButton, 'guest tools' | 'guest requests' | 'pk'>;
/** The layers an own piece draws. */
export type PieceLayer = Extract<OverlayLayer, 'pk clock' | 'guest sheets' | 'pk sheets'>;

/**
 * How a variant's module builds its own piece and joins it to the others. The module hands
 * this to the overlay, so the overlay's code never names the guest seats' or the battle's.
 */
export interface VariantPieceSpec<P extends OverlayPiece> {
  kind: Exclude<PieceKind, 'none'>;
  build(deps: RoomOverlayDeps): P;
  /** Who a gift goes to in this variant. */
  recipients(piece: P): GiftRecipients;
  /** The broadcaster's tools with the piece's own joined (the battle's "End Pk"). */
  tools?(piece: P, tools: readonly ToolItem[]): readonly ToolItem[];
  /** Whether one of the piece's bar buttons is there for the user now. */
  shows(piece: P, button: PieceButton): boolean;
}

export class RoomOverlay<P extends OverlayPiece = OverlayPiece> {
  readonly layout: OverlayLayout;
  readonly frame: OverlayFrame;
  readonly effects: GiftEffectsModel;
  readonly chat: ChatPanelModel;
  readonly input: ChatInputModel;
  readonly gifts: GiftSheetModel;
  readonly cards: RoomCardsModel;
  readonly share: ShareModel;
  /** The guest seats or the PK battle; none in the single-host overlay. */
  readonly piece: P | undefined;
  /** The frame's parts, in the order their hooks are called. */
  readonly parts: readonly OverlayPart[];
  private readonly life = new Lifetime();
  private started = false;

  constructor(
    deps: RoomOverlayDeps,
    readonly mode: OverlayMode,
    private readonly spec?: VariantPieceSpec<P>,
    /** Parts a room hands in: the overlay calls their hooks and releases them with its own. */
    passed: readonly OverlayPart[] = [],
  ) {
    const layout = OVERLAY_LAYOUT[mode];
    if ((spec?.kind ?? 'none') !== layout.piece) {
      throw new Error(`${OVERLAY_RULES[mode].name} is built with the ${layout.piece} piece, not ${spec?.kind ?? 'none'}`);
    }
    this.layout = layout;
    const piece = spec?.build(deps);
    this.piece = piece;
    this.effects = new GiftEffectsModel(deps);
    const tools = spec?.tools;
    this.cards = new RoomCardsModel(deps, mode, piece && tools ? (list) => tools(piece, list) : undefined);
    this.gifts = new GiftSheetModel(deps, mode, piece && spec ? spec.recipients(piece) : undefined);
    this.chat = new ChatPanelModel(deps);
    this.input = new ChatInputModel(deps, mode);
    this.share = new ShareModel(deps);
    const slots: Record<PartSlot, readonly OverlayPart[]> = {
      effects: [this.effects],
      cards: [this.cards],
      piece: piece ? [piece] : [],
      passed,
      gifts: [this.gifts],
    };
    this.parts = layout.parts.flatMap((slot) => slots[slot]);
    this.frame = new OverlayFrame(deps, mode, this.parts);

    // Released in the reverse order: the pieces first, the frame (its socket and polls) last.
    this.life.own(this.frame);
    if (piece) this.life.own(piece);
    for (const model of [this.effects, this.cards, this.gifts, this.chat, this.input, this.share]) this.life.own(model);
    for (const part of passed) if (part.dispose) this.life.add(() => part.dispose?.());
  }

  /** The overlay is on the page: the chat panel subscribes, then the frame mounts its parts. Once. */
  start(): void {
    if (this.started || !this.life.alive) return;
    this.started = true;
    this.chat.start();
    this.frame.start();
  }

  /** The bar's buttons for the user now, left to right (the role is read from the store). */
  bar(): BarButton[] {
    return this.layout.bar.filter((button) => this.shows(button));
  }

  /** What the bar's buttons follow beside the store: the chat input and the own piece. */
  barWatched(): OwnedModel[] {
    return this.piece ? [this.input, this.piece] : [this.input];
  }

  dispose(): void {
    this.life.dispose();
  }

  private shows(button: BarButton): boolean {
    switch (button) {
      case 'tools':
        return this.cards.isHost() && this.cards.tools.length > 0;
      case 'guest tools':
      case 'guest requests':
      case 'pk':
        return this.piece !== undefined && this.spec !== undefined && this.spec.shows(this.piece, button);
      default:
        return true;
    }
  }
}
