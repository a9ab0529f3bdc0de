// Preferences for tests: values in a map; can be told to fail or to answer slowly.
import type { Preferences } from './port';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** When set, the next calls throw this (until it is cleared). */
  failWith: unknown = null;
  /** Milliseconds every call waits before it answers. */
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async step(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith !== null) throw this.failWith;
  }

  async load(keys: readonly string[]): Promise<Record<string, string>> {
    await this.step();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.step();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.step();
    this.values.delete(key);
  }
}
