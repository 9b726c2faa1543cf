// The route table of the stack navigator: every area's routes, merged in declaration order
// (the first route is the initial screen). A route whose screen is not built yet shows a
// placeholder page.
import type { AreaRoutes, ScreenComponent } from '../platform/navigation/NavigatorView';
import { ROUTE_ORDER } from '../core/routes';
import { signinRoutes } from '../screens/signin/routes';
import { homeRoutes } from '../screens/home/routes';
import { liveRoutes } from '../screens/live/routes';
import { gamesRoutes } from '../screens/games/routes';
import { profileRoutes } from '../screens/profile/routes';
import { messagesRoutes } from '../screens/messages/routes';
import { walletRoutes } from '../screens/wallet/routes';
import { feedRoutes } from '../screens/feed/routes';

const AREAS: AreaRoutes[] = [signinRoutes, homeRoutes, liveRoutes, gamesRoutes, profileRoutes, messagesRoutes, walletRoutes, feedRoutes];

export function screenTable(areas: readonly AreaRoutes[] = AREAS): ReadonlyMap<string, ScreenComponent> {
  const map = new Map<string, ScreenComponent>();
  for (const name of ROUTE_ORDER) {
    const owners = areas.filter((a) => a[name] !== undefined);
    if (owners.length > 1) throw new Error(`route ${name} is declared by more than one area`);
    if (owners.length === 1) map.set(name, owners[0][name]!);
  }
  return map;
}
