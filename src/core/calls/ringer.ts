// The app's incoming-call listeners: the bus events `video` and `audio` open the ring screen
// on whatever screen is showing. They are registered the first time the live page hands in
// its navigation and stay for the whole run, so a call rings once however often the live
// page is rebuilt; each newer live page hands in its own navigation, so the ring screen
// opens through the newest `Home` even after a stack reset.
//
// One offer can be announced twice (its push, then the busy-call answer on the way back to
// the foreground), and an offer can come for a chat whose call is already on screen: the
// ring screen opens only for a chat with no ring or call screen open, and a newer offer for
// a ringing chat changes the open ring screen's type instead of stacking a second one.
import type { AppEventBus } from '../bus';
import type { Navigation } from '../ports/navigation';
import type { PushService } from '../ports/push';
import type { GlobalStore } from '../store';
import type { CallScreens } from './call-screens';

export class CallRinger {
  private navigation: Navigation | undefined;
  private listening = false;

  constructor(
    private readonly bus: AppEventBus,
    private readonly push: PushService,
    private readonly screens: CallScreens,
    private readonly store: Pick<GlobalStore, 'chatid' | 'vtype'>,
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
    const { chatid, vtype } = this.store;
    if (this.screens.isOpen(chatid)) {
      this.screens.retype(chatid, vtype);
      return;
    }
    this.navigation?.navigate('MyView');
  };
}
