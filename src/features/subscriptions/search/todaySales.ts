// Today's sales of the signed-in agent, counted from their history: the paid records whose date,
// as the service writes it (the date the history's cards show), is today's.
import type { ApiResult } from '@/core/network/ApiResult';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import { TRANSACTION_STATUS_FAILED, type TransactionRecord } from '@/core/network/agent/TransactionRecord';

export interface TodaySales {
  readonly count: number;
  /** The sum of the paid sales' `total_price`. */
  readonly total: number;
}

export interface SalesLister {
  listTransactions(page: number): Promise<ApiResult<AgentBackendEnvelope<TransactionRecord[]>>>;
}

/** The history's page size. */
const PAGE_SIZE = 10;
/** At most this many pages are read for one day (a hundred sales). */
const MAX_PAGES = 10;

/** "yyyy-MM-dd" of a day in the device's calendar. */
export function dayText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The date part of a record's `created_at` as written, or none. */
const recordDay = (record: TransactionRecord): string | null => (record.createdAt !== null && /^\d{4}-\d{2}-\d{2}/.test(record.createdAt) ? record.createdAt.slice(0, 10) : null);

/**
 * Reads the history from its first page, newest first, until a page ends before today or is the
 * last one; fails with the first page that fails.
 */
export async function loadTodaySales(lister: SalesLister, today: string): Promise<TodaySales> {
  let count = 0;
  let total = 0;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const result = await lister.listTransactions(page);
    if (result.kind === 'failure') throw result.error;
    const records: readonly TransactionRecord[] = result.value.data ?? [];
    let older = false;
    for (const record of records) {
      const day = recordDay(record);
      if (day !== null && day < today) older = true;
      if (day !== today || record.status === TRANSACTION_STATUS_FAILED) continue;
      count += 1;
      total += record.totalPrice;
    }
    if (older || records.length < PAGE_SIZE) break;
  }
  // Sums of prices with fractions are written as prices are: at most three fraction digits.
  return { count, total: Math.round(total * 1000) / 1000 };
}
