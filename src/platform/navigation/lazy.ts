// Screens and pages whose code loads when they are first drawn: the first chunk of the app
// then holds only what start-up, sign-in and Home need. The card shows the navigator's
// loading view meanwhile; a load that fails throws into the card's error boundary, which
// shows why. A page (drawn inside a screen, such as a tab page of Home) loads the same way
// inside its screen's card.
import { Component, createElement, type ComponentClass, type ComponentType } from 'react';
import type { ScreenComponent, ScreenProps } from './NavigatorView';
import { LazyCard, type LazyCardContext } from './lazy-card';

function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, arrived: (card: LazyCardContext, props: P) => void): ComponentClass<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: unknown;
  let pending: Promise<void> | undefined;
  const start = () =>
    (pending ??= load().then(
      (s) => {
        loaded = s;
      },
      (err: unknown) => {
        failure = err ?? new Error('The screen failed to load.');
      },
    ));

  class Lazy extends Component<P, { settled: boolean }> {
    static override contextType = LazyCard;
    declare context: LazyCardContext;
    override state = { settled: loaded !== undefined || failure !== undefined };
    private mounted = false;

    override componentDidMount(): void {
      this.mounted = true;
      if (!this.state.settled) void start().then(() => this.mounted && this.setState({ settled: true }));
    }

    override componentDidUpdate(_props: P, before: { settled: boolean }): void {
      // The real component has just mounted under a card that already had the focus.
      if (!before.settled && this.state.settled && loaded) arrived(this.context, this.props);
    }

    override componentWillUnmount(): void {
      this.mounted = false;
    }

    override render() {
      if (failure !== undefined) throw failure;
      if (!loaded) return this.context.loading;
      return createElement(loaded, this.props);
    }
  }
  return Lazy;
}

export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  return lazyComponent<ScreenProps<unknown>>(load as () => Promise<ComponentType<ScreenProps<unknown>>>, (card, props) => card.arrived(props.route.key));
}

/** A page drawn inside a screen, loaded on demand; its screen's card already has the focus. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent<P>(load, () => {});
}
