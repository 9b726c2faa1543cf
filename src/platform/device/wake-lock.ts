// Keeps the screen on with the Screen Wake Lock API where the browser has it; elsewhere it
// does nothing. A lock the browser drops when the page is hidden is taken again on return.
import type { KeepAwake } from '../../core/ports/keep-awake';
import { debugLog } from '../../core/log';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export class BrowserKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.take();
    });
  }

  activate(): void {
    this.wanted = true;
    void this.take();
  }

  deactivate(): void {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = undefined;
    s?.release().catch(() => {});
  }

  private async take(): Promise<void> {
    const lock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    if (!lock || this.sentinel) return;
    try {
      const s = await lock.request('screen');
      if (this.wanted && !this.sentinel) this.sentinel = s;
      else void s.release();
    } catch (err) {
      debugLog.debug('screen wake lock not granted', err);
    }
  }
}
