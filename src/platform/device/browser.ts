// Device information in the browser: a random id kept in storage (stable across runs), the
// version the build was made with, and the platform the app stands in for.
import type { DeviceInfo } from '../../core/ports/device';
import type { KeyValueStorage } from '../../core/ports/storage';

const DEVICE_ID_KEY = 'deviceUniqueId';

export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION ?? '1.0.0';

export class BrowserDevice implements DeviceInfo {
  readonly platformName = 'android';
  private id: Promise<string> | undefined;

  constructor(private readonly storage: KeyValueStorage) {}

  uniqueId(): Promise<string> {
    this.id ??= (async () => {
      const stored = await this.storage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const fresh = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
      await this.storage.setItem(DEVICE_ID_KEY, fresh);
      return fresh;
    })();
    return this.id;
  }

  appVersion(): string {
    return APP_VERSION;
  }
}
