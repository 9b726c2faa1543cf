// The PK overlay, over a PK battle: the shared frame on its row of the variants table, with
// the battle's part (pk-part.ts) and what it draws: the clock in the ID pill's place, the
// host's PK button, "Friend List" and the duration sheet, the request dialog, "User List" with
// the two sides, and the result animations. A room screen draws it as <PkOverlayView />; it
// reads the room from the store.
import { ServiceComponent } from '../base';
import { OverlayFrameView, type OverlayProps } from './OverlayFrameView';
import { PkPartModel, DURATION_CANCEL_INDEX, DURATION_OPTIONS } from '../../core/overlay/pk-part';
import { GiftSheetModel } from '../../core/overlay/gift-sheet';
import { RoomCardsModel } from '../../core/overlay/room-cards';
import { withToolAfter } from '../../core/overlay/room-tools';
import { ShareModel } from '../../core/overlay/share';
import type { PkCandidate } from '../../core/api/pk';
import { ActionSheet } from '../../platform/ui/sheets';
import { RecipientSheet } from './RecipientSheet';
import { PkButton } from './PkButton';
import { PkClock } from './PkClock';
import { PkOpponentSheet } from './PkOpponentSheet';
import { PkRequestDialog } from './PkRequestDialog';
import { PkResultLayer } from './PkResultLayer';
import { withGiftSheet } from './GiftSheet';
import { withCards } from './RoomCards';

export class PkOverlayView extends ServiceComponent<OverlayProps> {
  /** Built once with the overlay; the frame calls its hooks and releases it with itself. */
  readonly pk = this.attach(new PkPartModel(this.context));
  // While a battle runs a gift goes to the side chosen in "User List", on that side's session.
  // The frame disposes its parts at unmount (the gift sheet, the cards); the view owns the rest.
  private readonly gifts = new GiftSheetModel(this.context, '3', this.pk.recipients);
  private readonly cards = this.life.own(new RoomCardsModel(this.context, '3', (tools) => withToolAfter(tools, 'clear-chat', this.pk.endPkTool)));
  private readonly share = this.life.own(new ShareModel(this.context));

  private readonly openFriends = (): void => void this.pk.friend();
  private readonly challenge = (candidate: PkCandidate): void => this.pk.requestfriend(candidate);
  private readonly closeFriends = (): void => this.pk.closeOpponentSheet();
  private readonly chooseDuration = (index: number): void => this.pk.setduration(index);
  private readonly answer = (what: '1' | '2'): void => void this.pk.rejectFriend(what);
  private readonly dismissRequest = (): void => this.pk.dismissRequest();
  private readonly chooseSide = (index: number): void => this.pk.crd(index);
  private readonly closeSides = (): void => this.pk.closeRecipientSheet();

  override render() {
    const pk = this.pk;
    const s = pk.snapshot;
    const clock = pk.clock();
    const { parts = [], bottomBar, children } = this.props;
    const pkProps: OverlayProps = {
      parts: [pk, ...parts],
      bottomBar: (
        <>
          {bottomBar}
          {pk.isHost() && <PkButton onPress={this.openFriends} />}
        </>
      ),
      children: (
        <>
          {clock !== undefined && <PkClock text={clock} />}
          {children}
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
      ),
    };
    return <OverlayFrameView mode="3" {...withGiftSheet(withCards(pkProps, this.cards, this.share), this.gifts)} />;
  }
}
