// What a room sees of the gifts and entries in it: the gift banner, the gift's animated picture
// above the bottom bar, and the full-screen animations (the gift's, an entry effect, the VIP
// entry), several at once. Everything here only draws GiftEffectsModel's snapshot; none of it
// takes a touch, so the room's controls under it stay usable.
import { OverlayWatcher } from './overlay-context';
import type { ShownAnimation } from '../../core/overlay/gift-effects';
import { Image } from '../../platform/ui/primitives';
import { boundName } from '../../core/bounded-text';
import { Animation } from '../../platform/ui/Animation';
import { GiftBanner } from './GiftBanner';
import './gift-effects.css';

// The overlay owns the model; this only draws it.
export class GiftEffectsLayer extends OverlayWatcher {
  protected watched() {
    return [this.context.effects];
  }

  private renderAnimation(shown: ShownAnimation) {
    return <Animation key={shown.key} file={shown.file} label={shown.label} className={`gift-effects-animation gift-effects-${shown.kind}`} />;
  }

  override render() {
    const { gift, bannerShown, bannerShowing, animations } = this.context.effects.snapshot;
    return (
      <div className="gift-effects" data-testid="gift-effects">
        {animations.map((shown) => this.renderAnimation(shown))}
        {bannerShown && gift && gift.gift !== '' && <GiftBanner key={bannerShowing} gift={gift} />}
        {bannerShown && gift && gift.url !== '' && (
          <Image src={gift.url} alt={`${boundName(gift.gift)} animated picture`} className="gift-effects-picture" testID="gift-picture" />
        )}
      </div>
    );
  }
}
