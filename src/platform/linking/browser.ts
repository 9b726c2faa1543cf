// Outside addresses open in a new browser tab, and only when they are http or https.
import type { Linking } from '../../core/ports/linking';
import { isHttpUrl } from '../../core/address';

export const browserLinking: Linking = {
  async canOpenURL(url) {
    return isHttpUrl(url);
  },
  async openURL(url) {
    if (!isHttpUrl(url)) throw new Error(`refusing to open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
