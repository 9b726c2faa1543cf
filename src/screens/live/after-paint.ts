// The rooms join their channel only once they have been drawn: this runs a function once the
// frame being prepared now is on screen (a frame callback runs just before that paint, and a
// task queued from it just after), cancelled with the screen.
import type { Lifetime } from '../../core/lifetime';

export function afterPaint(life: Lifetime, fn: () => void): void {
  const frame = requestAnimationFrame(() => life.timeout(fn, 0));
  life.add(() => cancelAnimationFrame(frame));
}
