// The running backend beside its records: what it holds open (sockets, database listens,
// channel members), its restarts, and what the stand-ins keep (the push tokens, the store's
// version), reached through the services they gave.
import type { BackendCounts, RunningDevServer } from '../../../devserver/server';

export class RunningBackend {
  constructor(private readonly server: RunningDevServer) {}

  counts(): BackendCounts {
    return this.server.counts();
  }

  /**
   * Waits, in real time, until the counts pass `check` (connections close and listens stop a
   * moment after a page lets them go), and gives them; fails with the last counts after `ms`.
   */
  async countsWhen(check: (counts: BackendCounts) => boolean, ms: number): Promise<BackendCounts> {
    const end = Date.now() + ms;
    for (;;) {
      const counts = this.server.counts();
      if (check(counts)) return counts;
      if (Date.now() > end) throw new Error(`countsWhen: still ${JSON.stringify({ sockets: counts.sockets, dbListeners: counts.dbListeners })} after ${ms} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  restartSockets(): void {
    this.server.restartSockets();
  }

  restartSignalling(): void {
    this.server.restartSignalling();
  }

  /** Whether the push channel has handed this token to a device. */
  isPushRegistered(token: string): boolean {
    return this.server.services.push?.isRegistered(token) ?? false;
  }

  /** Makes the store lookup answer `version`; the returned function puts the previous one back. */
  publishStoreVersion(version: string): () => void {
    const listing = this.server.services.store;
    if (!listing) throw new Error('publishStoreVersion: no store stand-in runs in this backend');
    const previous = listing.latestVersion;
    listing.latestVersion = version;
    return () => {
      listing.latestVersion = previous;
    };
  }
}
