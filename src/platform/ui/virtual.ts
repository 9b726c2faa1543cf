// Shared pieces of the virtual lists: the scroll area's size as the virtualizer should see
// it. Before layout (or where nothing is laid out, as in a DOM without layout) an area reads
// as 0 x 0, and a virtual list would draw no rows at all; the window's size stands in.
import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/** The app's frame is a column this wide at most (see app.css). */
export const FRAME_MAX_WIDTH = 480;

export function windowWidth(): number {
  return Math.min(window.innerWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH);
}

export function observeScrollRect<E extends Element>(instance: Virtualizer<E, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: windowWidth(), height: window.innerHeight || 800 }));
}
