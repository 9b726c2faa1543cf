// Draws the stack: every screen stays mounted while others lie over it; only the top one is
// shown, sliding in as a card. There is no header and no swipe-back gesture: back is the
// hardware (browser) back button or a screen's own control.
import { Component, type ComponentClass, type ComponentType, type ErrorInfo, type FunctionComponent, type ReactNode } from 'react';
import type { Navigation } from '../../core/ports/navigation';
import type { RouteName } from '../../core/routes';
import { Header } from '../ui/primitives';
import { LazyCard, type LazyCardContext } from './lazy-card';
import type { RouteEntry, StackNavigator } from './stack';

export interface ScreenProps<P = unknown> {
  navigation: Navigation;
  route: { key: string; name: string; params: P };
}

/**
 * A screen of the route table, whatever parameter it reads. Class screens declare their
 * parameter's type (`ScreenProps<string>`), which only the `unknown` form of a class accepts;
 * function screens are accepted through the `never` form.
 */
export type ScreenComponent = ComponentClass<ScreenProps<unknown>> | FunctionComponent<ScreenProps<never>>;

/** The screens of one area's routes; the app merges the areas into the route table. */
export type AreaRoutes = Partial<Record<RouteName, ScreenComponent>>;

export interface NavigatorViewProps {
  navigator: StackNavigator;
  screens: ReadonlyMap<string, ScreenComponent>;
  /** Drawn for a route name that the table does not know. */
  fallback: ScreenComponent;
  /** Shown in a card while its screen's code loads. */
  loading?: ReactNode;
}

export class NavigatorView extends Component<NavigatorViewProps> {
  private unsubscribe: (() => void) | undefined;
  /** Keys of the cards already on screen: only a card drawn for the first time slides in. */
  private drawn = new Set<string>();
  private readonly lazyCard: LazyCardContext = {
    loading: this.props.loading ?? null,
    arrived: (key) => this.props.navigator.replayFocus(key),
  };

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
    this.remember();
    // The browser's own edge swipe (overscroll history navigation) must not close a screen.
    document.documentElement.style.overscrollBehaviorX = 'none';
    document.body.style.overscrollBehaviorX = 'none';
    this.props.navigator.settleFocus();
  }

  override componentDidUpdate(): void {
    this.remember();
    this.props.navigator.settleFocus();
  }

  private remember(): void {
    this.drawn = new Set(this.props.navigator.routes.map((r) => r.key));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render() {
    const { navigator, screens, fallback } = this.props;
    const routes = navigator.routes;
    return (
      <LazyCard.Provider value={this.lazyCard}>
        <div className="nav-stack">
          {routes.map((route: RouteEntry, i) => {
            const top = i === routes.length - 1;
            const Screen = (screens.get(route.name) ?? fallback) as ComponentType<ScreenProps<unknown>>;
            return (
              <div
                key={route.key}
                // A screen uncovered by back is shown as it was; it does not slide in again.
                className={top && i > 0 && !this.drawn.has(route.key) ? 'nav-card nav-card-enter' : 'nav-card'}
                hidden={!top}
                aria-hidden={!top}
                data-route={route.name}
              >
                <CardBoundary title={route.name} onBack={() => navigator.navigationFor(route.key).goBack()}>
                  <Screen navigation={navigator.navigationFor(route.key)} route={route} />
                </CardBoundary>
              </div>
            );
          })}
        </div>
      </LazyCard.Provider>
    );
  }
}

/**
 * One card's error boundary: a screen that fails to load or to draw shows why in its own card,
 * with a way back, and the rest of the stack goes on working.
 */
class CardBoundary extends Component<{ title: string; onBack: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[navigator] ${this.props.title} failed`, error, info.componentStack);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    const e = this.state.error;
    const message = e instanceof Error ? e.message : String(e);
    return (
      <div className="screen route-failed">
        <Header title={this.props.title} onBack={this.props.onBack} />
        <p role="alert" className="route-failed-text">
          {message}
        </p>
      </div>
    );
  }
}

/**
 * Turns the browser's back button into the hardware back button: one guard entry sits on
 * the history, and each pop is reported as a back press and re-armed.
 */
export function installBrowserBack(onBack: () => void): () => void {
  const arm = () => window.history.pushState({ orviaBackGuard: true }, '');
  arm();
  const onPop = () => {
    arm();
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
