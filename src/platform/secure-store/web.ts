// The secure store in a browser: IndexedDB, every value encrypted with a non-extractable AES-GCM key.
import { EncryptedEntries } from './encrypted';
import { idbTables } from './idb';
import type { SecureStore } from './port';

// The stores are made as the app starts and read by the wiring after the start-up steps before
// it: their databases are opened meanwhile, so that reading does not wait for the opening too.
export function createEncryptedEntries(databaseName: string): EncryptedEntries {
  const { entries, keys } = idbTables(databaseName, indexedDB, { openNow: true });
  return new EncryptedEntries(entries, keys, crypto.subtle, (bytes) => crypto.getRandomValues(bytes));
}

export function createWebSecureStore(): SecureStore {
  return createEncryptedEntries('nuravi-agents-secure-store');
}
