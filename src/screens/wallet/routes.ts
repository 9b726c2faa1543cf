// The wallet area's routes, each screen loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

export const walletRoutes: AreaRoutes = {
  // Coin purchase.
  Coin: lazyScreen(() => import('./Coin').then((m) => m.Coin)),
  Offline: lazyScreen(() => import('./Offline').then((m) => m.Offline)),
  MyPayment: lazyScreen(() => import('./MyPayment').then((m) => m.MyPayment)),
  Cashfree: lazyScreen(() => import('./Cashfree').then((m) => m.Cashfree)),
  MyCoin: lazyScreen(() => import('./MyCoin').then((m) => m.MyCoin)),
};
