// The page a route shows until its screen is built: its name and a way back.
import type { ScreenProps } from '../platform/navigation/NavigatorView';
import { Header } from '../platform/ui/primitives';

export function RoutePlaceholder({ navigation, route }: ScreenProps<unknown>) {
  return (
    <div className="screen">
      <Header title={route.name} onBack={() => navigation.goBack()} />
      <p className="placeholder-text">{route.name}</p>
    </div>
  );
}
