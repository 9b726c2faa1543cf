// The messages area's routes, each loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const messagesRoutes: AreaRoutes = {
  // The conversations, their backgrounds and the blocked users.
  MyChat: lazyScreen(() => import('./MyChat').then((m) => m.MyChat)),
  ChatBackground: lazyScreen(() => import('./ChatBackground').then((m) => m.ChatBackground)),
  ChatBackgrounds: lazyScreen(() => import('./ChatBackgrounds').then((m) => m.ChatBackgrounds)),
  BlackList: lazyScreen(() => import('./BlackList').then((m) => m.BlackList)),
};
