// A chat's list of lines, newest at the bottom, each line drawn by the caller. A chat keeps
// thousands of lines in a busy room, so only the rows near the visible part are in the page;
// rows are measured as drawn, since a line may wrap. While the reader is at the bottom the
// list follows new lines; scrolled up, it stays where it is, also when the oldest lines go.
//
// A new line costs one React commit. The virtualizer's other changes (a row measured, the
// reader's or the list's own scroll) place the rows and size the content directly in the page,
// and draw again only when the visible part reaches past the rows drawn: the rows drawn for a
// line reach a few rows beyond each end, enough for the scroll that follows it.
import { memo, useCallback, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { Virtualizer, elementScroll, observeElementOffset, type VirtualItem, type VirtualizerOptions } from '@tanstack/react-virtual';
import { observeScrollRect } from './virtual';
import './ui.css';

/** Rows drawn beyond each end of the visible part. */
const OVERSCAN = 6;
/** How far from the end a reader still counts as at the bottom (a row measured taller than guessed). */
const BOTTOM_SLACK_PX = 24;

export interface ChatListProps {
  /** How many lines the chat holds; row `count - 1` is the newest. */
  count: number;
  /**
   * How many lines the chat dropped before row 0 (its oldest go past a bound): row `index` is
   * line `first + index` for as long as it is held, so a drop keeps the rows that stay.
   */
  first?: number;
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

export function ChatList({ count, first = 0, epoch = 0, renderRow, estimatedRowHeight = 28, label, className, testID }: ChatListProps) {
  const [, draw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new FollowingList(draw));
  const getItemKey = useCallback((index: number) => rowKey(epoch, first + index), [epoch, first]);
  const virtual = list.virtual;
  const setScroller = useCallback((el: HTMLDivElement | null) => list.setScroller(el), [list]);
  const setContent = useCallback((el: HTMLDivElement | null) => list.setContent(el), [list]);
  const onScroll = useCallback(() => list.onScroll(), [list]);
  list.beforeDrawing();
  virtual.setOptions(list.options(count, getItemKey, estimatedRowHeight));
  const items = virtual.getVirtualItems();
  list.drawing(items);

  useLayoutEffect(() => virtual._didMount(), [virtual]);
  useLayoutEffect(() => {
    virtual._willUpdate();
  });
  useLayoutEffect(() => list.drawn(items, count, first, epoch));

  return (
    <div ref={setScroller} className={['chat-list', className].filter(Boolean).join(' ')} role="log" aria-label={label} data-testid={testID} onScroll={onScroll}>
      <div ref={setContent} className="chat-list-content">
        {items.map((item) => (
          <ChatListRow key={item.key} index={item.index} measure={virtual.measureElement} renderRow={renderRow} />
        ))}
      </div>
    </div>
  );
}

function rowKey(epoch: number, line: number): string {
  return `${epoch}:${line}`;
}

/** The list's virtualizer and what it places in the page itself, between React's drawings. */
class FollowingList {
  readonly virtual: Virtualizer<HTMLDivElement, Element>;
  private scroller: HTMLDivElement | null = null;
  private content: HTMLDivElement | null = null;
  /**
   * The content's height when the list last looked: where the bottom was before a change.
   * Whether the reader is at the bottom is read from where the view is now against it, not
   * from the last scroll event: a reader who has just scrolled up, whose scroll event has not
   * come yet, must not be pulled back down by a line or a row measurement landing first.
   */
  private seenHeight = 0;
  private count = 0;
  /** The rows in the page, first and last index, as last drawn. */
  private rows: { from: number; to: number } | null = null;
  /** The content height last written. */
  private height = -1;
  /** The list's window as last drawn, and the line at the top of the reader's view then. */
  private shown = { first: 0, epoch: 0 };
  private anchor: { line: number; offset: number } | null = null;

  constructor(private readonly redraw: () => void) {
    this.virtual = new Virtualizer(this.options(0, (index) => rowKey(0, index), 28));
  }

  options(count: number, getItemKey: (index: number) => string, estimatedRowHeight: number): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      count,
      getScrollElement: () => this.scroller,
      estimateSize: () => estimatedRowHeight,
      getItemKey,
      overscan: OVERSCAN,
      observeElementRect: observeScrollRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      // A row is never 0 px tall; where nothing is laid out (a DOM without layout) the guess stands.
      measureElement: (el) => Math.round(el.getBoundingClientRect().height) || estimatedRowHeight,
      onChange: () => this.changed(),
    };
  }

  readonly setScroller = (el: HTMLDivElement | null): void => {
    this.scroller = el;
  };

  readonly setContent = (el: HTMLDivElement | null): void => {
    this.content = el;
  };

  readonly onScroll = (): void => {
    const el = this.scroller;
    if (!el) return;
    this.seenHeight = el.scrollHeight;
    this.noteAnchor();
  };

  /**
   * Before a drawing: the line at the top of the view as the reader has it now, read against
   * the rows' places as they are in the page (the scroll event may not have come yet).
   */
  readonly beforeDrawing = (): void => {
    this.noteAnchor();
  };

  /** Whether the view was at the bottom of the content as it was before this change. */
  private atBottom(): boolean {
    const el = this.scroller;
    if (!el || this.count === 0) return true;
    const fromSeenEnd = this.seenHeight - el.scrollTop - el.clientHeight;
    // The browser keeps a view at the very end there when the content shrinks.
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    return fromSeenEnd <= BOTTOM_SLACK_PX || atEnd;
  }

  /** The view goes to the newest line; the height it went to is the bottom from now on. */
  private follow(el: HTMLDivElement): void {
    el.scrollTop = el.scrollHeight;
    this.seenHeight = el.scrollHeight;
  }

  /**
   * The rows about to be drawn. Known before the commit: the rows measure themselves as they
   * mount, and those changes must not draw again for rows that are on their way.
   */
  drawing(items: readonly VirtualItem[]): void {
    this.rows = items.length > 0 ? { from: items[0].index, to: items[items.length - 1].index } : null;
  }

  /** After each drawing: follow the newest line, or keep a scrolled-up reader's line in place. */
  drawn(items: readonly VirtualItem[], count: number, first: number, epoch: number): void {
    const v = this.virtual;
    this.drawing(items);
    const el = this.scroller;
    this.count = count;
    const previous = this.shown;
    if (epoch !== previous.epoch) v.itemSizeCache.clear();
    else for (let line = previous.first; line < first; line++) v.itemSizeCache.delete(rowKey(epoch, line));
    this.shown = { first, epoch };
    const atBottom = this.atBottom();
    this.height = -1;
    this.place(atBottom);
    if (!el) return;
    if (atBottom) {
      this.follow(el);
    } else if (epoch === previous.epoch && first !== previous.first && this.anchor) {
      // The oldest lines went and the rows that stay moved up: the line the reader had at the top
      // goes back to the top.
      const now = v.measurementsCache[this.anchor.line - first];
      if (now) el.scrollTop = Math.max(0, now.start + this.anchor.offset);
    }
    this.seenHeight = el.scrollHeight;
    this.noteAnchor();
  }

  /** The line at the top of the reader's view, and how far into it the view begins. */
  private noteAnchor(): void {
    const el = this.scroller;
    const top = el && this.virtual.getVirtualItemForOffset(el.scrollTop);
    this.anchor = el && top ? { line: this.shown.first + top.index, offset: el.scrollTop - top.start } : null;
  }

  /** A row measured, a scroll: place the rows, and draw only when the view leaves the rows drawn. */
  private changed(): void {
    this.place();
    const range = this.virtual.calculateRange();
    const rows = this.rows;
    if (range && (!rows || range.startIndex < rows.from || range.endIndex > rows.to)) this.redraw();
  }

  /** The rows' places and the content's height, written to the page; at the bottom it follows. */
  private place(atBottom = this.atBottom()): void {
    const v = this.virtual;
    const box = this.content;
    if (!box) return;
    const height = v.getTotalSize();
    if (height !== this.height) {
      this.height = height;
      box.style.height = `${height}px`;
      const el = this.scroller;
      if (el && atBottom) this.follow(el);
    }
    for (const row of v.elementsCache.values()) {
      const item = v.measurementsCache[v.indexFromElement(row)];
      if (item && row instanceof HTMLElement) row.style.transform = `translateY(${item.start}px)`;
    }
  }
}

interface ChatListRowProps {
  index: number;
  measure: (el: Element | null) => void;
  renderRow: (index: number) => ReactNode;
}

/** One row; the list places it. Drawn again only when its index or the drawer changes. */
const ChatListRow = memo(function ChatListRow({ index, measure, renderRow }: ChatListRowProps) {
  return (
    <div ref={measure} data-index={index} className="chat-list-row">
      {renderRow(index)}
    </div>
  );
});
