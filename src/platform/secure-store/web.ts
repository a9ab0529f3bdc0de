// The secure store in a browser: IndexedDB, every value encrypted with a non-extractable AES-GCM key.
import { EncryptedEntries } from './encrypted';
import { idbTables } from './idb';
import type { SecureStore } from './port';

export function createEncryptedEntries(databaseName: string): EncryptedEntries {
  const { entries, keys } = idbTables(databaseName);
  return new EncryptedEntries(entries, keys, crypto.subtle, (bytes) => crypto.getRandomValues(bytes));
}

export function createWebSecureStore(): SecureStore {
  return createEncryptedEntries('nuravi-agents-secure-store');
}
