// "Share To": notify friends of the room, or share it through the share sheet. A tap outside
// closes it.
import { Component } from 'react';
import { Popup, Pressable, Text } from '../../platform/ui/primitives';
import friendsIcon from '../../assets/overlay/share-friends.svg';
import shareIcon from '../../assets/overlay/share-out.svg';
import './cards.css';

/**
 * Offers two ways to share and hands each press, without an argument, straight to the parent's
 * callback. It keeps no state of its own, so it stays on screen until the parent stops rendering
 * it.
 */
export interface ShareDialogProps {
  onFriends: () => void;
  onShare: () => void;
  /**
   * Handed to the popup alone: neither choice calls it, so a parent that wants the dialog gone
   * after a choice must close it in `onFriends` or `onShare`.
   */
  onDismiss: () => void;
}

export class ShareDialog extends Component<ShareDialogProps> {
  override render() {
    const { onFriends, onShare, onDismiss } = this.props;
    return (
      <Popup label="Share To" onDismiss={onDismiss}>
        <div className="cards-share" data-testid="share-dialog">
          <h2 className="cards-dialog-title">Share To</h2>
          <div className="cards-share-choices">
            <Pressable label="Friends" className="cards-share-choice" onPress={onFriends}>
              <img src={friendsIcon} alt="" width={48} height={48} />
              <Text>Friends</Text>
            </Pressable>
            <Pressable label="Share" className="cards-share-choice" onPress={onShare}>
              <img src={shareIcon} alt="" width={48} height={48} />
              <Text>Share</Text>
            </Pressable>
          </div>
        </div>
      </Popup>
    );
  }
}
