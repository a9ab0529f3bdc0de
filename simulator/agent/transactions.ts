// Sales reported by agents, listed newest first, ten to a page.
import { APPROVED_AGENT_PHONE } from './seed';

/**
 * The field names are the wire names: records are sent to the client as stored, so renaming one
 * changes the replies.
 */
export interface StoredTransaction {
  client_phone_number: string;
  created_at: string;
  item_name: string;
  /**
   * In the seeded sales this is the number of months, and `unit_price` is the price of one month.
   */
  total: number;
  total_price: number;
  unit_price: number;
  order_id: string;
  payment_transaction_id: string | null;
  user_id: string;
  status: number | null;
  /** JSON text of a map from text to text, as reported. */
  metadata: string;
}

const BUNDLES: { name: string; monthly: number }[] = [
  { name: 'نورافي فايبر 50', monthly: 25000 },
  { name: 'نورافي فايبر 100', monthly: 35000 },
  { name: 'نورافي فايبر 200', monthly: 50000 },
  { name: 'نورافي لاسلكي 25', monthly: 20000 },
];
/**
 * As long as BUNDLES, and both are indexed by the same counter, so each bundle is paired with one
 * duration: the first with 1 month, the fourth with 12. Sale 3 is therefore 20000 * 12 * 0.9 + 0.5
 * = 216000.5.
 */
const MONTHS = [1, 3, 6, 12];

/** The approved agent's 23 past sales, one every 26 hours back from 2026-12-18. */
export function seedTransactions(agentId: string): StoredTransaction[] {
  const out: StoredTransaction[] = [];
  const newest = Date.parse('2026-12-18T10:15:00.000Z');
  for (let i = 0; i < 23; i++) {
    const bundle = BUNDLES[i % BUNDLES.length] ?? BUNDLES[0]!;
    const months = MONTHS[i % MONTHS.length] ?? 1;
    // True for sales 5, 12 and 19, which get status 1 and no payment id.
    const failed = i % 7 === 5;
    // Some prices carry a fraction (an offer with a percentage).
    const total = i % 5 === 3 ? bundle.monthly * months * 0.9 + 0.5 : bundle.monthly * months;
    // Counts down while the dates go back: the newest sale is 023 and the oldest 001.
    const seq = String(23 - i).padStart(3, '0');
    out.push({
      client_phone_number: `+96478012345${String(10 + (i % 40)).padStart(2, '0')}`,
      created_at: new Date(newest - i * 26 * 3600 * 1000).toISOString(),
      item_name: bundle.name,
      total: months,
      total_price: total,
      unit_price: bundle.monthly,
      order_id: `SEED-ORDER-${seq}`,
      payment_transaction_id: failed ? null : `SEED-PAY-${seq}`,
      user_id: agentId,
      status: failed ? 1 : 0,
      metadata: JSON.stringify(i % 4 === 0 ? { agent_id: 'AG-1001' } : {}),
    });
  }
  return out;
}

export class TransactionStore {
  /** phone -> records, newest first */
  private byAgent = new Map<string, StoredTransaction[]>();

  /**
   * The id is asked for at every reset, not kept, and the first reset happens right here, so the
   * callback must already work during construction.
   */
  constructor(private readonly seedAgentId: () => string | null) {
    this.reset();
  }

  reset(): void {
    this.byAgent.clear();
    const id = this.seedAgentId();
    // Without a seed agent the store simply starts empty.
    if (id !== null) this.byAgent.set(APPROVED_AGENT_PHONE, seedTransactions(id));
  }

  add(phone: string, record: StoredTransaction): void {
    const list = this.byAgent.get(phone) ?? [];
    list.unshift(record);
    // Needed for an agent's first sale, when the list is a new array the map does not hold yet.
    this.byAgent.set(phone, list);
  }

  /**
   * Gives out the live list, which callers may edit in place; for an unknown phone it is a
   * detached empty array that is not stored.
   */
  of(phone: string): StoredTransaction[] {
    return this.byAgent.get(phone) ?? [];
  }

  page(phone: string, page: number, count: number): StoredTransaction[] {
    // With 23 sales and a count of 10, page 2 covers positions 20 to 29 and returns the last
    // three.
    return this.of(phone).slice(page * count, page * count + count);
  }
}
