// The root component: draws the navigator (and the alert layer over it).
import { Component } from 'react';
import { NavigatorView, installBrowserBack } from '../platform/navigation/NavigatorView';
import { StackNavigator } from '../platform/navigation/stack';
import { AlertHost } from '../platform/ui/AlertHost';
import type { AlertQueue } from '../platform/ui/alerts';
import { ServicesContext } from '../screens/context';
import type { Services } from '../core/services';
import { INITIAL_ROUTE, screenTable } from './routes';
import { RoutePlaceholder } from './RoutePlaceholder';

export interface AppRootProps {
  services: Services;
  alerts: AlertQueue;
}

export class AppRoot extends Component<AppRootProps> {
  readonly navigator: StackNavigator;
  private readonly screens = screenTable();
  private removeBack: (() => void) | undefined;

  constructor(props: AppRootProps) {
    super(props);
    this.navigator = new StackNavigator({
      initialRoute: INITIAL_ROUTE,
      exitApp: () => props.services.appState.exitApp(),
    });
  }

  override componentDidMount(): void {
    this.removeBack = installBrowserBack(() => {
      // An open alert takes the back press first (a non-cancelable one swallows it).
      if (this.props.alerts.dismiss()) return;
      this.navigator.pressBack();
    });
  }

  override componentWillUnmount(): void {
    this.removeBack?.();
  }

  override render() {
    return (
      <ServicesContext.Provider value={this.props.services}>
        <NavigatorView navigator={this.navigator} screens={this.screens} fallback={RoutePlaceholder} />
        <AlertHost alerts={this.props.alerts} />
      </ServicesContext.Provider>
    );
  }
}
