// Plain alert dialogs: a title, an optional message and buttons. The queue is the port the
// screens call; AlertHost draws its head. A dialog that is not cancelable ignores taps
// outside it and the back button.

import type { AlertButton, AlertOptions, AlertRequest, Alerts } from '../../core/ports/alerts';

export class AlertQueue implements Alerts {
  private seq = 0;
  private readonly queue: AlertRequest[] = [];
  private readonly listeners = new Set<() => void>();
  /** Every alert ever raised, in order (what a user has been told). */
  readonly history: AlertRequest[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const req: AlertRequest = {
      id: ++this.seq,
      title,
      message,
      buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    };
    this.queue.push(req);
    this.history.push(req);
    this.changed();
  }

  get current(): AlertRequest | undefined {
    return this.queue[0];
  }

  /** Presses a button of the shown alert (it closes first, then the button acts). */
  press(button: AlertButton): void {
    this.queue.shift();
    this.changed();
    button.onPress?.();
  }

  /** A tap outside or the back button: closes a cancelable alert. Returns whether it did. */
  dismiss(): boolean {
    const head = this.queue[0];
    if (!head) return false;
    if (!head.cancelable) return true;
    this.queue.shift();
    this.changed();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
