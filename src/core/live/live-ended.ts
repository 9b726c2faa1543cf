// The summary a broadcaster sees once the broadcast has ended: the duration and the own public
// id from the backend, the name and picture Home stored, and a single way on, back to a fresh
// Home with nothing beneath it, so the ended room can't be reached again.
import { Model } from '../model';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { Navigation } from '../ports/navigation';
import { liveStreamingTime } from '../api/live';

export const LIVE_ENDED_TEXTS = {
  title: 'Live Ended',
  idLabel: 'ZuverIvav ID : ',
  durationCaption: 'Live Duration',
  exit: 'EXIT',
} as const;

export interface LiveEndedDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
}

export interface LiveEndedSnapshot {
  /** The broadcaster's name and picture (`myname`, `groupImage`). */
  name: string;
  picture: string;
  /** The duration as the backend gives it; "" until a successful reply. */
  time: string;
  /** The public id shown after "ZuverIvav ID : "; "" until a successful reply. */
  publicId: string;
}

/**
 * Public API: `start()` at mount (takes the back button, asks `live_streaming_time`);
 * `exit()` for "EXIT"; `dispose()` at unmount gives the back button back.
 */
export class LiveEndedSummary extends Model<LiveEndedSnapshot> {
  constructor(private readonly deps: LiveEndedDeps) {
    super({ name: deps.store.myname, picture: deps.store.groupImage, time: '', publicId: '' });
  }

  async start(): Promise<void> {
    const { api, store, navigation } = this.deps;
    // Back leads where "EXIT" does, and no further.
    this.life.add(
      navigation.addBackHandler(() => {
        this.exit();
        return true;
      }),
    );
    const result = await liveStreamingTime(api, { streaming_id: store.myid });
    if (result.kind === 'ok') this.set({ time: result.value.time, publicId: result.value.random_unique_id });
  }

  exit(): void {
    if (!this.disposed) this.deps.navigation.reset('Home');
  }
}
