// The profile area's routes, each loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const profileRoutes: AreaRoutes = {
  Follow: lazyScreen(() => import('./FollowList').then((m) => m.Follow)),
  Following: lazyScreen(() => import('./FollowList').then((m) => m.Following)),
};
