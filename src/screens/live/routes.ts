// The live area's routes. Every screen loads on demand; the room screens first run the video
// engine's load check, so that a build without a usable engine says why in the room's
// card (the navigator shows a failed load there) instead of a room that never starts.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';
import { browserEngineLoadCheck } from '../../platform/rtc/load-check';
import type { EngineLoadCheck } from '../../core/ports/video-engine';

/** The area's routes over a given load check (the app's is the browser's). */
export function liveAreaRoutes(engineLoadCheck: EngineLoadCheck): AreaRoutes {
  return {
    Publisher: lazyScreen(async () => {
      await engineLoadCheck();
      return (await import('./Publisher')).Publisher;
    }),
    Viewer: lazyScreen(async () => {
      await engineLoadCheck();
      return (await import('./Viewer')).Viewer;
    }),
    PkViewer: lazyScreen(async () => {
      await engineLoadCheck();
      return (await import('./PkViewer')).PkViewer;
    }),
    CancelHistory: lazyScreen(() => import('./CancelHistory').then((m) => m.CancelHistory)),
  };
}

export const liveRoutes: AreaRoutes = liveAreaRoutes(browserEngineLoadCheck);
