// Two object stores of one IndexedDB database as record tables: "entries" and "keys".
import type { RecordTable } from './encrypted';

/**
 * Turns a request's events into a promise. Call it in the same task that made the request, before
 * its events can fire.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    // Runs only when the stored version is below 1, that is for a new database. A further store
    // added here would not reach existing databases unless the version number is raised.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('entries')) db.createObjectStore('entries');
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} cannot be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`));
  });
}

class IdbTable implements RecordTable {
  constructor(
    private readonly db: () => Promise<IDBDatabase>,
    private readonly store: 'entries' | 'keys',
  ) {}

  /**
   * Opens one transaction per call and resolves only once it has completed, not merely when the
   * request succeeded: a write can still be rolled back between the two.
   */
  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(this.store, mode);
    // Listens before the request is awaited, since the transaction commits by itself once no
    // request is pending and its event would otherwise be missed.
    const finished = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // The request is placed with no await after the transaction was opened; an idle transaction
    // closes and would refuse it.
    const result = await done(action(tx.objectStore(this.store)));
    await finished;
    return result;
  }

  get(key: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    // The stores have no key path, so the key goes as the second argument, after the value.
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }

  async entries(): Promise<Array<[string, unknown]>> {
    const db = await this.db();
    const tx = db.transaction(this.store, 'readonly');
    const cursorRequest = tx.objectStore(this.store).openCursor();
    return new Promise((resolve, reject) => {
      const out: Array<[string, unknown]> = [];
      // Fires once per record and once more with null: two records mean three calls, and an empty
      // store resolves to an empty list on the first.
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (cursor === null) {
          resolve(out);
          return;
        }
        out.push([String(cursor.key), cursor.value]);
        // Makes the same request succeed again with the next record, which is why one handler
        // serves the whole walk.
        cursor.continue();
      };
      cursorRequest.onerror = () => reject(cursorRequest.error ?? new Error('IndexedDB cursor failed'));
    });
  }
}

/**
 * The two tables of the database `name`. With `openNow` the database is opened at once rather than
 * at the first read (an opening that fails is tried again then).
 */
export function idbTables(name: string, factory: IDBFactory = indexedDB, { openNow = false }: { openNow?: boolean } = {}): { entries: RecordTable; keys: RecordTable } {
  // Shared by both tables through `open`, so they use one connection, and calls made while it is
  // opening wait for the same promise.
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= openDatabase(factory, name);
    // Forgets a failed opening so that the next call tries afresh. Callers already waiting still
    // get the rejection, because they hold the original promise.
    db.catch(() => {
      db = null;
    });
    return db;
  };
  // The early failure is swallowed here, as nobody awaits this call; the first read then opens
  // again and reports its own error.
  if (openNow) void open().catch(() => undefined);
  return { entries: new IdbTable(open, 'entries'), keys: new IdbTable(open, 'keys') };
}
