// A video view: the local camera (`showLocalVideo`) or one remote publisher (`remoteUid`),
// drawn from the engine's media surfaces. The element is muted (the engine plays the sound),
// which also lets it start by itself; until its stream is there the view is a dark box.
import { Component, createRef, type CSSProperties } from 'react';
import { MediaSurfacesContext, type MediaSurfaces } from './media-surfaces';

/** Render mode 1 fills the view and crops; any other fits the whole picture in. */
export const RENDER_MODE_COVER = 1;

export interface VideoViewProps {
  showLocalVideo?: boolean;
  remoteUid?: number;
  mode?: number;
  /** Drawn above the other video views (a small picture over a full-screen one). */
  zOrderMediaOverlay?: boolean;
  className?: string;
  label?: string;
  /** Called once, when the view's first frame is there to be shown. */
  onFirstFrame?: () => void;
}

const BOX: CSSProperties = { position: 'relative', overflow: 'hidden', background: '#101014' };
const OVERLAY: CSSProperties = { zIndex: 2 };
const VIDEO: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export class VideoView extends Component<VideoViewProps> {
  static override contextType = MediaSurfacesContext;
  declare context: MediaSurfaces;
  private readonly video = createRef<HTMLVideoElement>();
  private unsubscribe: (() => void) | undefined;
  private framed = false;
  private readonly loaded = (): void => {
    if (this.framed) return;
    this.framed = true;
    this.props.onFirstFrame?.();
  };

  override componentDidMount(): void {
    this.unsubscribe = this.context.subscribe(() => this.forceUpdate());
    this.attach();
  }

  override componentDidUpdate(): void {
    this.attach();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    const el = this.video.current;
    if (el) el.srcObject = null;
  }

  private stream(): MediaStream | undefined {
    const { showLocalVideo, remoteUid } = this.props;
    if (showLocalVideo) return this.context.local();
    return remoteUid === undefined ? undefined : this.context.remote(remoteUid);
  }

  private attach(): void {
    const el = this.video.current;
    if (!el) return;
    const stream = this.stream() ?? null;
    if (el.srcObject === stream) return;
    // React sets `muted` as a property only after mount; autoplay needs it before the stream.
    el.muted = true;
    el.srcObject = stream;
    if (stream) el.play?.()?.catch(() => {});
  }

  override render() {
    const { showLocalVideo, remoteUid, mode, zOrderMediaOverlay, className, label } = this.props;
    const stream = this.stream();
    const name = label ?? (showLocalVideo ? 'Your camera' : `Video of user ${remoteUid ?? ''}`.trim());
    const fit: CSSProperties = { objectFit: mode === RENDER_MODE_COVER ? 'cover' : 'contain' };
    return (
      <div
        className={`video-view${className ? ` ${className}` : ''}`}
        style={zOrderMediaOverlay ? { ...BOX, ...OVERLAY } : BOX}
        role="img"
        aria-label={name}
        data-state={stream ? 'live' : 'empty'}
      >
        <video ref={this.video} style={{ ...VIDEO, ...fit }} hidden={!stream} muted autoPlay playsInline aria-hidden="true" onLoadedData={this.loaded} />
      </div>
    );
  }
}
