// A feed post's picture over the whole screen: a bare header and the picture fitted whole,
// proportions kept. The address is the route's parameter only, checked as every picture is.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { Image } from '../../platform/ui/primitives';
import './feed.css';

export function ImageZoom({ route }: ScreenProps<string>) {
  return (
    <div className="screen media-zoom">
      <header className="screen-header media-zoom-header" />
      <div className="media-zoom-stage">
        <Image src={typeof route.params === 'string' ? route.params : ''} alt="Picture" className="media-zoom-picture" testID="image-zoom" />
      </div>
    </div>
  );
}
