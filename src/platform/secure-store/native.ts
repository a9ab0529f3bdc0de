// The secure store inside the native shell: @aparajita/capacitor-secure-storage (Android
// keystore, iOS keychain), loaded on first use so the web bundle does not carry it.
//
// On iOS items are readable only while the device is unlocked and stay on this device
// (`whenUnlockedThisDeviceOnly`, no iCloud synchronisation). On Android the plugin encrypts each
// value with a keystore key. An entry that can no longer be decrypted (a backup restored onto
// another device) is erased and read as empty, as the token store promises.
import type { SecureStoragePlugin as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './port';

const KEY_PREFIX = 'nuravi_agents_';

// Every adapter over the plugin shares its one key prefix; each keeps its entries under its own
// namespace so that reading or erasing the token store never touches another adapter's entries.
class CapacitorSecureStore implements SecureStore {
  private plugin: Promise<Plugin> | null = null;

  constructor(private readonly namespace: string) {}

  private named(key: string): string {
    return `${this.namespace}.${key}`;
  }

  private async ownKeys(plugin: Plugin): Promise<string[]> {
    const head = `${this.namespace}.`;
    return (await plugin.keys()).filter((key) => key.startsWith(head));
  }

  private ready(): Promise<Plugin> {
    this.plugin ??= (async () => {
      const module = await import('@aparajita/capacitor-secure-storage');
      const plugin = module.SecureStorage;
      await plugin.setKeyPrefix(KEY_PREFIX);
      await plugin.setSynchronize(false);
      await plugin.setDefaultKeychainAccess(module.KeychainAccess.whenUnlockedThisDeviceOnly);
      return plugin;
    })();
    return this.plugin;
  }

  async readAll(): Promise<Record<string, string>> {
    const plugin = await this.ready();
    const keys = await this.ownKeys(plugin);
    const out: Record<string, string> = {};
    for (const key of keys) {
      try {
        const value = await plugin.getItem(key);
        if (value !== null) out[key.slice(this.namespace.length + 1)] = value;
      } catch {
        // Cannot be decrypted any more: erased, read as absent.
        await plugin.remove(key).catch(() => false);
      }
    }
    return out;
  }

  /** The entry's value, none when absent or unreadable (an unreadable entry is erased). */
  async read(key: string): Promise<string | null> {
    const plugin = await this.ready();
    try {
      return await plugin.getItem(this.named(key));
    } catch {
      await plugin.remove(this.named(key)).catch(() => false);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.ready()).setItem(this.named(key), value);
  }

  async delete(key: string): Promise<void> {
    await (await this.ready()).remove(this.named(key));
  }

  async deleteAll(): Promise<void> {
    const plugin = await this.ready();
    for (const key of await this.ownKeys(plugin)) await plugin.remove(key);
  }
}

export function createNativeSecureStore(): SecureStore {
  return new CapacitorSecureStore('tokens');
}
