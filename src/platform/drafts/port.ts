// Drafts of forms the person has not sent yet, kept on the device so that a reload or a closed app
// does not lose them: small texts (the fields) and files (a picked document), by name. A draft
// store holds nothing secret: passwords and code proofs never go here.
export type DraftValue = string | Uint8Array;

export interface DraftStore {
  /** The stored value, or null when there is none. */
  read(key: string): Promise<DraftValue | null>;
  write(key: string, value: DraftValue): Promise<void>;
  remove(key: string): Promise<void>;
}
