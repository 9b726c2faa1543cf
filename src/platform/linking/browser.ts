// Outside addresses open in a new browser tab, and only when they are http or https; the one
// other address the app builds itself, a WhatsApp chat with a number, goes to the system,
// which hands it to an app that handles it (or to none, and nothing shows).
import type { Linking } from '../../core/ports/linking';
import { isHttpUrl } from '../../core/address';

/** A WhatsApp chat with a phone number: the only address of another scheme the app opens. */
const WHATSAPP_SEND = /^whatsapp:\/\/send\?phone=\+\d{1,20}$/;

export const browserLinking: Linking = {
  async canOpenURL(url) {
    return isHttpUrl(url) || WHATSAPP_SEND.test(url);
  },
  async openURL(url) {
    if (WHATSAPP_SEND.test(url)) {
      window.location.assign(url);
      return;
    }
    if (!isHttpUrl(url)) throw new Error(`refusing to open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
