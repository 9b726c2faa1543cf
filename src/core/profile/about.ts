// The about page (`Version`): the fixed version text and two entries that leave the app, the
// store page and the product's page, each opened only where the system can.
import type { AppSettings } from '../settings';
import type { Linking } from '../ports/linking';
import { openOutside } from './outside-links';

export const ABOUT_TEXTS = { title: 'About', version: '1.16', feedback: 'For any feedback please contact' } as const;

export const ABOUT_ENTRIES = [
  { label: 'Rate Zuver Ivav', setting: 'STORE_PAGE_URL' },
  { label: 'Like us on Facebook', setting: 'FACEBOOK_PAGE_URL' },
] as const satisfies readonly { label: string; setting: keyof AppSettings }[];

export type AboutEntry = (typeof ABOUT_ENTRIES)[number];

/** The footer: the text, one blank, the address (plain text, no link). */
export function feedbackLine(settings: Pick<AppSettings, 'FEEDBACK_EMAIL'>): string {
  return `${ABOUT_TEXTS.feedback} ${settings.FEEDBACK_EMAIL}`;
}

export function openAboutEntry(deps: { settings: Pick<AppSettings, 'STORE_PAGE_URL' | 'FACEBOOK_PAGE_URL'>; linking: Linking }, entry: AboutEntry): Promise<void> {
  return openOutside(deps.linking, deps.settings[entry.setting], 'about');
}
