// The toolkit's player of a video file (VideoView draws the video engine's streams only): the
// HTML video element with its own play controls, never a full-screen or picture-in-picture
// control, never repeating. The address is taken by the picture rule (`safeImageSrc`): http(s),
// the app's own paths and this page's object URLs; anything else shows an empty box. Autoplay
// may be refused by the browser: the controls stay and nothing throws. Unmounted, it stops
// and lets go of the file.
import { Component, createRef } from 'react';
import { safeImageSrc } from './primitives';
import { boundText, LINE_LIMIT } from '../../core/bounded-text';
import './ui.css';

export interface VideoPlayerProps {
  src: string;
  /** What a screen reader announces for the player. */
  label: string;
  /** Starts playing as soon as it can (a full-screen player). */
  autoPlay?: boolean;
  className?: string;
  testID?: string;
}

export class VideoPlayer extends Component<VideoPlayerProps> {
  private readonly video = createRef<HTMLVideoElement>();

  override componentDidMount(): void {
    if (this.props.autoPlay) this.play();
  }

  override componentDidUpdate(before: VideoPlayerProps): void {
    if (this.props.autoPlay && before.src !== this.props.src) this.play();
  }

  override componentWillUnmount(): void {
    const el = this.video.current;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    // Some browsers keep loading a detached element until it loads nothing.
    try {
      el.load();
    } catch {
      // nothing to release
    }
  }

  private play(): void {
    const el = this.video.current;
    if (!el || typeof el.play !== 'function') return;
    try {
      const started = el.play() as Promise<void> | undefined;
      started?.catch(() => {});
    } catch {
      // refused at once: the controls stay for the user
    }
  }

  override render() {
    const { src, label, className, testID } = this.props;
    const safe = safeImageSrc(src);
    const name = boundText(label, LINE_LIMIT);
    if (!safe) return <div className={['video-player', 'video-player-empty', className].filter(Boolean).join(' ')} role="img" aria-label={name} data-testid={testID} />;
    return (
      <video
        ref={this.video}
        className={['video-player', className].filter(Boolean).join(' ')}
        src={safe}
        aria-label={name}
        data-testid={testID}
        controls
        controlsList="nofullscreen noremoteplayback nodownload"
        disablePictureInPicture
        playsInline
        preload="metadata"
      />
    );
  }
}
