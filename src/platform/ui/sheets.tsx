// The toolkit's two sheet kinds. A bottom sheet rises from the bottom edge over a scrim and
// closes on a tap outside it; an action sheet is a bottom sheet of plain options whose last
// one cancels. Both are modal dialogs for screen readers, labelled by their title.
import type { ReactNode } from 'react';
import { Pressable, boundLabel } from './primitives';

export interface BottomSheetProps {
  /** The sheet's title, also its accessible name. */
  title: string;
  /** Shows the title as a heading at the top of the sheet (off: the content draws its own). */
  showTitle?: boolean;
  /** A tap outside the sheet; without it the scrim does nothing. */
  onDismiss?: () => void;
  className?: string;
  testID?: string;
  /** A sheet opened from another sheet lies over it wherever the two are drawn. */
  raised?: boolean;
  children: ReactNode;
}

export function BottomSheet({ title, showTitle = true, onDismiss, className, testID, raised, children }: BottomSheetProps) {
  return (
    <div className={raised ? 'sheet-backdrop sheet-backdrop-raised' : 'sheet-backdrop'} onClick={onDismiss} data-testid={testID ? `${testID}-backdrop` : undefined}>
      <div
        className={className ? `sheet-box ${className}` : 'sheet-box'}
        role="dialog"
        aria-modal="true"
        aria-label={boundLabel(title)}
        data-testid={testID}
        onClick={(e) => e.stopPropagation()}
      >
        {showTitle && <h2 className="sheet-title">{boundLabel(title)}</h2>}
        {children}
      </div>
    </div>
  );
}

export interface ActionSheetProps {
  title: string;
  /** The options in order; `cancelIndex` names the one drawn as the cancel option. */
  options: readonly string[];
  cancelIndex?: number;
  /** The chosen option's index; a tap outside chooses `cancelIndex` when there is one. */
  onChoose: (index: number) => void;
  testID?: string;
}

export function ActionSheet({ title, options, cancelIndex, onChoose, testID }: ActionSheetProps) {
  const dismiss = cancelIndex === undefined ? undefined : () => onChoose(cancelIndex);
  return (
    <BottomSheet title={title} onDismiss={dismiss} className="action-sheet" testID={testID}>
      <div className="action-sheet-options">
        {options.map((option, index) => (
          <Pressable
            key={index}
            label={option}
            className={index === cancelIndex ? 'action-sheet-option action-sheet-cancel' : 'action-sheet-option'}
            onPress={() => onChoose(index)}
          >
            {option}
          </Pressable>
        ))}
      </div>
    </BottomSheet>
  );
}
