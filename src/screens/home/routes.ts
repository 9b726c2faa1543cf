// The home area's routes: `Home` comes with the first chunk (it is where every signed-in start
// ends); the user search loads when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';
import { Home } from './Home';

export const homeRoutes: AreaRoutes = {
  Home,
  Search: lazyScreen(() => import('./Search').then((m) => m.Search)),
};
