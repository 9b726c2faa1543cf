// A feed post's video in a large player: it starts at once, stops at its end, offers its own
// play controls but no full-screen one, and stops when the screen is left (the player is
// unmounted). The address is the route's parameter only.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { VideoPlayer } from '../../platform/ui/VideoPlayer';
import './feed.css';

export function VideoZoom({ route }: ScreenProps<string>) {
  return (
    <div className="screen media-zoom">
      <header className="screen-header media-zoom-header" />
      <div className="media-zoom-stage">
        <VideoPlayer src={typeof route.params === 'string' ? route.params : ''} label="Video" autoPlay className="media-zoom-video" testID="video-zoom" />
      </div>
    </div>
  );
}
