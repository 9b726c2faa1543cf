// The toolkit's virtual list: rows drawn by the caller, only those near the visible part in the
// page, so a list of thousands (a busy chat, a search that finds a thousand users) stays fast.
// Rows are either all one size (fixed: never read from the page) or measured as drawn (a chat
// line may wrap). A list that follows its end (a chat, newest at the bottom) follows new rows
// while the reader is at the bottom; scrolled up, it stays where it is, also when the oldest
// rows go.
//
// A change of the rows costs one React commit. The virtualizer's other changes (a row measured,
// the reader's or the list's own scroll) place the rows and size the content directly in the
// page, and draw again only when the visible part reaches past the rows drawn: the rows drawn
// reach a few rows beyond each end, enough for the scroll that follows a change.
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Virtualizer, elementScroll, observeElementOffset, type VirtualItem, type VirtualizerOptions } from '@tanstack/react-virtual';
import { observeScrollRect } from './virtual';
import './ui.css';

/** Rows drawn beyond each end of the visible part. */
const OVERSCAN = 6;
/** How far from the end a reader still counts as at the bottom (a row measured taller than guessed). */
const BOTTOM_SLACK_PX = 24;

export interface VirtualListProps {
  /** How many rows the list holds. */
  count: number;
  /** Draws row `index`; called only for the rows in the page. */
  renderRow: (index: number) => ReactNode;
  /** Every row this tall (this wide, across): rows are not measured. */
  rowSize?: number;
  /** Where rows are measured (no `rowSize`): a row's height before it is measured. */
  estimatedRowHeight?: number;
  /** Rows side by side, scrolled across (fixed rows only). */
  horizontal?: boolean;
  /** Newest row at the bottom: the list follows it while the reader is at the bottom. */
  followEnd?: boolean;
  /**
   * How many rows the caller dropped before row 0 (its oldest go past a bound): row `index` is
   * item `first + index` for as long as it is held, so a drop keeps the rows that stay.
   */
  first?: number;
  /** Changes when the list's items are replaced (emptied): sizes measured before are forgotten. */
  epoch?: number;
  /** A row's key, where the items have their own (by default the item's number). */
  rowKey?: (index: number) => string;
  /** 'log' for a chat (the whole box is the log), 'list' for a list of items. */
  role: 'log' | 'list';
  /** What a screen reader announces for the list. */
  label: string;
  /** Rows drawn beyond each end of the visible part. */
  overscan?: number;
  className?: string;
  contentClassName?: string;
  rowClassName?: string;
  testID?: string;
  /**
   * Called when the rows drawn reach within `nearEndRows` of the last row (a page to load),
   * once per row count, and again on each scroll toward the end: a page that added nothing
   * asks again only when the reader scrolls on, never in a loop.
   */
  onNearEnd?: () => void;
  nearEndRows?: number;
}

export function VirtualList(props: VirtualListProps) {
  const { count, renderRow, rowSize, estimatedRowHeight = 28, horizontal = false, followEnd = false, first = 0, epoch = 0, rowKey: ownKey, role, label, overscan = OVERSCAN, testID } = props;
  const [, draw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new ListDriver(draw));
  const numberKey = useCallback((index: number) => rowKey(epoch, first + index), [epoch, first]);
  const getItemKey = ownKey ?? numberKey;
  const virtual = list.virtual;
  const setScroller = useCallback((el: HTMLElement | null) => list.setScroller(el), [list]);
  const setContent = useCallback((el: HTMLElement | null) => list.setContent(el), [list]);
  const nearEnd = useNearEnd(props.onNearEnd, count, props.nearEndRows ?? 5);
  const onScroll = useCallback(() => {
    list.onScroll();
    nearEnd.scrolled(list.scrollElement());
  }, [list, nearEnd]);
  list.beforeDrawing();
  virtual.setOptions(
    list.options({ count, getItemKey, size: rowSize ?? estimatedRowHeight, fixed: rowSize !== undefined, overscan, followEnd, horizontal }),
  );
  const items = virtual.getVirtualItems();
  list.drawing(items);

  useLayoutEffect(() => virtual._didMount(), [virtual]);
  useLayoutEffect(() => {
    virtual._willUpdate();
  });
  useLayoutEffect(() => list.drawn(items, count, first, epoch));
  useLayoutEffect(() => nearEnd.drawn(items.length > 0 ? items[items.length - 1].index : -1));

  const className = ['virtual-list', horizontal ? 'virtual-list-across' : undefined, props.className].filter(Boolean).join(' ');
  const contentClassName = ['virtual-list-content', props.contentClassName].filter(Boolean).join(' ');
  const rowClassName = ['virtual-list-row', props.rowClassName].filter(Boolean).join(' ');
  const rows = items.map((item) => (
    <VirtualRow key={item.key} index={item.index} item={role === 'list' ? 'li' : 'div'} measure={virtual.measureElement} renderRow={renderRow} className={rowClassName} />
  ));
  // A chat is one log over a box as tall as its rows; a list's items sit beside one spacer
  // that gives the list its size.
  return role === 'log' ? (
    <div ref={setScroller} className={className} role="log" aria-label={label} data-testid={testID} onScroll={onScroll}>
      <div ref={setContent} className={contentClassName}>
        {rows}
      </div>
    </div>
  ) : (
    <ul ref={setScroller} className={className} aria-label={label} data-testid={testID} onScroll={onScroll}>
      <li ref={setContent} aria-hidden className={contentClassName} />
      {rows}
    </ul>
  );
}

