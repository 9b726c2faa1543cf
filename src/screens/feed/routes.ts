// The feed area's routes: the comments, post creation and the full-screen media, each loaded
// when first opened. The feed itself is a page of Home (home/Home.tsx), loaded the same way.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const feedRoutes: AreaRoutes = {
  Comment: lazyScreen(() => import('./Comment').then((m) => m.Comment)),
  CreatePost: lazyScreen(() => import('./CreatePost').then((m) => m.CreatePost)),
  ImageZoom: lazyScreen(() => import('./ImageZoom').then((m) => m.ImageZoom)),
  VideoZoom: lazyScreen(() => import('./VideoZoom').then((m) => m.VideoZoom)),
};
