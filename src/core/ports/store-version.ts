/** The app store's latest-version lookup: the newest published version text, or none. */
export interface StoreVersionLookup {
  latestVersion(): Promise<string | undefined>;
}
