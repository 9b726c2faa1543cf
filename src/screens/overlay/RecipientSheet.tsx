// "User List": the candidates a gift may go to (the seated users of a guest room, the two sides
// of a running battle), in the order given, each with its picture and nickname.
import { Component } from 'react';
import { BottomSheet } from '../../platform/ui/sheets';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import { boundName, NAME_LIMIT } from '../../core/bounded-text';
import './overlay-sheets.css';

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
              <Pressable label={`Send to ${boundName(row.nickname)}`} className="recipient-sheet-row" onPress={() => onChoose(index)}>
                <Image src={row.image} className="recipient-sheet-picture" />
                <Text numberOfLines={1} limit={NAME_LIMIT}>
                  {row.nickname}
                </Text>
              </Pressable>
            </li>
          ))}
        </ul>
      </BottomSheet>
    );
  }
}
