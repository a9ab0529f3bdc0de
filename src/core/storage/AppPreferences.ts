// The plain preferences of the credential store: mirrored in memory when the store opens, so
// every read is synchronous; a write goes to the mirror first and then to the platform, and the
// writes of every part of the store reach the platform in the order they were asked for.
//
// A stored value that does not hold what its key promises reads as absent and is reported once.
import { reportError } from '@/core/diagnostics/report';
import { ReadError } from '@/core/network/ReadError';
import type { Preferences } from '@/platform/preferences/port';
import { PREFERENCE_KEYS, StorageKeys } from './keys';
import { WriteSequence } from './WriteSequence';

export class AppPreferences {
  private readonly values: Map<string, string>;
  private readonly writes = new WriteSequence();
  /** Stored values already reported as unreadable (key and value), so each is reported once. */
  private readonly reported = new Set<string>();

  private constructor(
    private readonly preferences: Preferences,
    values: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(values));
  }

  static async load(preferences: Preferences): Promise<AppPreferences> {
    return new AppPreferences(preferences, await preferences.load(PREFERENCE_KEYS));
  }

  text(key: string): string | undefined {
    return this.values.get(key);
  }

  setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.writes.run(() => this.preferences.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => this.preferences.remove(key));
  }

  /** A stored boolean; none when absent or not a boolean. */
  flag(key: string): boolean | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    this.reportUnreadable(key, raw, 'is not a boolean');
    return null;
  }

  setFlag(key: string, value: boolean): Promise<void> {
    return this.setText(key, String(value));
  }

  /** The position of the chosen language; none when absent or not an index. */
  languageIndex(): number | null {
    const raw = this.values.get(StorageKeys.languageCode);
    if (raw === undefined) return null;
    if (!/^\d{1,9}$/.test(raw)) {
      this.reportUnreadable(StorageKeys.languageCode, raw, 'is not a language index');
      return null;
    }
    return Number.parseInt(raw, 10);
  }

  setLanguageIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0) {
      return Promise.reject(new RangeError(`a language index is a whole number from 0, not ${index}`));
    }
    return this.setText(StorageKeys.languageCode, String(index));
  }

  reportUnreadable(key: string, raw: string, what: string): void {
    const seen = `${key}\u0000${raw}`;
    if (this.reported.has(seen)) return;
    this.reported.add(seen);
    // The value itself is not reported: it may carry a customer's phone number.
    reportError(new ReadError(`stored preference "${key}" ${what}; read as absent`));
  }
}
