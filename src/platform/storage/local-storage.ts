// Device storage on the browser's localStorage, under a prefix of the app's own.
import type { KeyValueStorage } from '../../core/ports/storage';

const PREFIX = 'orvia:';

export const localStorageKv: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
