// A stopwatch: the time since `since` as h:mm:ss, drawn again each second while it is shown.
// The start comes from its owner (a model's clock), so a view drawn anew shows the same time.
import { Component } from 'react';

/** Whole seconds since the start as h:mm:ss ("0:00:00" for a start still to come). */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export interface StopwatchProps {
  /** When counting began, in the clock's ms. */
  since: number;
  now?: () => number;
  className?: string;
  /** What a screen reader calls it. */
  label?: string;
}

export class Stopwatch extends Component<StopwatchProps> {
  private timer: ReturnType<typeof setInterval> | undefined;

  override componentDidMount(): void {
    this.timer = setInterval(() => this.forceUpdate(), 1000);
  }

  override componentWillUnmount(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override render() {
    const { since, now = Date.now, className, label = 'Call time' } = this.props;
    return (
      <span className={['stopwatch', className].filter(Boolean).join(' ')} role="timer" aria-label={label}>
        {formatElapsed(now() - since)}
      </span>
    );
  }
}
