// A strip of tabs under a screen's header. The labels are the screen's own texts, shown in
// capitals by the style alone, so a screen reader reads them as written. Every press is passed
// on, the selected tab's too: a screen may ask again for what that tab shows.
import { boundChildren, boundLabel } from './primitives';

export interface TabStripProps {
  tabs: readonly string[];
  selected: number;
  onPress: (index: number) => void;
  /** What the strip is, for a screen reader. */
  label: string;
  className?: string;
}

export function TabStrip({ tabs, selected, onPress, label, className }: TabStripProps) {
  return (
    <div className={className ? `tab-strip ${className}` : 'tab-strip'} role="tablist" aria-label={boundLabel(label)}>
      {tabs.map((tab, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === selected} className={i === selected ? 'tab-strip-tab tab-strip-selected' : 'tab-strip-tab'} onClick={() => onPress(i)}>
          {boundChildren(tab)}
        </button>
      ))}
    </div>
  );
}
