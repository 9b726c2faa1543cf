// A chat's list of lines, newest at the bottom, each line drawn by the caller. A chat keeps
// every line it has received, thousands in a busy room, so only the rows near the visible
// part are in the page; rows are measured as drawn, since a line may wrap. While the reader
// is at the bottom the list follows new lines; scrolled up, it stays where it is.
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
  /** The content's height when the list last looked: where the bottom was before a change. */
  const seenHeight = useRef(0);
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
  });
  const total = virtual.getTotalSize();

  // Follow the newest line, also when a row drawn at the end turns out taller than guessed.
  // Whether the reader is at the bottom is read from where the view is now, against the
  // content as it was before this change, not from the last scroll event: a reader who has
  // just scrolled up, whose scroll event has not come yet, must not be pulled back down by a
  // line or a row measurement that lands in the same frame. A view at the very end (the
  // browser keeps it there when the content shrinks) follows too.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const wasAtBottom = seenHeight.current - el.scrollTop - el.clientHeight <= BOTTOM_SLACK_PX;
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    if (count === 0 || wasAtBottom || atEnd) el.scrollTop = el.scrollHeight;
    seenHeight.current = el.scrollHeight;
  }, [count, epoch, total]);

  return (
    <div ref={scroller} className={['chat-list', className].filter(Boolean).join(' ')} role="log" aria-label={label} data-testid={testID}>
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
