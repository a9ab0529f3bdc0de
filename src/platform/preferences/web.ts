// Preferences in a browser: localStorage, under the keys' own names.
import type { Preferences } from './port';

export class LocalStoragePreferences implements Preferences {
  /**
   * The default is evaluated only when no storage is passed, so a caller without a `window` must
   * supply one.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = this.storage.getItem(key);
      // Only null means absent; a stored empty string is returned.
      if (value !== null) out[key] = value;
    }
    return out;
  }

  /**
   * Being async, a throw from setItem, such as a full quota, becomes a rejection.
   */
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export function createWebPreferences(): Preferences {
  return new LocalStoragePreferences();
}
