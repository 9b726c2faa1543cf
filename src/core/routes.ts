// Every route of the stack navigator with the parameter its screen reads, in declaration
// order (the first is the initial screen). `navigate` and `replace` check a caller's
// parameter against this map, so a screen is never opened with the wrong record.

// The parameter records of the engine screens: the channel to join, what the room screen
// needs to know of the room, and the caller's callback for an engine that gave up.

/** The record handed to `Publisher`, `Viewer` and `PkViewer`. */
export interface RoomRouteParams {
  channelName: string;
  type: string;
  onCancel: (error?: unknown) => void;
}

/** The record handed to the call screens: the conversation's channel. */
export interface CallRouteParams {
  /** The chat group id: the call's engine channel and the `chat_id` of its events. */
  channelName: string;
  onCancel: (error?: unknown) => void;
  /** Who opened the screen: the caller (from the conversation) or the callee (from the ring screen). */
  side: 'caller' | 'callee';
  /** The other party as the top bar shows it, fixed when the screen opens. */
  peerName: string;
  peerImage: string;
}

/** The lists and `Home` show nothing when a room gives up on the video engine. */
export function ignoreEngineError(_error?: unknown): void {}

/** Route name → its parameter (`undefined`: the screen reads none). */
export interface RouteParams {
  Splash: undefined;
  Slider: undefined;
  VideoCall: CallRouteParams;
  MyProfile: undefined;
  Home: undefined;
  EditProfile: undefined;
  Cashfree: undefined;
  Coin: undefined;
  Offline: undefined;
  MyPayment: undefined;
  /** Some callers pass the other party's name; the screen reads none. */
  MyChat: string | undefined;
  /** The user id itself. */
  History: string;
  /** Callers pass the own user id; the screen reads none. */
  Following: string | undefined;
  MyCoin: string | undefined;
  Publisher: RoomRouteParams;
  Viewer: RoomRouteParams;
  GiftHistory: string | undefined;
  ChatBackground: undefined;
  ChatBackgrounds: undefined;
  Search: undefined;
  Location: undefined;
  /** The user id itself. */
  AnotherProfile: string;
  MyView: undefined;
  Comment: undefined;
  GameHistory: undefined;
  MyLiveEarning: undefined;
  CancelHistory: undefined;
  ApplicationInformation: undefined;
  Setting: undefined;
  /** The video's address. */
  VideoZoom: string;
  Web: undefined;
  /** The picture's address. */
  ImageZoom: string;
  PkViewer: RoomRouteParams;
  Version: undefined;
  Privacy: undefined;
  BlackList: undefined;
  Notification: undefined;
  MyLevel: string;
  Shopping: undefined;
  Vip: undefined;
  ListNotification: undefined;
  Follow: string | undefined;
  PriviledgeId: undefined;
  Leaderboard: undefined;
  EntryEffect: undefined;
  Greedy: undefined;
  AudioCall: CallRouteParams;
  CreatePost: undefined;
}

export type RouteName = keyof RouteParams;

/** The arguments after the name: none for a route without parameter, else exactly its own. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N] ? [params?: RouteParams[N]] : [params: RouteParams[N]];

export const ROUTE_ORDER = [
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
] as const satisfies readonly RouteName[];

// Every route of the map is in the order list, and nothing else: a route added to one and not
// the other fails the type check here.
type Missing = Exclude<RouteName, (typeof ROUTE_ORDER)[number]>;
const _everyRouteOrdered: Missing extends never ? true : Missing = true;
void _everyRouteOrdered;

export const INITIAL_ROUTE: RouteName = ROUTE_ORDER[0];
