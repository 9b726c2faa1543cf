/*
 * Keeps string pairs in a Map behind the same async interface as device storage, so nothing
 * outlives the instance.
 */
import type { KeyValueStorage } from '../../core/ports/storage';

/** In-memory storage for tests; `data` shows what was stored. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    // Map gives undefined for an absent key; callers get null, as from localStorage.
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.data.delete(key);
  }
}
