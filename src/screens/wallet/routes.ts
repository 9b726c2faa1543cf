// The wallet area's routes, each screen loaded when first opened.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { lazyScreen } from '../../platform/navigation/lazy';

/**
 * Maps each route name of the wallet to its screen. The keys are the names that navigate is called
 * with, so renaming one means changing its callers too. Each import sits inside a function, so
 * building this table loads no screen; the import then picks one named export. Screens from the
 * same module, such as the four of the shop, share a single load of it.
 */
export const walletRoutes: AreaRoutes = {
  // Coin purchase.
  Coin: lazyScreen(() => import('./Coin').then((m) => m.Coin)),
  Offline: lazyScreen(() => import('./Offline').then((m) => m.Offline)),
  MyPayment: lazyScreen(() => import('./MyPayment').then((m) => m.MyPayment)),
  Cashfree: lazyScreen(() => import('./Cashfree').then((m) => m.Cashfree)),
  MyCoin: lazyScreen(() => import('./MyCoin').then((m) => m.MyCoin)),
  // The shop, the levels, the earnings and the rankings.
  Shopping: lazyScreen(() => import('./Shop').then((m) => m.Shopping)),
  Vip: lazyScreen(() => import('./Shop').then((m) => m.Vip)),
  PriviledgeId: lazyScreen(() => import('./Shop').then((m) => m.PriviledgeId)),
  EntryEffect: lazyScreen(() => import('./Shop').then((m) => m.EntryEffect)),
  MyLevel: lazyScreen(() => import('./MyLevel').then((m) => m.MyLevel)),
  MyLiveEarning: lazyScreen(() => import('./MyLiveEarning').then((m) => m.MyLiveEarning)),
  Leaderboard: lazyScreen(() => import('./Rankings').then((m) => m.Leaderboard)),
  GiftHistory: lazyScreen(() => import('./Rankings').then((m) => m.GiftHistory)),
  History: lazyScreen(() => import('./Rankings').then((m) => m.History)),
};
