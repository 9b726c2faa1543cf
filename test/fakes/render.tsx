// Renders screens inside the services context and a real stack navigator, as the app does, and
// lets the scripted replies reach them.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ServicesContext } from '../../src/screens/context';
import { NavigatorView, type ScreenComponent } from '../../src/platform/navigation/NavigatorView';
import { StackNavigator } from '../../src/platform/navigation/stack';
import { AlertHost } from '../../src/platform/ui/AlertHost';
import { RoutePlaceholder } from '../../src/app/RoutePlaceholder';
import { MediaSurfacesContext, noMediaSurfaces, type MediaSurfaces } from '../../src/platform/ui/media-surfaces';
import type { FakeServices } from './services';
import { flush as settle, tickRound } from './flush';

export interface RenderedStack {
  navigator: StackNavigator;
  /** Route names of the stack, bottom first. */
  names(): string[];
  unmount(): void;
}

/**
 * Renders a stack whose first screen is `initial`; `screens` names the routes it may open. The
 * video views draw from `surfaces` (empty ones unless given).
 */
export function renderStack(
  services: FakeServices,
  initial: string,
  screens: Record<string, ScreenComponent>,
  initialParams?: unknown,
  surfaces: MediaSurfaces = noMediaSurfaces,
): RenderedStack {
  const navigator = new StackNavigator({
    initialRoute: initial,
    initialParams,
    exitApp: () => services.appState.exitApp(),
  });
  const table = new Map<string, ScreenComponent>(Object.entries(screens) as [string, ScreenComponent][]);
  const view = render(
    <ServicesContext.Provider value={services}>
      <MediaSurfacesContext.Provider value={surfaces}>
        <NavigatorView navigator={navigator} screens={table} fallback={RoutePlaceholder} />
      </MediaSurfacesContext.Provider>
      <AlertHost alerts={services.alerts} />
    </ServicesContext.Provider>,
  );
  return { navigator, names: () => navigator.routes.map((r) => r.name), unmount: view.unmount };
}

/** Renders any element (a page, a component) inside the services context. */
export function renderWithServices(services: FakeServices, element: ReactElement) {
  return render(<ServicesContext.Provider value={services}>{element}</ServicesContext.Provider>);
}

/**
 * Lets every reply that is already answered reach the screens: the fake backend answers on a
 * timer tick, and a reply may lead to another request (a device id read, then the list). One
 * act per round: React draws (and mounts what a reply brought) when an act ends.
 */
export function flush(rounds = 6): Promise<void> {
  return settle(rounds, () => act(tickRound));
}
