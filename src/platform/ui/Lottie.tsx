// A Lottie animation in a labelled box: the whole composition, looping from its first frame,
// drawn by the animation player (animation-player.ts). Each play gets its own copy of the data,
// because lottie-web writes into the document it is given; the source itself stays as loaded.
// A missing or broken animation is skipped with a log line and the box stays empty. A box that
// is not shown (a screen under the top of the stack is hidden, not unmounted) holds no player:
// the play is destroyed while hidden and starts again from the first frame when shown.
import { Component, createRef } from 'react';
import { debugLog } from '../../core/log';
import { animationPlayer, type PlayingAnimation } from './animation-player';

/**
 * The animation's JSON, or a function that loads it. Pass the same value on every render (a
 * module-level constant or loader): a new one loads the animation again.
 */
export type LottieSource = object | (() => Promise<object>);

export interface LottieProps {
  source: LottieSource;
  /** Always on; kept so that a caller may say so. */
  autoplay?: true;
  /** Always on; kept so that a caller may say so. */
  loop?: true;
  className?: string;
  /** What a screen reader announces for the animation. */
  label: string;
  /** The catalogue file it plays, kept on the box as `data-animation` (and named in log lines). */
  file?: string;
}

/** True for a document the player can start: a canvas, a rate, a frame range and layers. */
export function isComposition(data: unknown): data is object {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  return positive(d.w) && positive(d.h) && positive(d.fr) && typeof d.ip === 'number' && typeof d.op === 'number' && d.op > d.ip && Array.isArray(d.layers);
}

export class Lottie extends Component<LottieProps> {
  private readonly box = createRef<HTMLDivElement>();
  private playing: PlayingAnimation | undefined;
  /** Bumped at each (re)load, hide and unmount: a load that finishes late is discarded. */
  private loads = 0;
  /** Shown until the browser says otherwise (where it cannot tell, always). */
  private visible = true;
  private watch: IntersectionObserver | undefined;

  override componentDidMount(): void {
    if (typeof IntersectionObserver !== 'undefined' && this.box.current) {
      this.watch = new IntersectionObserver((entries) => this.shown(entries[entries.length - 1].isIntersecting));
      this.watch.observe(this.box.current);
    }
    void this.load();
  }

  private shown(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      void this.load();
    } else {
      this.loads++;
      this.release();
    }
  }

  override componentDidUpdate(prev: LottieProps): void {
    if (prev.source !== this.props.source) void this.load();
  }

  override componentWillUnmount(): void {
    this.watch?.disconnect();
    this.loads++;
    this.release();
  }

  private release(): void {
    this.playing?.destroy();
    this.playing = undefined;
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    this.release();
    if (!this.visible) return;
    const { source, file, label } = this.props;
    const name = file ?? label;
    try {
      const data: unknown = typeof source === 'function' ? await (source as () => Promise<object>)() : source;
      if (load !== this.loads || !this.box.current) return;
      if (!isComposition(data)) {
        debugLog.warn(`the animation ${name} is broken and is skipped`);
        return;
      }
      const playing = await animationPlayer().play(this.box.current, structuredClone(data));
      if (load !== this.loads) playing.destroy();
      else this.playing = playing;
    } catch (err) {
      debugLog.warn(`the animation ${name} could not be played`, err);
    }
  }

  override render() {
    return <div ref={this.box} className={this.props.className} role="img" aria-label={this.props.label} data-animation={this.props.file} />;
  }
}
