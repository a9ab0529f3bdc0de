// Drafts for tests: values in a map; can be told to fail.
import type { DraftStore, DraftValue } from './port';

export class MemoryDraftStore implements DraftStore {
  readonly values = new Map<string, DraftValue>();
  /** When set, every call throws this (until it is cleared). */
  failWith: unknown = null;

  async read(key: string): Promise<DraftValue | null> {
    if (this.failWith !== null) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: DraftValue): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.values.set(key, value instanceof Uint8Array ? value.slice() : value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.values.delete(key);
  }
}
