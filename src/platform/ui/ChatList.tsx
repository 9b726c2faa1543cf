// A chat's list of lines, newest at the bottom, each line drawn by the caller: the toolkit's
// virtual list following its end, with rows measured as drawn since a line may wrap. While the
// reader is at the bottom the list follows new lines; scrolled up, it stays where it is, also
// when the oldest lines go. A new line costs one React commit.
import type { ReactNode } from 'react';
import { VirtualList } from './VirtualList';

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

export function ChatList({ className, ...props }: ChatListProps) {
  return (
    <VirtualList
      {...props}
      role="log"
      followEnd
      className={['chat-list', className].filter(Boolean).join(' ')}
      contentClassName="chat-list-content"
      rowClassName="chat-list-row"
    />
  );
}
