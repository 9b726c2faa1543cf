// The room's tool sheet: a bottom sheet of the variant's tool items, left to right. An item
// that closes the sheet asks to close before it acts; the others leave it open.
import { Component } from 'react';
import type { ToolItem } from '../../core/overlay/tools';
import { BottomSheet } from '../../platform/ui/sheets';
import { Pressable } from '../../platform/ui/primitives';
import './overlay-sheets.css';

export interface ToolSheetProps {
  /** "Tool" in the single-host and PK overlays, "Tools" in the guest overlay. */
  title: string;
  items: readonly ToolItem[];
  onClose: () => void;
}

export class ToolSheet extends Component<ToolSheetProps> {
  private press(item: ToolItem): void {
    if (item.closes) this.props.onClose();
    item.press();
  }

  override render() {
    const { title, items, onClose } = this.props;
    return (
      <BottomSheet title={title} onDismiss={onClose} testID="tool-sheet">
        <div className="tool-sheet-items">
          {items.map((item) => (
            <Pressable key={item.key} label={item.label()} className="tool-sheet-item" onPress={() => this.press(item)}>
              {item.label()}
            </Pressable>
          ))}
        </div>
      </BottomSheet>
    );
  }
}
