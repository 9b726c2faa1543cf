// Screens whose code loads when their route is first opened: the first chunk of the app then
// holds only what start-up, sign-in and Home need. The card shows the navigator's loading
// view meanwhile; a load that fails throws into the card's error boundary, which shows why.
import { Component, createElement, type ReactNode } from 'react';
import type { ScreenComponent, ScreenProps } from './NavigatorView';
import { LazyCard, type LazyCardContext } from './lazy-card';

export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  let screen: ScreenComponent | undefined;
  let failure: unknown;
  let pending: Promise<void> | undefined;
  const start = () =>
    (pending ??= load().then(
      (s) => {
        screen = s;
      },
      (err: unknown) => {
        failure = err ?? new Error('The screen failed to load.');
      },
    ));

  class LazyScreen extends Component<ScreenProps<unknown>, { settled: boolean }> {
    static override contextType = LazyCard;
    declare context: LazyCardContext;
    override state = { settled: screen !== undefined || failure !== undefined };
    private mounted = false;

    override componentDidMount(): void {
      this.mounted = true;
      if (!this.state.settled) void start().then(() => this.mounted && this.setState({ settled: true }));
    }

    override componentDidUpdate(_props: ScreenProps<unknown>, before: { settled: boolean }): void {
      // The real screen has just mounted under a card that already had the focus.
      if (!before.settled && this.state.settled && screen) this.context.arrived(this.props.route.key);
    }

    override componentWillUnmount(): void {
      this.mounted = false;
    }

    override render() {
      if (failure !== undefined) throw failure;
      if (!screen) return this.context.loading;
      return createElement(screen as ScreenComponent & ((p: ScreenProps<unknown>) => ReactNode), this.props);
    }
  }
  return LazyScreen;
}
