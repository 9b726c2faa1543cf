// The rooms join their channel only once they have been drawn: `afterPaint` runs a function
// once the frame being prepared now is on screen (a frame callback runs just before that
// paint, and a task queued from it just after), cancelled with the screen; `startRoom` is how
// every room screen starts its model at mount.
import type { Lifetime } from '../../core/lifetime';

export function afterPaint(life: Lifetime, fn: () => void): void {
  const frame = requestAnimationFrame(() => life.timeout(fn, 0));
  life.add(() => cancelAnimationFrame(frame));
}

/** What a room screen's model asks of its screen: `start()` at mount, `firstDrawn()` once drawn. */
export interface StartableRoom {
  start(): void;
  firstDrawn(): void;
}

/** Starts a room at its screen's mount; the channel is joined only once the room has been drawn. */
export function startRoom(life: Lifetime, room: StartableRoom): void {
  room.start();
  afterPaint(life, () => room.firstDrawn());
}
