// The app's foreground state follows the page's visibility: a hidden page is "background",
// a shown one "active". "Closing" the app hides it behind a plain page until the user
// opens it again, which is what the back button on the bottom screen does.
import type { AppStatePort, AppStateStatus } from '../../core/ports/appstate';

export class BrowserAppState implements AppStatePort {
  private state: AppStateStatus;
  private readonly listeners = new Set<(s: AppStateStatus) => void>();
  private closedOverlay: HTMLElement | undefined;

  constructor(private readonly doc: Document = document) {
    this.state = doc.visibilityState === 'hidden' ? 'background' : 'active';
    doc.addEventListener('visibilitychange', () => {
      if (this.closedOverlay) return;
      this.set(doc.visibilityState === 'hidden' ? 'background' : 'active');
    });
  }

  get currentState(): AppStateStatus {
    return this.state;
  }

  addListener(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    if (this.closedOverlay) return;
    const overlay = this.doc.createElement('div');
    overlay.className = 'app-closed';
    overlay.setAttribute('role', 'button');
    overlay.setAttribute('tabindex', '0');
    overlay.setAttribute('aria-label', 'Open Orvia');
    overlay.textContent = 'Orvia is closed. Tap to open it again.';
    const reopen = () => {
      overlay.remove();
      this.closedOverlay = undefined;
      this.set('active');
    };
    overlay.addEventListener('click', reopen);
    overlay.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') reopen();
    });
    this.doc.body.appendChild(overlay);
    this.closedOverlay = overlay;
    this.set('background');
  }

  private set(next: AppStateStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}
