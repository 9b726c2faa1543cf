// A pull-down gesture at the top of a scroll area, for mouse and touch: a drag that starts at
// the scroll top and goes down far enough asks for a refresh when it is released.
import { useRef, type RefObject } from 'react';

/** How far the drag must go down before a release refreshes. */
export const PULL_DISTANCE_PX = 64;

export interface PullHandlers {
  onMouseDown: (e: { clientY: number }) => void;
  onMouseMove: (e: { clientY: number }) => void;
  onMouseUp: () => void;
  onMouseLeave: () => void;
  onTouchStart: (e: { touches: ArrayLike<{ clientY: number }> }) => void;
  onTouchMove: (e: { touches: ArrayLike<{ clientY: number }> }) => void;
  onTouchEnd: () => void;
}

export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: (() => void) | undefined): PullHandlers {
  const drag = useRef<{ startY: number; pulled: number } | null>(null);
  const start = (y: number) => {
    if (!onRefresh) return;
    const top = scroller.current?.scrollTop ?? 0;
    drag.current = top <= 0 ? { startY: y, pulled: 0 } : null;
  };
  const move = (y: number) => {
    if (drag.current) drag.current.pulled = y - drag.current.startY;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (d && d.pulled >= PULL_DISTANCE_PX) onRefresh?.();
  };
  const cancel = () => {
    drag.current = null;
  };
  return {
    onMouseDown: (e) => start(e.clientY),
    onMouseMove: (e) => move(e.clientY),
    onMouseUp: end,
    onMouseLeave: cancel,
    onTouchStart: (e) => e.touches.length === 1 && start(e.touches[0].clientY),
    onTouchMove: (e) => e.touches.length > 0 && move(e.touches[0].clientY),
    onTouchEnd: end,
  };
}
