// The PK overlay, over a PK battle: the overlay on its row of the overlay's table, with the
// battle (PK_PIECE, pk-part.ts) as its own piece and what draws it: the clock in the ID pill's
// place, the host's PK button, "Friend List" and the duration sheet, the request dialog, "User
// List" with the two sides, and the result animations. A room screen draws it as
// <PkOverlayView />; it reads the room from the store.
import { ModelWatcher } from '../base';
import { Overlay, type OverlayProps, type PieceViews } from './Overlay';
import { PK_PIECE, DURATION_CANCEL_INDEX, DURATION_OPTIONS, type PkPartModel } from '../../core/overlay/pk-part';
import type { PkCandidate } from '../../core/api/pk';
import { ActionSheet } from '../../platform/ui/sheets';
import { RecipientSheet } from './RecipientSheet';
import { PkButton } from './PkButton';
import { PkClock } from './PkClock';
import { PkOpponentSheet } from './PkOpponentSheet';
import { PkRequestDialog } from './PkRequestDialog';
import { PkResultLayer } from './PkResultLayer';

interface PkProps {
  pk: PkPartModel;
}

abstract class PkView extends ModelWatcher<PkProps> {
  protected watched() {
    return [this.props.pk];
  }
}

/** The battle's clock while the backend gives one. */
class PkClockLayer extends PkView {
  override render() {
    const clock = this.props.pk.clock();
    return clock !== undefined ? <PkClock text={clock} /> : null;
  }
}

/** The battle's sheets and dialogs, and the result animations over them. */
class PkSheets extends PkView {
  private readonly challenge = (candidate: PkCandidate): void => this.props.pk.requestfriend(candidate);
  private readonly closeFriends = (): void => this.props.pk.closeOpponentSheet();
  private readonly chooseDuration = (index: number): void => this.props.pk.setduration(index);
  private readonly answer = (what: '1' | '2'): void => void this.props.pk.rejectFriend(what);
  private readonly dismissRequest = (): void => this.props.pk.dismissRequest();
  private readonly chooseSide = (index: number): void => this.props.pk.crd(index);
  private readonly closeSides = (): void => this.props.pk.closeRecipientSheet();

  override render() {
    const s = this.props.pk.snapshot;
    return (
      <>
        {s.opponentSheet && <PkOpponentSheet candidates={s.friendlist} onChallenge={this.challenge} onDismiss={this.closeFriends} />}
        {s.durationSheet && (
          <ActionSheet title="Select Duration of PK in minutes" options={DURATION_OPTIONS} cancelIndex={DURATION_CANCEL_INDEX} onChoose={this.chooseDuration} testID="pk-duration-sheet" />
        )}
        {s.friendvisible && s.friend && <PkRequestDialog request={s.friend} onAnswer={this.answer} onDismiss={this.dismissRequest} />}
        {s.recipientSheet && (
          <RecipientSheet
            rows={s.broadcaster_list_with.map((side) => ({ key: side.session_id || side.user_id, image: side.image, nickname: side.nickname }))}
            onChoose={this.chooseSide}
            onDismiss={this.closeSides}
          />
        )}
        <PkResultLayer winner={s.winner} loser={s.losser} />
      </>
    );
  }
}

const PK_VIEWS: PieceViews<PkPartModel> = {
  // The bar shows the PK button to the broadcaster only.
  button: (name, pk) => (name === 'pk' ? <PkButton onPress={() => void pk.friend()} /> : null),
  layer: (name, pk) => (name === 'pk clock' ? <PkClockLayer pk={pk} /> : name === 'pk sheets' ? <PkSheets pk={pk} /> : null),
};

export function PkOverlayView(props: OverlayProps) {
  return <Overlay mode="3" piece={PK_PIECE} views={PK_VIEWS} {...props} />;
}
