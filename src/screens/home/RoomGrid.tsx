// The two-column grid of room cards. Only the rows near the visible part are in the page
// (a list may hold hundreds of rooms), and Featured's grid offers pull-to-refresh: a pull
// gesture at the top and a labelled refresh control (its page shows the indicator).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
// Still on the virtualizer itself until the grid moves onto the toolkit's VirtualList (rows of
// two cards, a row height that follows the screen's width, the pull gesture on its box).
// eslint-disable-next-line no-restricted-imports
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LiveBroadcast } from '../../core/records/live';
import { Pressable } from '../../platform/ui/primitives';
import { observeScrollRect, windowWidth } from '../../platform/ui/virtual';
import { RoomCard, cardSize } from './RoomCard';
import { usePullToRefresh } from './pull-to-refresh';
import './home.css';

/** Rows drawn beyond each end of the visible part. */
const OVERSCAN_ROWS = 3;
/** Space under each row of cards. */
const ROW_GAP = 8;
function useScreenWidth(scroller: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(windowWidth);
  useLayoutEffect(() => {
    const measure = () => setWidth(scroller.current?.clientWidth || windowWidth());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [scroller]);
  return width;
}

export interface RoomGridProps {
  rooms: LiveBroadcast[];
  framed: boolean;
  onEnter: (room: LiveBroadcast) => void;
  /** Pull-to-refresh is offered only when given. */
  onRefresh?: () => void;
}

/**
 * The same function for the grid's lifetime, calling the latest one given: an owner that
 * passes a new arrow on each render does not make every card draw again.
 */
function useSteadyCallback<A extends unknown[]>(latest: (...args: A) => void): (...args: A) => void {
  const ref = useRef(latest);
  useLayoutEffect(() => {
    ref.current = latest;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

export function RoomGrid({ rooms, framed, onEnter, onRefresh }: RoomGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const enter = useSteadyCallback(onEnter);
  const width = useScreenWidth(scroller);
  const cardHeight = cardSize(width).height;
  const rowHeight = cardHeight + ROW_GAP;
  const rowCount = Math.ceil(rooms.length / 2);
  // The app is built without the React compiler; the grid simply re-renders with the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    observeElementRect: observeScrollRect,
  });
  useEffect(() => {
    rows.measure();
  }, [rows, rowHeight]);
  const pull = usePullToRefresh(scroller, onRefresh);

  return (
    <div className="room-grid-frame">
      {onRefresh && (
        <div className="room-grid-refresh">
          <Pressable label="Refresh" className="room-grid-refresh-button" onPress={onRefresh}>
            ↻
          </Pressable>
        </div>
      )}
      <div ref={scroller} className="room-grid scroll" data-testid="room-grid" {...pull}>
        <div className="room-grid-content" style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className="room-grid-row"
              style={{ height: cardHeight, transform: `translateY(${row.start}px)` }}
            >
              {rooms.slice(row.index * 2, row.index * 2 + 2).map((room, i) => (
                <RoomCard key={`${room.id}-${row.index * 2 + i}`} room={room} screenWidth={width} framed={framed} onEnter={enter} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
