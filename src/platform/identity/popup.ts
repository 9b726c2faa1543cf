// The sign-in stand-ins' popup: opens a provider page in its own window and waits for the one
// message it posts back. Only a message from that window and from the page's own origin
// counts; any other message is ignored. A window closed without a result answers undefined.
import { isMessageFrom } from '../window-message';

export const POPUP_POLL_MS = 500;
const POPUP_FEATURES = 'popup,width=420,height=680';

export class PopupBlockedError extends Error {
  constructor() {
    super('the sign-in window could not be opened');
  }
}

/** What the popup needs of the app window (the real `window` in the app). */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'>;

export type OpenPopup = (url: string) => Promise<unknown>;

export function openSignInPopup(url: string, host: PopupHost = window): Promise<unknown> {
  const expectedOrigin = new URL(url).origin;
  return new Promise((resolve, reject) => {
    const popup = host.open(url, 'orvia-sign-in', POPUP_FEATURES);
    if (!popup) {
      reject(new PopupBlockedError());
      return;
    }
    let closedSeen = false;
    const finish = (result: unknown) => {
      host.removeEventListener('message', onMessage);
      clearInterval(poll);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // Closing is a courtesy; the result is what matters.
      }
      resolve(result);
    };
    const onMessage = (e: MessageEvent) => {
      if (!isMessageFrom(e, popup, expectedOrigin)) return;
      finish(e.data);
    };
    // A message posted just before the window closed may still be on its way: a window seen
    // closed counts as cancelled only at the next look.
    const poll = setInterval(() => {
      if (!popup.closed) return;
      if (closedSeen) finish(undefined);
      closedSeen = true;
    }, POPUP_POLL_MS);
    host.addEventListener('message', onMessage);
  });
}
