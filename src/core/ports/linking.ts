/** Opening addresses in outside apps (store page, browser, messaging apps). */
export interface Linking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
