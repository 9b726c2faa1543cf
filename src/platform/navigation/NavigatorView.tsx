// Draws the stack: every screen stays mounted while others lie over it; only the top one is
// shown, sliding in as a card. There is no header and no swipe-back gesture: back is the
// hardware (browser) back button or a screen's own control.
import { Component, type ComponentType } from 'react';
import type { Navigation, RouteEntry, StackNavigator } from './stack';

export interface ScreenProps<P = unknown> {
  navigation: Navigation;
  route: { key: string; name: string; params: P };
}

export type ScreenComponent = ComponentType<ScreenProps<never>>;

export interface NavigatorViewProps {
  navigator: StackNavigator;
  screens: ReadonlyMap<string, ScreenComponent>;
  /** Drawn for a route name that the table does not know. */
  fallback: ScreenComponent;
}

export class NavigatorView extends Component<NavigatorViewProps> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
    this.props.navigator.settleFocus();
  }

  override componentDidUpdate(): void {
    this.props.navigator.settleFocus();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render() {
    const { navigator, screens, fallback } = this.props;
    const routes = navigator.routes;
    return (
      <div className="nav-stack">
        {routes.map((route: RouteEntry, i) => {
          const top = i === routes.length - 1;
          const Screen = (screens.get(route.name) ?? fallback) as ComponentType<ScreenProps<unknown>>;
          return (
            <div
              key={route.key}
              className={top && i > 0 ? 'nav-card nav-card-enter' : 'nav-card'}
              hidden={!top}
              aria-hidden={!top}
              data-route={route.name}
            >
              <Screen navigation={navigator.navigationFor(route.key)} route={route} />
            </div>
          );
        })}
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
