// A Lottie animation. The player library loads on first use (a dynamic import keeps it out of
// the app's first chunk), and so may the animation itself. The light build is used: it
// draws SVG and never evaluates expressions found in an animation file.
import { Component, createRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { debugLog } from '../../core/log';

/**
 * The animation's JSON, or a function that loads it. Pass the same value on every render (a
 * module-level constant or loader): a new one loads the animation again.
 */
export type LottieSource = object | (() => Promise<object>);

export interface LottieProps {
  source: LottieSource;
  autoplay?: boolean;
  loop?: boolean;
  className?: string;
  /** What a screen reader announces for the animation. */
  label: string;
  /** Names the file played on the element (`data-animation`), for tests and journeys to read. */
  animation?: string;
}

export class Lottie extends Component<LottieProps> {
  private readonly box = createRef<HTMLDivElement>();
  private animation: AnimationItem | undefined;
  /** Bumped at each (re)load and at unmount: a load that finishes late is discarded. */
  private loads = 0;

  override componentDidMount(): void {
    void this.load();
  }

  override componentDidUpdate(prev: LottieProps): void {
    const p = this.props;
    if (prev.source !== p.source || prev.loop !== p.loop || prev.autoplay !== p.autoplay) void this.load();
  }

  override componentWillUnmount(): void {
    this.loads++;
    this.release();
  }

  private release(): void {
    this.animation?.destroy();
    this.animation = undefined;
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    this.release();
    const { source, loop = false, autoplay = false } = this.props;
    try {
      const [player, data] = await Promise.all([
        import('lottie-web/build/player/lottie_light'),
        typeof source === 'function' ? (source as () => Promise<object>)() : Promise.resolve(source),
      ]);
      const container = this.box.current;
      if (load !== this.loads || !container) return;
      this.animation = player.default.loadAnimation({ container, renderer: 'svg', loop, autoplay, animationData: data });
    } catch (err) {
      debugLog.warn('an animation failed to load', err);
    }
  }

  override render() {
    return <div ref={this.box} className={this.props.className} role="img" aria-label={this.props.label} data-animation={this.props.animation} />;
  }
}
