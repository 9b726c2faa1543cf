// "Guest Pending List": the broadcaster's waiting guest requests in the order the server gave
// them, each with its picture, nickname, "Accept" and "Reject". The rows follow every reply
// of the guest poll while the sheet is open.
import { Component } from 'react';
import type { GuestRequest } from '../../core/records/live';
import { GUEST_TEXTS } from '../../core/overlay/guest-part';
import { BottomSheet } from '../../platform/ui/sheets';
import { Pressable } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import './guest.css';

/**
 * There is no level class here because these rows pass no level to UserRow, unlike the rows of the
 * PK opponent list.
 */
const GUEST_REQUEST_ROW: UserRowClasses = { picture: 'guest-request-picture', name: 'guest-request-name' };

/**
 * GuestSheets fills these from the guest part's snapshot, so a new pending list reaches the sheet
 * as new props.
 */
export interface GuestRequestSheetProps {
  requests: readonly GuestRequest[];
  /**
   * Both callbacks get the whole request drawn in the row, not its index, so an answer stays tied
   * to that request even if the list's order changes.
   */
  onAccept: (request: GuestRequest) => void;
  onReject: (request: GuestRequest) => void;
  onDismiss: () => void;
}

/**
 * Keeps no state: a press only reports the request, and its row goes once the owner passes a list
 * without it. An empty list still draws the titled sheet, with no rows.
 */
export class GuestRequestSheet extends Component<GuestRequestSheetProps> {
  override render() {
    const { requests, onAccept, onReject, onDismiss } = this.props;
    return (
      <BottomSheet title={GUEST_TEXTS.requestsTitle} onDismiss={onDismiss} testID="guest-request-sheet">
        <ul className="guest-request-rows">
          {requests.map((request, index) => {
            // Bounded once, so the row's label, the shown name and both button labels agree. The
            // key joins id and index to stay unique when an id repeats: two requests with id 7 in
            // the first two places get 7-0 and 7-1.
            const nickname = boundName(request.nickname);
            return (
              <li key={`${request.id}-${index}`} className="guest-request-row" aria-label={nickname}>
                <UserRow
                  picture={request.image}
                  name={nickname}
                  classes={GUEST_REQUEST_ROW}
                  trailing={
                    <>
                      <Pressable label={`Accept ${nickname}`} className="guest-request-accept" onPress={() => onAccept(request)}>
                        Accept
                      </Pressable>
                      <Pressable label={`Reject ${nickname}`} className="guest-request-reject" onPress={() => onReject(request)}>
                        Reject
                      </Pressable>
                    </>
                  }
                />
              </li>
            );
          })}
        </ul>
      </BottomSheet>
    );
  }
}
