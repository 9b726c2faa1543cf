// The broadcaster's camera over the whole room, as both audience rooms draw it; its first
// frame tells the room that the overlay may take the page.
import { RENDER_MODE_COVER, VideoView } from '../../platform/ui/VideoView';

export function BroadcasterVideo({ uid, onFirstFrame }: { uid: number; onFirstFrame: () => void }) {
  return (
    <div className="publisher-camera">
      <VideoView remoteUid={uid} mode={RENDER_MODE_COVER} className="publisher-camera-video" label="Video of the broadcaster" onFirstFrame={onFirstFrame} />
    </div>
  );
}
