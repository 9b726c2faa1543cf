// A chat's list of lines, newest at the bottom, each line drawn by the caller. A chat keeps
// every line it has received, thousands in a busy room, so only the rows near the visible
// part are in the page; rows are measured as drawn, since a line may wrap. While the reader
// is at the bottom the list follows new lines; scrolled up, it stays where it is.
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import { observeScrollRect } from './virtual';
import './ui.css';

/** Rows drawn beyond each end of the visible part. */
const OVERSCAN = 6;
/** How far from the end a reader still counts as at the bottom (a row measured taller than guessed). */
const BOTTOM_SLACK_PX = 24;

export interface ChatListProps {
  /** How many lines the chat holds; row `count - 1` is the newest. */
  count: number;
  /** Changes when the chat's list is replaced (emptied): sizes measured before are forgotten. */
  epoch?: number;
  /** Draws line `index`; called only for the rows in the page. */
  renderRow: (index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimatedRowHeight?: number;
  /** What a screen reader announces for the list. */
  label: string;
  className?: string;
  testID?: string;
}

export function ChatList({ count, epoch = 0, renderRow, estimatedRowHeight = 28, label, className, testID }: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  /** Where the view was when the list last knew: after a scroll event, its own follow or the virtualizer's adjustment. */
  const knownTop = useRef(0);
  const getItemKey = useCallback((index: number) => `${epoch}:${index}`, [epoch]);
  // The app is built without the React compiler; the list simply re-renders with the virtualizer.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey,
    overscan: OVERSCAN,
    observeElementRect: observeScrollRect,
    // A row is never 0 px tall; where nothing is laid out (a DOM without layout) the guess stands.
    measureElement: (el) => Math.round(el.getBoundingClientRect().height) || estimatedRowHeight,
    // The virtualizer moves the view itself to keep the rows in view still while rows above
    // are measured: that is not the reader scrolling.
    scrollToFn: (offset, options, instance) => {
      elementScroll(offset, options, instance);
      if (scroller.current) knownTop.current = scroller.current.scrollTop;
    },
  });
  const total = virtual.getTotalSize();

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_SLACK_PX;
    knownTop.current = el.scrollTop;
  }, []);

  // Follow the newest line, also when a row drawn at the end turns out taller than guessed.
  // A view that has moved up since the list last knew, and is not held at the end by the
  // browser (content that shrank), is the reader scrolling up whose scroll event has not come
  // yet: a line or a row measurement landing in the same frame must not pull them back down.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    if (!atEnd && el.scrollTop < knownTop.current - 1) atBottom.current = false;
    if (count === 0) atBottom.current = true;
    if (atBottom.current) el.scrollTop = el.scrollHeight;
    knownTop.current = el.scrollTop;
  }, [count, epoch, total]);

  return (
    <div ref={scroller} className={['chat-list', className].filter(Boolean).join(' ')} role="log" aria-label={label} data-testid={testID} onScroll={onScroll}>
      <div className="chat-list-content" style={{ height: total }}>
        {virtual.getVirtualItems().map((item) => (
          <ChatListRow key={item.key} index={item.index} start={item.start} measure={virtual.measureElement} renderRow={renderRow} />
        ))}
      </div>
    </div>
  );
}

interface ChatListRowProps {
  index: number;
  start: number;
  measure: (el: Element | null) => void;
  renderRow: (index: number) => ReactNode;
}

/** One row in place; drawn again only when its position, its index or the drawer changes. */
const ChatListRow = memo(function ChatListRow({ index, start, measure, renderRow }: ChatListRowProps) {
  return (
    <div ref={measure} data-index={index} className="chat-list-row" style={{ transform: `translateY(${start}px)` }}>
      {renderRow(index)}
    </div>
  );
});
