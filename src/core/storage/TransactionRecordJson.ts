// A queued transaction report as it is kept in the preferences: the JSON form in which the record
// is sent to the agent service (keys of the wire, no "created_at", no "user_id").
// zod's small build: the credential store reads this at start-up, before the first page.
import * as z from 'zod/mini';

// Made on first use: building a schema is work of its own, and the queue is usually empty at
// start-up.
const makeSchema = () =>
  z.looseObject({
    client_phone_number: z.string(),
    item_name: z.string(),
    total: z.int(),
    total_price: z.number(),
    unit_price: z.number(),
    order_id: z.string(),
    payment_transaction_id: z.nullish(z.string()),
    status: z.nullish(z.int()),
    /** The JSON text of a map from text to text. */
    metadata: z.nullish(z.string()),
  });

let schema: ReturnType<typeof makeSchema> | null = null;
const transactionRecordJsonSchema = () => (schema ??= makeSchema());

export type TransactionRecordJson = z.infer<ReturnType<typeof makeSchema>>;

/**
 * A record's written form (as the agent-service writer produces it) checked for the queue.
 * Throws a zod error when it lacks a key every queued report carries.
 */
export function asQueuedTransaction(written: unknown): TransactionRecordJson {
  return transactionRecordJsonSchema().parse(written);
}

/** One entry of the stored queue, the record's JSON text. */
export function writeQueuedEntry(record: TransactionRecordJson): string {
  return JSON.stringify(record);
}

/** The record an entry of the stored queue holds; none when it is not JSON or lacks a key every report carries. */
export function readQueuedEntry(entry: string): TransactionRecordJson | null {
  try {
    const parsed = transactionRecordJsonSchema().safeParse(JSON.parse(entry));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
