// The profile area's routes, each loaded when first opened. The own tab page `Profile` is not a
// route: `Home` draws it.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const profileRoutes: AreaRoutes = {
  MyProfile: lazyScreen(() => import('./MyProfile').then((m) => m.MyProfile)),
  AnotherProfile: lazyScreen(() => import('./AnotherProfile').then((m) => m.AnotherProfile)),
  EditProfile: lazyScreen(() => import('./EditProfile').then((m) => m.EditProfile)),
  Location: lazyScreen(() => import('./Location').then((m) => m.Location)),
  Follow: lazyScreen(() => import('./FollowList').then((m) => m.Follow)),
  Following: lazyScreen(() => import('./FollowList').then((m) => m.Following)),
};
