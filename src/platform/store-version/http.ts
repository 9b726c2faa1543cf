// The store's latest-version lookup over plain HTTP: the reply body is the newest published
// version text, an empty body means none. A failed request is an error, not "no version".
import type { StoreVersionLookup } from '../../core/ports/store-version';

export type FetchText = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export class HttpStoreVersion implements StoreVersionLookup {
  constructor(
    private readonly url: string,
    private readonly fetchText: FetchText = (u) => fetch(u, { cache: 'no-store' }),
  ) {}

  async latestVersion(): Promise<string | undefined> {
    const reply = await this.fetchText(this.url);
    if (!reply.ok) throw new Error(`store version lookup: HTTP ${reply.status}`);
    const version = (await reply.text()).trim();
    return version === '' ? undefined : version;
  }
}
