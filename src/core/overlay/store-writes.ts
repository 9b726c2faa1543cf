// The overlay's one write to GlobalStore: the room's share text, taken from each totals reply
// for the share dialog to read. Named here as the other flows' writes are named in
// store-transitions.ts, so what the overlay writes is stated once.
import type { GlobalStore } from '../store';

export function keepShareText(store: GlobalStore, shareUrl: string): void {
  store.share_url = shareUrl;
}
