// What the guest seats' part draws in the multi-guest overlay: its bottom-bar buttons (the
// tools button of the broadcaster and of a seated guest, the request button, on the
// broadcaster's side with the waiting count and an endless pulse) and its sheets ("Tools",
// "Guest Pending List", "User List"). Each draws the part's snapshot and watches the part,
// which the overlay owns.
import type { GuestPartModel } from '../../core/overlay/guest-part';
import { GUEST_TEXTS } from '../../core/overlay/guest-part';
import type { GuestRequest } from '../../core/records/live';
import { ModelWatcher } from '../base';
import { Pressable } from '../../platform/ui/primitives';
import { ToolSheet } from './ToolSheet';
import { RecipientSheet } from './RecipientSheet';
import { GuestRequestSheet } from './GuestRequestSheet';
import callIcon from '../../assets/overlay/guest-call.svg';
import toolsIcon from '../../assets/overlay/guest-tools.svg';
import './guest.css';

interface GuestProps {
  guest: GuestPartModel;
}

abstract class GuestView extends ModelWatcher<GuestProps> {
  protected watched() {
    return [this.props.guest];
  }
}

/** The tools button of the broadcaster and of a seated guest (the bar leaves it out for others). */
export class GuestToolsButton extends GuestView {
  override render() {
    const { guest } = this.props;
    return (
      <Pressable label="Tools" className="guest-bar-button" testID="guest-tools-button" onPress={() => guest.openTools()}>
        <img src={toolsIcon} alt="" width={36} height={36} />
      </Pressable>
    );
  }
}

export class GuestRequestButton extends GuestView {
  override render() {
    const { guest } = this.props;
    if (!guest.isHost()) {
      return (
        <Pressable label="Ask for a guest seat" className="guest-bar-button" testID="guest-request-button" onPress={() => void guest.pressRequest()}>
          <img src={callIcon} alt="" width={36} height={36} />
        </Pressable>
      );
    }
    const { pendingTotal } = guest.snapshot;
    return (
      <Pressable
        label={`Guest requests: ${pendingTotal} waiting`}
        className="guest-bar-button guest-request-button-host"
        testID="guest-request-button"
        onPress={() => void guest.pressRequest()}
      >
        <img src={callIcon} alt="" width={36} height={36} />
        <span className="guest-badge" data-testid="guest-request-badge">
          {pendingTotal}
        </span>
      </Pressable>
    );
  }
}

export class GuestSheets extends GuestView {
  override render() {
    const { guest } = this.props;
    const { sheet, pending, joiners } = guest.snapshot;
    const close = () => guest.closeSheet();
    switch (sheet) {
      case 'tools':
        return <ToolSheet title={GUEST_TEXTS.toolsTitle} items={guest.toolItems()} onClose={close} />;
      case 'requests':
        return (
          <GuestRequestSheet
            requests={pending}
            onAccept={(r: GuestRequest) => void guest.accept(r)}
            onReject={(r: GuestRequest) => void guest.reject(r)}
            onDismiss={close}
          />
        );
      case 'recipients':
        return (
          <RecipientSheet
            rows={joiners.map((j, i) => ({ key: `${j.id}-${j.user_id}-${i}`, image: j.image, nickname: j.nickname }))}
            onChoose={(index) => guest.chooseRecipient(index)}
            onDismiss={close}
          />
        );
      default:
        return null;
    }
  }
}
