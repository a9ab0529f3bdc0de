// The platform's secure key-value store, encrypted at rest. Holds the session tokens.
export interface SecureStore {
  /** Every entry of the store. An entry that can no longer be decrypted is erased and left out. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent entry is not an error. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
