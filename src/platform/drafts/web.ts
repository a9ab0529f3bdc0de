// Drafts in a browser: one IndexedDB object store, which keeps a document's bytes as they are
// (no text encoding, and room for a file of several megabytes, which localStorage has not).
import type { DraftStore, DraftValue } from './port';

const STORE = 'drafts';

/**
 * Turns one request's success or error event into a promise; it settles with the request, which is
 * earlier than the transaction's commit.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbDraftStore implements DraftStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The opening promise is shared by all later calls, so the database is opened once per store
    // object.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        // Runs only when the database is new to version 1. The store gets no key path, so each
        // `put` must pass its key separately.
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${this.name} cannot be opened`));
      request.onblocked = () => reject(new Error(`IndexedDB ${this.name} is blocked by another tab`));
    });
    // Forgets a failed opening so that the next call tries again; the caller of this one still
    // gets the rejection through the returned promise.
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode);
    // The transaction's handlers are set before anything is awaited, since it may complete while
    // the request's result is being handled.
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = await done(action(tx.objectStore(STORE)));
    // Waits for the commit, so a `write` or `remove` that resolves has completed its transaction
    // and not merely its request.
    await finished;
    return result;
  }

  async read(key: string): Promise<DraftValue | null> {
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    // A missing key gives undefined, which becomes null here, as does a value of any other type.
    return typeof value === 'string' || value instanceof Uint8Array ? value : null;
  }

  async write(key: string, value: DraftValue): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}

export function createWebDraftStore(factory: IDBFactory = indexedDB, name = 'nuravi-drafts'): DraftStore {
  return new IndexedDbDraftStore(factory, name);
}
