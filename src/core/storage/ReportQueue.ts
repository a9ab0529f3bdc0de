// The records of the sale reporting kept in the preferences: the queue of transaction reports not
// yet accepted (`failed_transactions`, a list of texts, each one report's JSON), who made each
// queued report (kept apart, so the queue's stored form stays as it is), the reports the agent
// service refused (kept apart from the queue), and the metadata the customer-search page stored.
//
// Several tabs of one browser share these records: every change reads the stored value again
// under the key's lock and writes it back before the lock is let go, so no tab writes away what
// another has added. An entry of the queue that cannot be read is never dropped: it stays stored,
// ahead of the records, whatever is written back.
import type { AppPreferences } from './AppPreferences';
import { StorageKeys } from './keys';
import { parseTextMap, textMapWithout } from './textMap';
import { readQueuedEntry, writeQueuedEntry, type TransactionRecordJson } from './TransactionRecordJson';

/** The queue as stored: readable records, and entries that could not be read (kept as they are). */
interface QueueView {
  readonly records: TransactionRecordJson[];
  readonly unreadable: string[];
}

/** A report the agent service refused: kept on the device, sent again at most once a day. */
export interface RefusedTransaction {
  readonly record: TransactionRecordJson;
  /** The user name of the agent who made the sale; none when unknown. */
  readonly owner: string | null;
  /** When it was last sent (milliseconds since the epoch). */
  readonly lastSentAt: number;
}

function readRefused(raw: string | undefined): RefusedTransaction[] {
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    const out: RefusedTransaction[] = [];
    for (const entry of parsed) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { record, owner, lastSentAt } = entry as Record<string, unknown>;
      const read = typeof record === 'string' ? readQueuedEntry(record) : null;
      if (read === null || typeof lastSentAt !== 'number') continue;
      out.push({ record: read, owner: typeof owner === 'string' ? owner : null, lastSentAt });
    }
    return out;
  } catch {
    return [];
  }
}

function writeRefused(entries: readonly RefusedTransaction[]): string {
  return JSON.stringify(entries.map((e) => ({ record: writeQueuedEntry(e.record), owner: e.owner, lastSentAt: e.lastSentAt })));
}

export class ReportQueue {
  constructor(private readonly preferences: AppPreferences) {}

  /** The queued transaction reports that can be read, as this instance last saw them. */
  failedTransactions(): TransactionRecordJson[] {
    return this.queueOf(this.preferences.text(StorageKeys.failedTransactions)).records;
  }

  /** The queued transaction reports as stored now (another tab may have changed them). */
  async loadFailedTransactions(): Promise<TransactionRecordJson[]> {
    return this.queueOf(await this.preferences.reread(StorageKeys.failedTransactions)).records;
  }

  /**
   * Adds one record to the queue (creating it), keeping every entry already there; a record of
   * an order already queued replaces that entry. With an owner, remembers who made the sale.
   */
  async appendFailedTransaction(record: TransactionRecordJson, owner: string | null = null): Promise<void> {
    if (owner !== null) {
      await this.preferences.update(StorageKeys.failedTransactionOwners, (stored) =>
        JSON.stringify({ ...this.ownersOf(stored), [record.order_id]: owner }),
      );
    }
    await this.preferences.update(StorageKeys.failedTransactions, (stored) => {
      const entries = this.rawQueueOf(stored);
      const written = writeQueuedEntry(record);
      const index = entries.findIndex((entry) => readQueuedEntry(entry)?.order_id === record.order_id);
      if (index < 0) entries.push(written);
      else entries[index] = written;
      return JSON.stringify(entries);
    });
  }

  /** Replaces the readable records of the queue with `records`; the unreadable entries stay ahead of them. */
  async saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void> {
    await this.preferences.update(StorageKeys.failedTransactions, (stored) =>
      JSON.stringify([...this.queueOf(stored).unreadable, ...records.map(writeQueuedEntry)]),
    );
  }

  /** Takes every entry of one order out of the queue, and forgets its owner. */
  async removeFailedTransaction(orderId: string): Promise<void> {
    await this.preferences.update(StorageKeys.failedTransactions, (stored) => {
      if (stored === undefined) return undefined;
      const entries = this.rawQueueOf(stored);
      const kept = entries.filter((entry) => readQueuedEntry(entry)?.order_id !== orderId);
      return kept.length === entries.length ? undefined : JSON.stringify(kept);
    });
    await this.forgetOwner(orderId);
  }

  /** Who made each queued report (order id to user name), as stored now. */
  async failedTransactionOwners(): Promise<Record<string, string>> {
    return this.ownersOf(await this.preferences.reread(StorageKeys.failedTransactionOwners));
  }

  /** The reports the agent service refused, as stored now. */
  async refusedTransactions(): Promise<RefusedTransaction[]> {
    return readRefused(await this.preferences.reread(StorageKeys.refusedTransactions));
  }

  /** Keeps (or updates) a refused report, one entry per order id. */
  async keepRefusedTransaction(entry: RefusedTransaction): Promise<void> {
    await this.preferences.update(StorageKeys.refusedTransactions, (stored) => {
      const kept = readRefused(stored).filter((e) => e.record.order_id !== entry.record.order_id);
      return writeRefused([...kept, entry]);
    });
  }

  async removeRefusedTransaction(orderId: string): Promise<void> {
    await this.preferences.update(StorageKeys.refusedTransactions, (stored) => {
      const all = readRefused(stored);
      const kept = all.filter((e) => e.record.order_id !== orderId);
      return kept.length === all.length ? undefined : writeRefused(kept);
    });
  }

  /** The metadata the customer-search page stored (it carries `agent_id`); empty when absent or unreadable. */
  transactionMetadata(): Record<string, string> {
    const raw = this.preferences.text(StorageKeys.transactionMetadata);
    if (raw === undefined) return {};
    const map = parseTextMap(raw);
    if (map === null) {
      this.preferences.reportUnreadable(StorageKeys.transactionMetadata, raw, 'is not a JSON object of texts');
      return {};
    }
    return map;
  }

  saveTransactionMetadata(metadata: Readonly<Record<string, string>>): Promise<void> {
    return this.preferences.setText(StorageKeys.transactionMetadata, JSON.stringify(metadata));
  }

  private async forgetOwner(orderId: string): Promise<void> {
    await this.preferences.update(StorageKeys.failedTransactionOwners, (stored) => textMapWithout(this.ownersOf(stored), orderId));
  }

  private ownersOf(raw: string | undefined): Record<string, string> {
    return raw === undefined ? {} : (parseTextMap(raw) ?? {});
  }

  /** The stored queue entries as texts. A value that is not a list is kept whole, as one entry. */
  private rawQueueOf(raw: string | undefined): string[] {
    if (raw === undefined) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      this.preferences.reportUnreadable(StorageKeys.failedTransactions, raw, 'is not a list');
      return [raw];
    }
    return parsed.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
  }

  private queueOf(raw: string | undefined): QueueView {
    const records: TransactionRecordJson[] = [];
    const unreadable: string[] = [];
    for (const entry of this.rawQueueOf(raw)) {
      const record = readQueuedEntry(entry);
      if (record === null) {
        this.preferences.reportUnreadable(StorageKeys.failedTransactions, entry, 'holds an entry that is not a transaction');
        unreadable.push(entry);
      } else {
        records.push(record);
      }
    }
    return { records, unreadable };
  }
}