/** The end-near callback's state: the row count it last fired for, and the reader's last scroll place. */
function useNearEnd(onNearEnd: (() => void) | undefined, count: number, rows: number) {
  const current = useRef({ onNearEnd, count, rows });
  // Declared before the list's own check, so that check reads this drawing's values.
  useLayoutEffect(() => {
    current.current = { onNearEnd, count, rows };
  });
  const [state] = useState(() => {
    let firedFor = -1;
    let lastScroll = 0;
    const fire = () => {
      const { onNearEnd: call, count: n } = current.current;
      if (!call || n === 0 || firedFor === n) return;
      firedFor = n;
      call();
    };
    return {
      drawn(lastIndex: number) {
        const { count: n, rows: r } = current.current;
        if (lastIndex >= 0 && lastIndex >= n - 1 - r) fire();
      },
      scrolled(el: HTMLElement | null) {
        if (!el) return;
        const place = el.scrollTop + el.scrollLeft;
        const forward = place > lastScroll;
        lastScroll = place;
        const left = el.scrollHeight - el.scrollTop - el.clientHeight + (el.scrollWidth - el.scrollLeft - el.clientWidth);
        if (!forward || left > el.clientHeight + el.clientWidth) return;
        firedFor = -1;
        fire();
      },
    };
  });
  return state;
}

interface DriverOptions {
  count: number;
  getItemKey: (index: number) => string;
  size: number;
  fixed: boolean;
  overscan: number;
  followEnd: boolean;
  horizontal: boolean;
}

function rowKey(epoch: number, line: number): string {
  return `${epoch}:${line}`;
}

/** The list's virtualizer and what it places in the page itself, between React's drawings. */
class ListDriver {
  readonly virtual: Virtualizer<HTMLElement, Element>;
  private scroller: HTMLElement | null = null;
  private content: HTMLElement | null = null;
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

  /** Whether the list follows its end, and which way it runs; set at each drawing. */
  private followEnd = false;
  private horizontal = false;

  constructor(private readonly redraw: () => void) {
    this.virtual = new Virtualizer(this.options({ count: 0, getItemKey: (index) => rowKey(0, index), size: 28, fixed: false, overscan: OVERSCAN, followEnd: false, horizontal: false }));
  }

  options(o: DriverOptions): VirtualizerOptions<HTMLElement, Element> {
    this.followEnd = o.followEnd;
    this.horizontal = o.horizontal;
    const { size, fixed, horizontal } = o;
    return {
      count: o.count,
      horizontal,
      getScrollElement: () => this.scroller,
      estimateSize: () => size,
      getItemKey: o.getItemKey,
      overscan: o.overscan,
      observeElementRect: observeScrollRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      // Fixed rows are never read from the page. A measured row is never 0 px tall; where
      // nothing is laid out (a DOM without layout) the guess stands.
      measureElement: fixed ? () => size : (el) => Math.round(horizontal ? el.getBoundingClientRect().width : el.getBoundingClientRect().height) || size,
      onChange: () => this.changed(),
    };
  }

  readonly setScroller = (el: HTMLElement | null): void => {
    this.scroller = el;
  };

  readonly scrollElement = (): HTMLElement | null => this.scroller;

  readonly setContent = (el: HTMLElement | null): void => {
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
    if (!this.followEnd) return false;
    const el = this.scroller;
    if (!el || this.count === 0) return true;
    const fromSeenEnd = this.seenHeight - el.scrollTop - el.clientHeight;
    // The browser keeps a view at the very end there when the content shrinks.
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    return fromSeenEnd <= BOTTOM_SLACK_PX || atEnd;
  }

  /** The view goes to the newest line; the height it went to is the bottom from now on. */
  private follow(el: HTMLElement): void {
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
      if (this.horizontal) box.style.width = `${height}px`;
      else box.style.height = `${height}px`;
      const el = this.scroller;
      if (el && atBottom) this.follow(el);
    }
    for (const row of v.elementsCache.values()) {
      const item = v.measurementsCache[v.indexFromElement(row)];
      if (item && row instanceof HTMLElement) row.style.transform = this.horizontal ? `translateX(${item.start}px)` : `translateY(${item.start}px)`;
    }
  }
}

interface VirtualRowProps {
  index: number;
  item: 'li' | 'div';
  measure: (el: Element | null) => void;
  renderRow: (index: number) => ReactNode;
  className: string;
}

/** One row; the list places it. Drawn again only when its index or the drawer changes. */
const VirtualRow = memo(function VirtualRow({ index, item: Item, measure, renderRow, className }: VirtualRowProps) {
  return (
    <Item ref={measure} data-index={index} className={className}>
      {renderRow(index)}
    </Item>
  );
});
