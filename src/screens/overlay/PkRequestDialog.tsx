// The challenged broadcaster's dialog: who asks for a battle and for how long, with "Reject"
// and "Accept". A touch outside hides it until the next totals reply still reports the request.
import { Component } from 'react';
import type { RoomTotals } from '../../core/records';
import { Image, Popup, Pressable, Text } from '../../platform/ui/primitives';
import { boundText, NAME_LIMIT } from '../../core/bounded-text';
import './pk.css';

/**
 * PkSheets mounts the dialog only while friendvisible and friend are both set, so request is
 * present on each render.
 */
export interface PkRequestDialogProps {
  request: RoomTotals;
  /**
   * '1' accepts and '2' rejects; PkSheets hands both to rejectFriend, whatever that name suggests.
   */
  onAnswer: (what: '1' | '2') => void;
  /**
   * Separate from onAnswer: closing by a touch outside passes neither '1' nor '2'.
   */
  onDismiss: () => void;
}

/**
 * Keeps no open or closed state: after a press it stays up until the owner's snapshot stops asking
 * for it.
 */
export class PkRequestDialog extends Component<PkRequestDialogProps> {
  override render() {
    // The request's pk_timer is bounded and set into the duration line as it stands, so a value of
    // 5 reads as 5 minutes.
    const { request, onAnswer, onDismiss } = this.props;
    return (
      <Popup label="PK request" onDismiss={onDismiss}>
        <div className="pk-overlay-request" data-testid="pk-request-dialog">
          <Text className="pk-overlay-request-title">{'\u00a0You have an Request for PK Mode'}</Text>
          <Image src={request.image} className="pk-overlay-request-picture" />
          <Text limit={NAME_LIMIT} className="pk-overlay-request-name">
            {request.nickname}
          </Text>
          <Text className="pk-overlay-request-duration">{'Duration:  ' + boundText(request.pk_timer, NAME_LIMIT) + ' minutes'}</Text>
          <div className="pk-overlay-request-actions">
            <Pressable label="Reject" className="pk-overlay-request-reject" onPress={() => onAnswer('2')}>
              Reject
            </Pressable>
            <Pressable label="Accept" className="pk-overlay-request-accept" onPress={() => onAnswer('1')}>
              Accept
            </Pressable>
          </div>
        </div>
      </Popup>
    );
  }
}
