// What a screen (and a model acting for it) can ask of the stack navigator: open, replace
// and close routes, and hear when its screen gains or loses the focus. Route parameters are
// checked against the route map.
import type { RouteArgs, RouteName, RouteParams } from '../routes';

type FocusListener = () => void;

/** One entry of a stack built anew: a route and its parameters. */
export type StackRoute = {
  [N in RouteName]: undefined extends RouteParams[N] ? { name: N; params?: RouteParams[N] } : { name: N; params: RouteParams[N] };
}[RouteName];

/** What every screen gets as its `navigation` prop. */
export interface Navigation {
  navigate<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  replace<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /**
   * Swaps this screen's own entry for a new screen of the route, wherever it lies: the screens
   * above stay and keep the focus. On top it is a plain replace. A screen that goes on working
   * beneath another (the wheel game under its history) moves on to its next screen with it.
   */
  replaceInPlace<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Makes the route the only screen of the stack. */
  reset<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Makes these routes the whole stack, bottom first; the last one gains the focus. */
  reset(routes: readonly StackRoute[]): void;
  goBack(): void;
  /** Called each time this screen is about to gain the focus, the first time included. */
  addFocusListener(listener: FocusListener): () => void;
  /** Called each time this screen loses the focus to another screen. */
  addBlurListener(listener: FocusListener): () => void;
  isFocused(): boolean;
  /** While this screen has the focus, the handler gets the hardware back press first. */
  addBackHandler(handler: () => boolean): () => void;
}
