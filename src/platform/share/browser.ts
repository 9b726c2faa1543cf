// The share sheet in the browser: the browser's own (`navigator.share`) where it offers one,
// else a sheet of our own that shows the message with a button that copies it.
import type { ShareRequest, ShareSheet } from '../../core/ports/share';
import { debugLog } from '../../core/log';

type ShareData = { title: string; text: string; url?: string };
type SharingNavigator = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

export class BrowserShareSheet implements ShareSheet {
  constructor(
    /** Draws our own sheet; loaded on first use, so the app's first chunk holds none of it. */
    private readonly fallback: (request: ShareRequest) => Promise<void> = async (request) => (await import('./fallback-sheet')).showShareSheet(request),
  ) {}

  async share(request: ShareRequest): Promise<void> {
    const nav = globalThis.navigator as SharingNavigator | undefined;
    const data: ShareData = { title: request.title, text: request.message, ...(request.url !== '' && { url: request.url }) };
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return;
      } catch (err) {
        // The user closed the browser's sheet: nothing more to do.
        if (err instanceof Error && err.name === 'AbortError') return;
        debugLog.warn('share: the browser refused to share, showing our own sheet', err);
      }
    }
    try {
      await this.fallback(request);
    } catch (err) {
      debugLog.error('share: the share sheet could not be shown', err);
    }
  }
}
