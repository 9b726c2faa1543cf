// The navigation a screen's model is handed, without a stack: it records what the model asks of
// the stack (in order, with the parameters) and lets the test move the focus and press back.
import type { Navigation } from '../../src/core/ports/navigation';

export class FakeNavigation implements Navigation {
  /** Every navigate / replace / reset / goBack, in order, as [op, route?, params?]. */
  readonly calls: unknown[][] = [];
  focused = true;
  private readonly focusListeners = new Set<() => void>();
  private readonly blurListeners = new Set<() => void>();
  private readonly backHandlers: (() => boolean)[] = [];

  navigate(name: string, params?: unknown): void {
    this.calls.push(params === undefined ? ['navigate', name] : ['navigate', name, params]);
  }
  replace(name: string, params?: unknown): void {
    this.calls.push(params === undefined ? ['replace', name] : ['replace', name, params]);
  }
  replaceInPlace(name: string, params?: unknown): void {
    this.calls.push(params === undefined ? ['replaceInPlace', name] : ['replaceInPlace', name, params]);
  }
  /** A list of routes is recorded as ['reset', [names...]] (with the parameters where given). */
  reset(name: string | readonly { name: string; params?: unknown }[], params?: unknown): void {
    if (typeof name !== 'string') {
      this.calls.push(['reset', name.map((r) => (r.params === undefined ? r.name : [r.name, r.params]))]);
      return;
    }
    this.calls.push(params === undefined ? ['reset', name] : ['reset', name, params]);
  }
  goBack(): void {
    this.calls.push(['goBack']);
  }
  addFocusListener(listener: () => void): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }
  addBlurListener(listener: () => void): () => void {
    this.blurListeners.add(listener);
    return () => this.blurListeners.delete(listener);
  }
  isFocused(): boolean {
    return this.focused;
  }
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The hardware back button as the stack delivers it: the screen's handlers, newest first. Returns whether one took it. */
  pressBack(): boolean {
    if (!this.focused) return false;
    for (const h of [...this.backHandlers].reverse()) if (h()) return true;
    return false;
  }

  /** Another screen opens on top of this one. */
  cover(): void {
    this.focused = false;
    for (const l of [...this.blurListeners]) l();
  }

  /** The screen on top closes: this one has the focus again. */
  uncover(): void {
    this.focused = true;
    for (const l of [...this.focusListeners]) l();
  }

  get listenerCount(): number {
    return this.focusListeners.size + this.blurListeners.size + this.backHandlers.length;
  }
}
