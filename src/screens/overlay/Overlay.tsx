// The overlay over a live room: it builds the room's RoomOverlay (core/overlay/room-overlay.ts),
// which owns every piece, starts it once mounted, releases it at unmount, and hands it down by
// context to the views, which draw the pieces and only watch them. The layers and bar buttons
// come in the order of the variant's row of the overlay's table; a variant with a piece of its
// own (guest seats, PK battle) passes its spec and its views, so this module never names them.
import type { ReactNode } from 'react';
import { ServiceComponent } from '../base';
import { openSocket } from '../../core/socket';
import type { OverlayMode } from '../../core/overlay/variants';
import type { OverlayPart } from '../../core/overlay/parts';
import {
  RoomOverlay,
  type BarButton,
  type OverlayLayer,
  type OverlayPiece,
  type PieceButton,
  type PieceLayer,
  type VariantPieceSpec,
} from '../../core/overlay/room-overlay';
import { RoomOverlayContext } from './overlay-context';
import { OverlayFrameView } from './OverlayFrameView';
import { Chat } from './Chat';
import { GiftEffectsLayer } from './GiftEffectsLayer';
import { GiftButton, GiftSheet } from './GiftSheet';
import { RoomCardsLayer, ShareButton, ToolsButton } from './RoomCards';

/** What a room screen may pass an overlay; a room that passes nothing gets the variant as it is. */
export interface OverlayProps {
  /** Parts joined beside the variant's own (core/overlay/parts.ts); the overlay releases them with its own. */
  parts?: readonly OverlayPart[];
  /** Bottom-bar buttons, at the table's `passed` place. */
  bottomBar?: ReactNode;
  /** Layers over the frame, at the table's `passed` place. */
  children?: ReactNode;
}

/** What a variant's module draws of its own piece, by the names of the overlay's table. */
export interface PieceViews<P> {
  button(name: PieceButton, piece: P): ReactNode;
  layer(name: PieceLayer, piece: P): ReactNode;
}

export interface OverlayHostProps<P extends OverlayPiece> extends OverlayProps {
  mode: OverlayMode;
  piece?: VariantPieceSpec<P>;
  views?: PieceViews<P>;
}

export class Overlay<P extends OverlayPiece = OverlayPiece> extends ServiceComponent<OverlayHostProps<P>> {
  // Built once with the component: a room that changes its mode draws another variant.
  private readonly overlay = this.life.own(
    new RoomOverlay<P>({ ...this.context, openSocket: () => openSocket(this.context) }, this.props.mode, this.props.piece, this.props.parts),
  );

  override componentDidMount(): void {
    this.overlay.start();
  }

  private readonly layer = (name: OverlayLayer): ReactNode => {
    switch (name) {
      case 'chat':
        return <Chat />;
      case 'effects':
        return <GiftEffectsLayer />;
      case 'passed':
        return this.props.children;
      case 'cards':
        return <RoomCardsLayer />;
      case 'gift sheet':
        return <GiftSheet />;
      default:
        return this.pieceView((views, piece) => views.layer(name, piece));
    }
  };

  private readonly button = (name: BarButton): ReactNode => {
    switch (name) {
      case 'chat':
        return null;
      case 'tools':
        return <ToolsButton />;
      case 'passed':
        return this.props.bottomBar;
      case 'share':
        return <ShareButton />;
      case 'gift':
        return <GiftButton />;
      default:
        return this.pieceView((views, piece) => views.button(name, piece));
    }
  };

  private pieceView(draw: (views: PieceViews<P>, piece: P) => ReactNode): ReactNode {
    const { piece } = this.overlay;
    const { views } = this.props;
    return piece && views ? draw(views, piece) : null;
  }

  override render() {
    return (
      <RoomOverlayContext.Provider value={this.overlay}>
        <OverlayFrameView layer={this.layer} button={this.button} />
      </RoomOverlayContext.Provider>
    );
  }
}
