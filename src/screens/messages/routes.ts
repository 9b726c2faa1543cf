// The messages area's routes, each loaded when first opened; the call screens first run the
// video engine's load check, as the rooms do.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';
import { browserEngineLoadCheck } from '../../platform/rtc/load-check';
import type { EngineLoadCheck } from '../../core/ports/video-engine';

/** The area's routes over a given load check (the app's is the browser's). */
export function messagesAreaRoutes(engineLoadCheck: EngineLoadCheck): AreaRoutes {
  return {
    // The conversations, their backgrounds and the blocked users.
    MyChat: lazyScreen(() => import('./MyChat').then((m) => m.MyChat)),
    ChatBackground: lazyScreen(() => import('./ChatBackground').then((m) => m.ChatBackground)),
    ChatBackgrounds: lazyScreen(() => import('./ChatBackgrounds').then((m) => m.ChatBackgrounds)),
    BlackList: lazyScreen(() => import('./BlackList').then((m) => m.BlackList)),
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
