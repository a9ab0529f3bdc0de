// The customers an agent opened last, kept on the device for that agent alone: a map from the
// agent's user name to at most ten entries, newest first, each the customer's record as the
// search listed it (JSON text). The whole map goes at the end of a session.
import type { AppPreferences } from './AppPreferences';
import { StorageKeys } from './keys';

export const RECENT_CUSTOMERS_KEPT = 10;

/** One remembered customer: a key that tells two customers apart, and the record's JSON text. */
export interface RecentCustomerEntry {
  readonly key: string;
  readonly record: string;
}

function readMap(raw: string | undefined): Record<string, RecentCustomerEntry[]> {
  if (raw === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const out: Record<string, RecentCustomerEntry[]> = {};
    for (const [owner, list] of Object.entries(parsed as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      out[owner] = list.filter(
        (entry): entry is RecentCustomerEntry =>
          typeof entry === 'object' && entry !== null && typeof (entry as RecentCustomerEntry).key === 'string' && typeof (entry as RecentCustomerEntry).record === 'string',
      );
    }
    return out;
  } catch {
    return {};
  }
}

export class RecentCustomers {
  constructor(private readonly preferences: AppPreferences) {}

  /** The agent's remembered customers, newest first. */
  of(owner: string): RecentCustomerEntry[] {
    return readMap(this.preferences.text(StorageKeys.recentCustomers))[owner] ?? [];
  }

  /** Puts the customer first in the agent's list (once), keeping the ten newest. */
  async remember(owner: string, entry: RecentCustomerEntry): Promise<void> {
    await this.preferences.update(StorageKeys.recentCustomers, (stored) => {
      const map = readMap(stored);
      const list = [entry, ...(map[owner] ?? []).filter((e) => e.key !== entry.key)].slice(0, RECENT_CUSTOMERS_KEPT);
      return JSON.stringify({ ...map, [owner]: list });
    });
  }

  /** Forgets every agent's list. */
  clear(): Promise<void> {
    return this.preferences.remove(StorageKeys.recentCustomers);
  }
}
