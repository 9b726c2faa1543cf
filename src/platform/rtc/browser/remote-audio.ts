// The remote members' sound. The video views are muted (a muted video may start by itself),
// so the engine plays each publisher's audio on an element of its own, as a phone's engine
// plays it whatever the screen shows. A browser that refuses to play before the user has
// touched the page is asked again at the next touch or key.
import { debugLog } from '../../../core/log';

export class RemoteAudio {
  private readonly players = new Map<number, HTMLAudioElement>();
  private retryArmed = false;

  /** Plays exactly these streams (by uid): new ones start, gone ones stop. */
  sync(streams: Map<number, MediaStream>): void {
    for (const [uid, el] of this.players) {
      if (streams.get(uid) !== el.srcObject) this.remove(uid);
    }
    for (const [uid, stream] of streams) {
      if (this.players.has(uid) || stream.getAudioTracks().length === 0) continue;
      const el = new Audio();
      el.autoplay = true;
      el.srcObject = stream;
      this.players.set(uid, el);
      this.play(el);
    }
  }

  clear(): void {
    for (const uid of [...this.players.keys()]) this.remove(uid);
  }

  private remove(uid: number): void {
    const el = this.players.get(uid);
    if (!el) return;
    el.pause();
    el.srcObject = null;
    this.players.delete(uid);
  }

  private play(el: HTMLAudioElement): void {
    el.play().catch((err: unknown) => {
      debugLog.debug('rtc: remote audio waits for a touch', err);
      this.armRetry();
    });
  }

  private armRetry(): void {
    if (this.retryArmed || typeof document === 'undefined') return;
    this.retryArmed = true;
    const retry = () => {
      document.removeEventListener('pointerdown', retry, true);
      document.removeEventListener('keydown', retry, true);
      this.retryArmed = false;
      for (const el of this.players.values()) if (el.paused) this.play(el);
    };
    document.addEventListener('pointerdown', retry, true);
    document.addEventListener('keydown', retry, true);
  }
}
