// A text shown collapsed to two lines; when it is longer, a link expands it, and another then
// collapses it again. Whether it is longer is measured on the page after each drawing.
import { useLayoutEffect, useRef, useState } from 'react';
import { boundText, TEXT_LIMIT } from '../../core/bounded-text';
import './ui.css';

export interface CollapsibleTextProps {
  text: string;
  moreLabel: string;
  lessLabel: string;
  className?: string;
  testID?: string;
  /** The most characters drawn even when expanded. */
  limit?: number;
}

export function CollapsibleText({ text, moreLabel, lessLabel, className, testID, limit = TEXT_LIMIT }: CollapsibleTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [longer, setLonger] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setLonger(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div className={['collapsible-text', className].filter(Boolean).join(' ')} data-testid={testID}>
      <span ref={ref} className={expanded ? 'collapsible-text-body' : 'collapsible-text-body collapsible-text-collapsed'}>
        {boundText(text, limit)}
      </span>
      {(longer || expanded) && (
        <button type="button" className="collapsible-text-link" onClick={() => setExpanded(!expanded)}>
          {expanded ? lessLabel : moreLabel}
        </button>
      )}
    </div>
  );
}
