// A secure store for tests: entries in a map; can be told to fail or to answer slowly.
import type { SecureStore } from './port';

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Every call, in order, as "read", "write key", "delete key", "deleteAll". */
  readonly calls: string[] = [];
  /** When set, the next calls throw this (until it is cleared). */
  failWith: unknown = null;
  /** Milliseconds every call waits before it answers. */
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private async step(call: string): Promise<void> {
    this.calls.push(call);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith !== null) throw this.failWith;
  }

  async readAll(): Promise<Record<string, string>> {
    await this.step('read');
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    await this.step(`write ${key}`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.step(`delete ${key}`);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.step('deleteAll');
    this.entries.clear();
  }
}
