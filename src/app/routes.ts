// The route table of the stack navigator, in declaration order; the first route is the
// initial screen. A route whose screen is not built yet shows a placeholder page.
import type { ScreenComponent } from '../platform/navigation/NavigatorView';
import { Splash } from '../screens/signin/Splash';
import { Slider } from '../screens/signin/Slider';
import { Home } from '../screens/home/Home';
import { Search } from '../screens/home/Search';

export const ROUTE_NAMES = [
  'Splash',
  'Slider',
  'VideoCall',
  'MyProfile',
  'Home',
  'EditProfile',
  'Cashfree',
  'Coin',
  'Offline',
  'MyPayment',
  'MyChat',
  'History',
  'Following',
  'MyCoin',
  'Publisher',
  'Viewer',
  'GiftHistory',
  'ChatBackground',
  'ChatBackgrounds',
  'Search',
  'Location',
  'AnotherProfile',
  'MyView',
  'Comment',
  'GameHistory',
  'MyLiveEarning',
  'CancelHistory',
  'ApplicationInformation',
  'Setting',
  'VideoZoom',
  'Web',
  'ImageZoom',
  'PkViewer',
  'Version',
  'Privacy',
  'BlackList',
  'Notification',
  'MyLevel',
  'Shopping',
  'Vip',
  'ListNotification',
  'Follow',
  'PriviledgeId',
  'Leaderboard',
  'EntryEffect',
  'Greedy',
  'AudioCall',
  'CreatePost',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = ROUTE_NAMES[0];

/** The screens built so far; the others fall back to the placeholder. */
const SCREENS: Partial<Record<RouteName, ScreenComponent>> = {
  Splash,
  Slider,
  Home,
  Search,
};

export function screenTable(): ReadonlyMap<string, ScreenComponent> {
  const map = new Map<string, ScreenComponent>();
  for (const name of ROUTE_NAMES) {
    const screen = SCREENS[name];
    if (screen) map.set(name, screen);
  }
  return map;
}
