// The app's incoming-call listeners. They are registered once per run (per bus), the first
// time `Featured` is built, and never released, so a call rings whatever screen is showing and
// rings once however often the live page is rebuilt. Each `Featured` that mounts hands in its
// navigation, so the ring screen opens through the newest `Home` even after a stack reset.
import type { AppEventBus } from '../../core/bus';
import type { Navigation } from '../../core/ports/navigation';
import type { PushService } from '../../core/ports/push';

interface CallRing {
  navigation: Navigation;
  push: PushService;
}

const rings = new WeakMap<AppEventBus, CallRing>();

export function keepCallListeners(services: { bus: AppEventBus; push: PushService }, navigation: Navigation): void {
  const known = rings.get(services.bus);
  if (known) {
    known.navigation = navigation;
    return;
  }
  const ring: CallRing = { navigation, push: services.push };
  rings.set(services.bus, ring);
  const openRingScreen = () => {
    ring.push.cancelAllLocalNotifications();
    ring.navigation.navigate('MyView');
  };
  services.bus.addListener('video', openRingScreen);
  services.bus.addListener('audio', openRingScreen);
}
