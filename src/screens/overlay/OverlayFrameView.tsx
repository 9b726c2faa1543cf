// The frame every overlay variant draws over its room's video: the close button, the room
// owner's bar with the follow button, the viewer strip, the pills with the room totals, the ID
// pill, and the region of the bottom bar, with the layers and buttons of the variant's row of
// the overlay's table in its order. What it shows and sends lives in OverlayFrame, which it
// watches; the overlay (Overlay.tsx) owns it.
import { Fragment, type ReactNode } from 'react';
import type { OverlayFrame } from '../../core/overlay/frame';
import type { BarButton, OverlayLayer } from '../../core/overlay/room-overlay';
import type { ViewerEntry } from '../../core/records/live';
import { Image, Pressable, Text, View } from '../../platform/ui/primitives';
import { LevelPill } from '../../platform/ui/LevelPill';
import { boundName, boundText, NAME_LIMIT } from '../../core/bounded-text';
import { OverlayWatcher } from './overlay-context';
import { ViewerStrip } from './ViewerStrip';
import { ChatBottomBar } from './ChatBottomBar';
import closeIcon from '../../assets/overlay/close.svg';
import flameIcon from '../../assets/overlay/flame.svg';
import followIcon from '../../assets/overlay/follow.svg';
import verifiedIcon from '../../assets/overlay/verified.svg';
import diamondIcon from '../../assets/overlay/diamond.svg';
import starIcon from '../../assets/overlay/star.svg';
import './overlay.css';

export interface OverlayFrameViewProps {
  /** Draws a layer of the variant's table, in the table's order. */
  layer: (name: OverlayLayer) => ReactNode;
  /** Draws a button of the bottom bar (all but the chat button, which the bar draws itself). */
  button: (name: BarButton) => ReactNode;
}

export class OverlayFrameView extends OverlayWatcher<OverlayFrameViewProps> {
  protected watched() {
    return [this.frame];
  }

  private get frame(): OverlayFrame {
    return this.context.frame;
  }

  private readonly close = (): void => this.frame.pressClose();
  private readonly pressHostBar = (): void => this.frame.pressHostBar();
  private readonly pressFollow = (): void => void this.frame.pressFollow();
  private readonly pressViewer = (entry: ViewerEntry): void => this.frame.pressViewer(entry);
  private readonly pressLevel = (): void => this.frame.pressLevel();
  private readonly pressDiamonds = (): void => this.frame.pressDiamonds();
  private readonly pressStars = (): void => this.frame.pressStars();

  private renderHostBar() {
    const { picture, verified } = this.frame.hostBar();
    const name = boundName(this.frame.hostBar().name);
    const count = this.frame.snapshot.viewers.length;
    const content = (
      <>
        <Image src={picture} className="overlay-host-picture" />
        <span className="overlay-host-text">
          <Text numberOfLines={1} limit={NAME_LIMIT} className="overlay-host-name">
            {name}
          </Text>
          <span className="overlay-host-line">
            {verified && <img src={verifiedIcon} alt="Verified" width={14} height={14} />}
            <span className="overlay-viewer-count" aria-label={`${count} viewers`}>
              <img src={flameIcon} alt="" width={12} height={12} />
              <span>{count}</span>
            </span>
          </span>
        </span>
      </>
    );
    // The host's own bar opens nothing: it is not a control there.
    if (this.frame.isHost()) return <View className="overlay-host" testID="overlay-host-bar">{content}</View>;
    return (
      <Pressable label={`Open ${name}'s profile`} className="overlay-host" testID="overlay-host-bar" onPress={this.pressHostBar}>
        {content}
      </Pressable>
    );
  }

  private renderPills() {
    const { level, diamonds, stars } = this.frame.snapshot;
    return (
      <div className="overlay-pills">
        {/* The level's colour comes with the reply (the PK overlay's is a fixed red). */}
        <LevelPill level={level.number} colour={this.frame.levelColour()} picture={level.image} size="large" className="overlay-pill overlay-level" onPress={this.pressLevel} />
        <Pressable label="Diamonds received" className="overlay-pill" onPress={this.pressDiamonds}>
          <img src={diamondIcon} alt="" width={14} height={14} />
          <Text limit={NAME_LIMIT}>{diamonds}</Text>
        </Pressable>
        <Pressable label="Star points" className="overlay-pill" onPress={this.pressStars}>
          <img src={starIcon} alt="" width={14} height={14} />
          <Text>{boundText(stars, NAME_LIMIT) + ' Star'}</Text>
        </Pressable>
      </div>
    );
  }

  override render() {
    const { following, viewers } = this.frame.snapshot;
    const name = boundName(this.frame.hostBar().name);
    const publicId = this.frame.idPill();
    return (
      <div className="overlay" data-testid="overlay" data-variant={this.frame.rules.name}>
        <div className="overlay-top">
          <div className="overlay-owner">
            {this.renderHostBar()}
            {!following && (
              <Pressable label={`Follow ${name}`} className="overlay-follow" onPress={this.pressFollow}>
                <img src={followIcon} alt="" width={24} height={24} />
              </Pressable>
            )}
          </div>
          <ViewerStrip viewers={viewers} onPress={this.pressViewer} />
          <Pressable label="Close" className="overlay-close" onPress={this.close}>
            <img src={closeIcon} alt="" width={28} height={28} />
          </Pressable>
        </div>
        {this.renderPills()}
        {publicId !== undefined && (
          <Text className="overlay-id" testID="overlay-id">
            {'ZuverIvav ID : ' + boundName(publicId)}
          </Text>
        )}
        {/* Bottom first: the effects lie over the chat and never take its touches; later sheets lie over earlier ones. */}
        {this.context.layout.layers.map((name) => (
          <Fragment key={name}>{this.props.layer(name)}</Fragment>
        ))}
        <div className="overlay-bottom-bar" role="toolbar" aria-label="Room controls">
          <ChatBottomBar button={this.props.button} />
        </div>
      </div>
    );
  }
}
