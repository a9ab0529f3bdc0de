// Preferences inside the native shell: @capacitor/preferences (SharedPreferences on Android,
// UserDefaults on iOS), loaded on first use so the web bundle does not carry it.
import type { PreferencesPlugin as Plugin } from '@capacitor/preferences';
import type { Preferences } from './port';

class CapacitorPreferences implements Preferences {
  private plugin: Promise<Plugin> | null = null;

  private load_(): Promise<Plugin> {
    this.plugin ??= import('@capacitor/preferences').then((module) => module.Preferences);
    return this.plugin;
  }

  async load(keys: readonly string[]): Promise<Record<string, string>> {
    const plugin = await this.load_();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load_()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load_()).remove({ key });
  }
}

export function createNativePreferences(): Preferences {
  return new CapacitorPreferences();
}
