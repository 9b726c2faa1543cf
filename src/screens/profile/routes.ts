// The profile area's routes, each loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const profileRoutes: AreaRoutes = {
  EditProfile: lazyScreen(() => import('./EditProfile').then((m) => m.EditProfile)),
  Location: lazyScreen(() => import('./Location').then((m) => m.Location)),
};
