// The strip that announces a received gift: the gift's picture, the sender's name with
// " Send Gift", the sender's picture, and the quantity after "x" and three blanks.
import { Component } from 'react';
import type { RoomGift } from '../../core/records';
import { Image, Text, View } from '../../platform/ui/primitives';
import { boundName, boundText, NAME_LIMIT } from '../../core/bounded-text';
import './gift-effects.css';

export interface GiftBannerProps {
  gift: RoomGift;
}

/**
 * The strip of a received gift, in this order: the gift's picture, "<name> Send Gift", the
 * sender's picture and the quantity. It slides in from the right three times when it mounts; the layer mounts it anew
 * (a new key) for each showing, so the slide-in starts again every time.
 */
export class GiftBanner extends Component<GiftBannerProps> {
  override render() {
    const { gift } = this.props;
    const sender = boundName(gift.name);
    return (
      <View className="gift-banner" testID="gift-banner" role="status" label={`${sender} Send Gift`}>
        <Image src={gift.image} className="gift-banner-gift" />
        <Text numberOfLines={1} className="gift-banner-text">
          {sender + ' Send Gift'}
        </Text>
        <Image src={gift.myimage} className="gift-banner-sender" />
        <Text className="gift-banner-quantity" testID="gift-banner-quantity">
          {'x   ' + boundText(gift.quantity, NAME_LIMIT)}
        </Text>
      </View>
    );
  }
}
