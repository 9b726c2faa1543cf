// The in-memory realtime database, counting the subscriptions still open: what a closed
// screen must leave at zero.
import type { DbChild, DbOrder, DbRelease } from '../../src/core/ports/realtime-db';
import { MemoryRealtimeDatabase } from '../../src/platform/realtime-db/memory';

export class CountingDb extends MemoryRealtimeDatabase {
  open = 0;
  override subscribe(path: string, order: DbOrder, onChild: (child: DbChild) => void): DbRelease {
    const off = super.subscribe(path, order, onChild);
    this.open++;
    let live = true;
    return () => {
      if (live) this.open--;
      live = false;
      off();
    };
  }
}
