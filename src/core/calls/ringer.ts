// The app's incoming-call listeners: the bus events `video` and `audio` open the ring screen
// on whatever screen is showing. They are registered the first time the live page hands in
// its navigation and stay for the whole run, so a call rings once however often the live
// page is rebuilt; each newer live page hands in its own navigation, so the ring screen
// opens through the newest `Home` even after a stack reset.
import type { AppEventBus } from '../bus';
import type { Navigation } from '../ports/navigation';
import type { PushService } from '../ports/push';

export class CallRinger {
  private navigation: Navigation | undefined;
  private listening = false;

  constructor(
    private readonly bus: AppEventBus,
    private readonly push: PushService,
  ) {}

  /** Rings through `navigation` from now on; the first call starts listening. */
  ringThrough(navigation: Navigation): void {
    this.navigation = navigation;
    if (this.listening) return;
    this.listening = true;
    this.bus.addListener('video', this.ring);
    this.bus.addListener('audio', this.ring);
  }

  private readonly ring = (): void => {
    this.push.cancelAllLocalNotifications();
    this.navigation?.navigate('MyView');
  };
}
