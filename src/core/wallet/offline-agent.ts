// The offline recharge agent: one, from the settings, reached over WhatsApp. When nothing on
// the device handles the address, nothing is shown.
import type { Linking } from '../ports/linking';
import type { AppSettings } from '../settings';
import { debugLog } from '../log';

export const OFFLINE_TEXTS = { title: 'Offline Agent' } as const;

export interface OfflineAgent {
  name: string;
  /** Country code and number, digits only (the setting is checked so). */
  number: string;
}

export function offlineAgent(settings: Pick<AppSettings, 'OFFLINE_AGENT_NAME' | 'OFFLINE_AGENT_NUMBER'>): OfflineAgent {
  return { name: settings.OFFLINE_AGENT_NAME, number: settings.OFFLINE_AGENT_NUMBER };
}

export function whatsAppAddress(number: string): string {
  return `whatsapp://send?phone=+${number}`;
}

export async function openWhatsApp(linking: Linking, number: string): Promise<void> {
  const address = whatsAppAddress(number);
  try {
    if (await linking.canOpenURL(address)) await linking.openURL(address);
  } catch (err) {
    debugLog.debug('offline agent: the chat could not be opened', err);
  }
}
