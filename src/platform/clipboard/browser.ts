// The browser's clipboard. Writing needs a secure page and the user's gesture; a refusal is
// written to the debug log, since copying shows nothing either way.
import type { Clipboard } from '../../core/ports/clipboard';
import { debugLog, errorText } from '../../core/log';

export const browserClipboard: Clipboard = {
  setString(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) {
      debugLog.warn('clipboard: not available here');
      return;
    }
    clipboard.writeText(text).catch((err: unknown) => debugLog.warn('clipboard: copying failed', errorText(err)));
  },
};
