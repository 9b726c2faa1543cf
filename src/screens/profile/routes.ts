// The profile area's routes, each loaded when first opened. The own tab page `Profile` is not a
// route: `Home` draws it.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

/**
 * Maps each route name to a loader that imports a module and picks one named export, because
 * `lazyScreen` is given the screen class and not the module. The keys are the names other screens
 * navigate by, such as `EditProfile` and `MyProfile` in `Profile`, so a renamed key needs its
 * callers changed too. `Follow` and `Following` share one module, as do `Notification` and
 * `Privacy`.
 */
export const profileRoutes: AreaRoutes = {
  MyProfile: lazyScreen(() => import('./MyProfile').then((m) => m.MyProfile)),
  AnotherProfile: lazyScreen(() => import('./AnotherProfile').then((m) => m.AnotherProfile)),
  EditProfile: lazyScreen(() => import('./EditProfile').then((m) => m.EditProfile)),
  Location: lazyScreen(() => import('./Location').then((m) => m.Location)),
  Follow: lazyScreen(() => import('./FollowList').then((m) => m.Follow)),
  Following: lazyScreen(() => import('./FollowList').then((m) => m.Following)),
  ListNotification: lazyScreen(() => import('./ListNotification').then((m) => m.ListNotification)),
  Notification: lazyScreen(() => import('./ConfigSwitches').then((m) => m.Notification)),
  Privacy: lazyScreen(() => import('./ConfigSwitches').then((m) => m.Privacy)),
  Setting: lazyScreen(() => import('./Setting').then((m) => m.Setting)),
  Version: lazyScreen(() => import('./Version').then((m) => m.Version)),
  ApplicationInformation: lazyScreen(() => import('./ApplicationInformation').then((m) => m.ApplicationInformation)),
  Web: lazyScreen(() => import('./Web').then((m) => m.Web)),
};
