// The users one follows, each with a check box, to notify of the room: "SHARE" sends the
// chosen ones, "CLOSE" (or a tap outside) sends nothing.
import { Component } from 'react';
import type { ShareCandidate } from '../../core/api/share';
import { isChosen } from '../../core/overlay/share';
import { Popup, Pressable, ScrollView } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import checkEmpty from '../../assets/overlay/check-empty.svg';
import checkFilled from '../../assets/overlay/check-filled.svg';
import './cards.css';

/**
 * Draws the candidates as toggle rows and keeps no selection of its own. Whether a row is ticked
 * is read from its record through isChosen, and a press only reports the row's index. The owner
 * then has to change its rows and draw the dialog again for the mark to move. Sharing passes no
 * list, so the owner takes the chosen ones from its own rows.
 */
const FOLLOWER_ROW: UserRowClasses = { press: 'cards-follower', picture: 'cards-follower-picture', name: 'cards-follower-name' };

export interface FollowersDialogProps {
  rows: readonly ShareCandidate[];
  /**
   * The index is a position in the rows of the current draw, so the owner must apply it to that
   * same order.
   */
  onToggle: (index: number) => void;
  onShare: () => void;
  onClose: () => void;
}

export class FollowersDialog extends Component<FollowersDialogProps> {
  override render() {
    const { rows, onToggle, onShare, onClose } = this.props;
    return (
      <Popup label="Share with friends" onDismiss={onClose}>
        <div className="cards-followers" data-testid="followers-dialog">
          <ScrollView className="cards-followers-list" label="Friends">
            <ul className="cards-followers-rows">
              {rows.map((row, index) => {
                // Read once per row and used for both the pressed state and the check picture, so
                // the two agree.
                const chosen = isChosen(row);
                // The key joins the id and the position, so a user listed twice stays distinct: id
                // 7 at positions 0 and 2 gives "7-0" and "7-2".
                return (
                  <li key={`${row.follower_user_id}-${index}`}>
                    <UserRow
                      picture={row.image}
                      name={row.name}
                      press={{ label: boundName(row.name), pressed: chosen, onPress: () => onToggle(index) }}
                      mark={<img src={chosen ? checkFilled : checkEmpty} alt="" width={22} height={22} />}
                      classes={FOLLOWER_ROW}
                    />
                  </li>
                );
              })}
            </ul>
          </ScrollView>
          <div className="cards-actions">
            <Pressable label="SHARE" className="cards-button cards-button-main" onPress={onShare}>
              SHARE
            </Pressable>
            <Pressable label="CLOSE" className="cards-button" onPress={onClose}>
              CLOSE
            </Pressable>
          </div>
        </div>
      </Popup>
    );
  }
}
