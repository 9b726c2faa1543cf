// Opening an address in another app (the browser, the store): only once the system says some
// app can; otherwise nothing happens but a line in the debug log.
import type { Linking } from '../ports/linking';
import { debugLog, errorText } from '../log';

export async function openOutside(linking: Linking, url: string, who: string): Promise<void> {
  try {
    if (!(await linking.canOpenURL(url))) {
      debugLog.debug(`${who}: cannot open ${url}`);
      return;
    }
    await linking.openURL(url);
  } catch (err) {
    debugLog.warn(`${who}: opening ${url} failed`, errorText(err));
  }
}
