// "Friend List": the broadcasters the own room may challenge, in the order the backend gave,
// each with its picture, nickname and level chip and a "+" that asks for the battle's length.
import { Component } from 'react';
import type { PkCandidate } from '../../core/api/pk';
import { BottomSheet } from '../../platform/ui/sheets';
import { Pressable } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import './pk.css';

const PK_OPPONENT_ROW: UserRowClasses = { picture: 'pk-overlay-opponent-picture', name: 'pk-overlay-opponent-name', level: 'pk-overlay-opponent-level' };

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
              {/* The chip's colour comes with the candidate. */}
              <UserRow
                picture={c.image}
                name={c.nickname}
                level={{ level: c.level, colour: c.level_color, picture: c.level_image }}
                classes={PK_OPPONENT_ROW}
                trailing={
                  <Pressable label={`Challenge ${boundName(c.nickname)}`} className="pk-overlay-opponent-add" onPress={() => onChallenge(c)}>
                    +
                  </Pressable>
                }
              />
            </li>
          ))}
        </ul>
      </BottomSheet>
    );
  }
}
