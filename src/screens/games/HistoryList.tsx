// The game history's list of cards: each entry drawn by the caller, in order. A plain list for
// now, shaped as the toolkit's virtual list is used (a count and a row drawer), so the history
// moves onto it without a change to its rows.
import type { ReactNode } from 'react';
import './games.css';

export interface HistoryListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  label: string;
  testID?: string;
}

export function HistoryList({ count, renderRow, label, testID }: HistoryListProps) {
  return (
    <div className="history-list scroll" role="list" aria-label={label} data-testid={testID}>
      {Array.from({ length: count }, (_, i) => (
        <div role="listitem" key={i}>
          {renderRow(i)}
        </div>
      ))}
    </div>
  );
}
