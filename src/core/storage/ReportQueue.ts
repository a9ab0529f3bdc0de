// The two records of the sale reporting kept in the preferences: the queue of transaction
// reports not yet accepted (`failed_transactions`, a list of texts, each one report's JSON) and
// the metadata the customer-search page stored.
//
// An entry of the queue that cannot be read is never dropped: it stays stored, ahead of the
// records, whatever is written back.
import type { AppPreferences } from './AppPreferences';
import { StorageKeys } from './keys';
import { parseTextMap } from './textMap';
import { readQueuedEntry, writeQueuedEntry, type TransactionRecordJson } from './TransactionRecordJson';

/** The queue as stored: readable records, and entries that could not be read (kept as they are). */
interface QueueView {
  readonly records: TransactionRecordJson[];
  readonly unreadable: string[];
}

export class ReportQueue {
  constructor(private readonly preferences: AppPreferences) {}

  /** The queued transaction reports that can be read; entries that cannot be read stay stored. */
  failedTransactions(): TransactionRecordJson[] {
    return this.queue().records;
  }

  /** Appends one record to the queue (creating it), keeping every entry already there. */
  appendFailedTransaction(record: TransactionRecordJson): Promise<void> {
    const entries = this.rawQueue();
    entries.push(writeQueuedEntry(record));
    return this.preferences.setText(StorageKeys.failedTransactions, JSON.stringify(entries));
  }

  /** Replaces the readable records of the queue with `records`; the unreadable entries stay ahead of them. */
  saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void> {
    const entries = [...this.queue().unreadable, ...records.map(writeQueuedEntry)];
    return this.preferences.setText(StorageKeys.failedTransactions, JSON.stringify(entries));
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

  /** The metadata belongs to the session that stored it: forgotten when the session ends. */
  forgetTransactionMetadata(): Promise<void> {
    return this.preferences.remove(StorageKeys.transactionMetadata);
  }

  /** The stored queue entries as texts. A value that is not a list is kept whole, as one entry. */
  private rawQueue(): string[] {
    const raw = this.preferences.text(StorageKeys.failedTransactions);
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

  private queue(): QueueView {
    const records: TransactionRecordJson[] = [];
    const unreadable: string[] = [];
    for (const entry of this.rawQueue()) {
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
