// The information pages: the topics of `ApplicationInformation`, each a page under one of the two
// web roots, opened through `Web` by the page protocol (title and address in the store, then the
// route). `Web` loads only an http(s) address: anything else would run in the frame as a
// script or a local file.
import type { GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { Navigation } from '../ports/navigation';
import { isHttpUrl, pageUnder } from '../address';
import { debugLog } from '../log';
import { showWebPage } from '../store-transitions';

export const INFO_TITLE = 'APPLICATION INFORMATION';

export interface InfoTopic {
  label: string;
  root: 'WEB_ROOT_URL' | 'LANDING_ROOT_URL';
  path: string;
}

export const INFO_TOPICS: readonly InfoTopic[] = [
  { label: 'VIP', root: 'LANDING_ROOT_URL', path: 'zuverivav/landing_page/vip.html' },
  { label: 'Sender Level', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/sender-level.html' },
  { label: 'Reciever Level', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/receiver-level.html' },
  { label: 'XP Points', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/xp-points.html' },
  { label: 'Recharge Security', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/recharge-security.html' },
  { label: 'Terms & Conditions', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/term-and-conditions-2.html' },
  { label: 'Privacy Policy', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/privacy-policy-2.html' },
  { label: 'Platform Guidelines', root: 'WEB_ROOT_URL', path: 'adminZuverivav/landing_page/zuverivav-guideline.html' },
];

export function openTopic(deps: { store: GlobalStore; settings: Pick<AppSettings, 'WEB_ROOT_URL' | 'LANDING_ROOT_URL'>; navigation: Navigation }, topic: InfoTopic): void {
  showWebPage(deps.store, topic.label, pageUnder(deps.settings[topic.root], topic.path));
  deps.navigation.navigate('Web');
}

/** What `Web` shows, read when it is drawn: the header, and the address to load (undefined: none). */
export function webPage(store: Pick<GlobalStore, 'title' | 'web'>): { title: string; address: string | undefined } {
  if (isHttpUrl(store.web)) return { title: store.title, address: store.web };
  debugLog.warn('web: not an http(s) address, nothing loaded', store.web);
  return { title: store.title, address: undefined };
}
