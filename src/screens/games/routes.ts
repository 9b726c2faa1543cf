// The games area's routes: the wheel game and its history, each loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const gamesRoutes: AreaRoutes = {
  Greedy: lazyScreen(() => import('./Greedy').then((m) => m.Greedy)),
  GameHistory: lazyScreen(() => import('./GameHistory').then((m) => m.GameHistory)),
};
