// The signed-in agent's sales: the list, ten to a page, and the report of a new one.
import type { Hono } from 'hono';
import { strictPhoneProblem, type AgentCalls } from '../calls';
import { reply } from '../envelope';
import type { StoredTransaction, TransactionStore } from '../transactions';

const PAGE_SIZE = 10;

/**
 * The "|null" entries accept null as a value. The range of `status` and the inner form of
 * `metadata` are beyond these type names, so the handler checks them itself.
 */
const TRANSACTION = {
  client_phone_number: 'string',
  item_name: 'string',
  total: 'integer',
  total_price: 'number',
  unit_price: 'number',
  order_id: 'string',
  payment_transaction_id: 'string|null',
  status: 'integer|null',
  metadata: 'string',
} as const;

/** True when the text is the JSON of a map from text to text. */
function isTextMap(text: string): boolean {
  let meta: unknown;
  try {
    meta = JSON.parse(text);
  } catch {
    return false;
  }
  // Null and arrays also have the type "object", hence the two exclusions. "{}" passes because
  // `every` is true for no values; {"a":1} and "[]" do not.
  return typeof meta === 'object' && meta !== null && !Array.isArray(meta) && Object.values(meta).every((v) => typeof v === 'string');
}

export function registerTransactionRoutes(app: Hono, calls: AgentCalls, transactions: TransactionStore): void {
  const { core } = calls;

  app.get(
    '/cnct/transactions',
    calls.signedInBodyless((c, account) => {
      const url = new URL(c.req.url);
      for (const k of url.searchParams.keys()) if (k !== 'page' && k !== 'count') return core.violation(c, `unexpected query key "${k}"`);
      for (const k of ['page', 'count']) {
        const all = url.searchParams.getAll(k);
        if (all.length === 0) return core.violation(c, `missing query key "${k}"`);
        if (all.length > 1) return core.violation(c, `query key "${k}" given twice`);
        // Accepts "0" and "12" but not "", "-1", "01" or "1.0", so the conversions below cannot
        // give NaN, a negative number or a fraction.
        if (!/^(0|[1-9]\d*)$/.test(all[0] ?? '')) return core.violation(c, `query key "${k}" must be a decimal integer, got "${all[0]}"`);
      }
      const page = Number(url.searchParams.get('page'));
      const count = Number(url.searchParams.get('count'));
      if (count !== PAGE_SIZE) return core.violation(c, `query key "count" must be ${PAGE_SIZE}, got ${count}`);
      // Pages count from 0. One past the end gives an empty list, not an error.
      return reply(c, transactions.page(account.phone, page, count));
    }),
  );

  app.post(
    '/cnct/transaction',
    calls.signedIn(async (c, account) => {
      const body = await calls.body(c, TRANSACTION);
      if (body instanceof Response) return body;
      const phoneProblem = strictPhoneProblem('client_phone_number', body.client_phone_number);
      if (phoneProblem) return core.violation(c, phoneProblem);
      if (body.status !== null && body.status !== 0 && body.status !== 1) return core.violation(c, `status must be 0, 1 or null, got ${String(body.status)}`);
      if (!isTextMap(body.metadata)) return core.violation(c, 'metadata must be the JSON text of a map from text to text');
      // The time and the user id come from the simulator's clock and the signed-in account; the
      // other fields are taken from the report.
      const record: StoredTransaction = {
        client_phone_number: body.client_phone_number,
        created_at: new Date(core.now()).toISOString(),
        item_name: body.item_name,
        total: body.total,
        total_price: body.total_price,
        unit_price: body.unit_price,
        order_id: body.order_id,
        payment_transaction_id: body.payment_transaction_id,
        user_id: account.id,
        status: body.status,
        metadata: body.metadata,
      };
      // A report sent again for the same order (a retry whose first reply was lost) replaces the first.
      const existing = transactions.of(account.phone).findIndex((t) => t.order_id === record.order_id);
      // `of` returns the stored array itself when the agent has one, so the splice removes the old
      // record in place; on a copy it would have no effect. For an agent without sales the index
      // is -1 and nothing is removed.
      if (existing >= 0) transactions.of(account.phone).splice(existing, 1);
      // The replacement goes to the front with a new time, so a repeated report moves to the top
      // of the list. Another agent's record with the same order id is untouched.
      transactions.add(account.phone, record);
      return reply(c, record);
    }),
  );
}
