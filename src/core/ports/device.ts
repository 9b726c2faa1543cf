/** Device information. */
export interface DeviceInfo {
  /** A stable id of this device. */
  uniqueId(): Promise<string>;
  /** The installed app's version text, e.g. "1.4.10". */
  appVersion(): string;
  /** The platform name sent to the backend ("android"). */
  readonly platformName: string;
}
