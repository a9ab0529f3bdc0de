// The platform's plain key-value preferences, text values. Nothing secret goes here.
export interface Preferences {
  /** The stored values of the given keys; absent keys are left out. */
  load(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
