// The root component: draws the navigator (and the alert layer over it) and holds the one
// app-wide duty no screen can hold, noticing incoming calls: it starts the push client when
// it is created and follows the app's foreground state while it is mounted.
import { Component } from 'react';
import { NavigatorView, installBrowserBack } from '../platform/navigation/NavigatorView';
import { StackNavigator } from '../platform/navigation/stack';
import { AlertHost } from '../platform/ui/AlertHost';
import type { AlertQueue } from '../platform/ui/alerts';
import { ServicesContext } from '../screens/context';
import type { Services } from '../core/services';
import { openSocket } from '../core/socket';
import { IncomingCallWatch } from '../core/calls/incoming';
import { screenTable } from './routes';
import { INITIAL_ROUTE } from '../core/routes';
import { LoadingScreen } from '../screens/common/LoadingScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import { MediaSurfacesContext, noMediaSurfaces, type MediaSurfaces } from '../platform/ui/media-surfaces';

export interface AppRootProps {
  services: Services;
  alerts: AlertQueue;
  /** The video engine's pictures, for the video views of the room and call screens. */
  surfaces?: MediaSurfaces;
}

export class AppRoot extends Component<AppRootProps> {
  readonly navigator: StackNavigator;
  readonly calls: IncomingCallWatch;
  private readonly screens = screenTable();
  private removeBack: (() => void) | undefined;

  constructor(props: AppRootProps) {
    super(props);
    const { services } = props;
    this.navigator = new StackNavigator({
      initialRoute: INITIAL_ROUTE,
      exitApp: () => services.appState.exitApp(),
    });
    this.calls = new IncomingCallWatch({
      store: services.store,
      storage: services.storage,
      bus: services.bus,
      appState: services.appState,
      push: services.push,
      openSocket: () => openSocket(services),
    });
  }

  override componentDidMount(): void {
    this.calls.watch();
    this.removeBack = installBrowserBack(() => {
      // An open alert takes the back press first (a non-cancelable one swallows it).
      if (this.props.alerts.dismiss()) return;
      this.navigator.pressBack();
    });
  }

  override componentWillUnmount(): void {
    this.removeBack?.();
    this.calls.dispose();
  }

  override render() {
    return (
      <ServicesContext.Provider value={this.props.services}>
        <MediaSurfacesContext.Provider value={this.props.surfaces ?? noMediaSurfaces}>
          <NavigatorView navigator={this.navigator} screens={this.screens} fallback={RoutePlaceholder} loading={<LoadingScreen />} />
        </MediaSurfacesContext.Provider>
        <AlertHost alerts={this.props.alerts} />
      </ServicesContext.Provider>
    );
  }
}
