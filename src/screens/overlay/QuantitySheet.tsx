// "Select Quantity": how many of the chosen gift to send; the last option cancels (back to "1").
import { Component } from 'react';
import { ActionSheet } from '../../platform/ui/sheets';
import { QUANTITY_CANCEL_INDEX, QUANTITY_OPTIONS } from '../../core/overlay/gift-sheet';

export interface QuantitySheetProps {
  onChoose: (index: number) => void;
}

export class QuantitySheet extends Component<QuantitySheetProps> {
  override render() {
    return <ActionSheet title="Select Quantity" options={QUANTITY_OPTIONS} cancelIndex={QUANTITY_CANCEL_INDEX} onChoose={this.props.onChoose} testID="quantity-sheet" />;
  }
}
