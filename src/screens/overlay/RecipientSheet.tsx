// "User List": the candidates a gift may go to (the seated users of a guest room, the two sides
// of a running battle), in the order given, each with its picture and nickname.
import { Component } from 'react';
import { BottomSheet } from '../../platform/ui/sheets';
import { boundName } from '../../core/bounded-text';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import './overlay-sheets.css';

const RECIPIENT_ROW: UserRowClasses = { press: 'recipient-sheet-row', picture: 'recipient-sheet-picture' };

export interface RecipientRow {
  key: string;
  image: string;
  nickname: string;
}

export interface RecipientSheetProps {
  rows: readonly RecipientRow[];
  onChoose: (index: number) => void;
  onDismiss: () => void;
}

export class RecipientSheet extends Component<RecipientSheetProps> {
  override render() {
    const { rows, onChoose, onDismiss } = this.props;
    return (
      // Chosen from the gift sheet's footer: it lies over the gift sheet.
      <BottomSheet title="User List" onDismiss={onDismiss} testID="recipient-sheet" raised>
        <ul className="recipient-sheet-rows">
          {rows.map((row, index) => (
            <li key={row.key}>
              <UserRow picture={row.image} name={row.nickname} press={{ label: `Send to ${boundName(row.nickname)}`, onPress: () => onChoose(index) }} classes={RECIPIENT_ROW} />
            </li>
          ))}
        </ul>
      </BottomSheet>
    );
  }
}
