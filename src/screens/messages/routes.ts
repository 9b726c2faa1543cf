// The messages area's routes. Every screen loads on demand; the call screens first run the
// video engine's load check, as the rooms do.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';
import { browserEngineLoadCheck } from '../../platform/rtc/load-check';
import type { EngineLoadCheck } from '../../core/ports/video-engine';

/** The area's routes over a given load check (the app's is the browser's). */
export function messagesAreaRoutes(engineLoadCheck: EngineLoadCheck): AreaRoutes {
  return {
    // Calls: the ring screen and the two call screens.
    MyView: lazyScreen(() => import('./MyView').then((m) => m.MyView)),
    VideoCall: lazyScreen(async () => {
      await engineLoadCheck();
      return (await import('./CallScreen')).VideoCall;
    }),
    AudioCall: lazyScreen(async () => {
      await engineLoadCheck();
      return (await import('./CallScreen')).AudioCall;
    }),
  };
}

export const messagesRoutes: AreaRoutes = messagesAreaRoutes(browserEngineLoadCheck);
