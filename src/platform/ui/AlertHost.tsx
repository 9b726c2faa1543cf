/*
 * Subscribes to the alert queue while mounted and redraws whenever it reports a change. The alert
 * is read from the queue at each render and never copied into state, which is why a forced update
 * is enough. A click on the backdrop dismisses the alert, a click inside the box is stopped before
 * it reaches the backdrop, and a button hands itself to the queue's press.
 */
import { Component } from 'react';
import type { AlertQueue } from './alerts';
import './ui.css';

/** Draws the alert at the head of the queue as a modal dialog. */
export class AlertHost extends Component<{ alerts: AlertQueue }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.alerts.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render() {
    const { alerts } = this.props;
    const a = alerts.current;
    if (!a) return null;
    return (
      <div className="alert-backdrop" onClick={() => alerts.dismiss()}>
        <div
          className="alert-box"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={`alert-title-${a.id}`}
          onClick={(e) => e.stopPropagation()}
        >
          <h2 id={`alert-title-${a.id}`} className="alert-title">
            {a.title}
          </h2>
          {a.message !== undefined && <p className="alert-message">{a.message}</p>}
          <div className="alert-buttons">
            {a.buttons.map((b, i) => (
              <button key={i} type="button" className="alert-button" onClick={() => alerts.press(b)}>
                {b.text}
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
