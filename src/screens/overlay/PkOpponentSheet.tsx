// "Friend List": the broadcasters the own room may challenge, in the order the backend gave,
// each with its picture, nickname and level chip and a "+" that asks for the battle's length.
import { Component } from 'react';
import type { PkCandidate } from '../../core/records';
import { BottomSheet } from '../../platform/ui/sheets';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import { boundName, NAME_LIMIT } from '../../core/bounded-text';
import './pk.css';

export interface PkOpponentSheetProps {
  candidates: readonly PkCandidate[];
  onChallenge: (candidate: PkCandidate) => void;
  onDismiss: () => void;
}

export class PkOpponentSheet extends Component<PkOpponentSheetProps> {
  override render() {
    const { candidates, onChallenge, onDismiss } = this.props;
    return (
      <BottomSheet title="Friend List" onDismiss={onDismiss} testID="pk-opponent-sheet">
        <hr className="pk-overlay-opponent-divider" />
        <ul className="pk-overlay-opponent-rows">
          {candidates.map((c) => (
            <li key={c.user_id} className="pk-overlay-opponent-row">
              <Image src={c.image} className="pk-overlay-opponent-picture" />
              <Text numberOfLines={1} limit={NAME_LIMIT} className="pk-overlay-opponent-name">
                {c.nickname}
              </Text>
              {/* The chip's colour comes with the candidate. */}
              <span className="pk-overlay-opponent-level" style={{ backgroundColor: c.level_color || undefined }}>
                <Image src={c.level_image} className="pk-overlay-opponent-level-icon" />
                <Text limit={NAME_LIMIT}>{c.level}</Text>
              </span>
              <Pressable label={`Challenge ${boundName(c.nickname)}`} className="pk-overlay-opponent-add" onPress={() => onChallenge(c)}>
                +
              </Pressable>
            </li>
          ))}
        </ul>
      </BottomSheet>
    );
  }
}
