// A queued transaction report as it is kept in the preferences: the JSON form in which the record
// is sent to the agent service (keys of the wire, no "created_at", no "user_id").
import { z } from 'zod';

export const transactionRecordJsonSchema = z.looseObject({
  client_phone_number: z.string(),
  item_name: z.string(),
  total: z.int(),
  total_price: z.number(),
  unit_price: z.number(),
  order_id: z.string(),
  payment_transaction_id: z.string().nullish(),
  status: z.int().nullish(),
  /** The JSON text of a map from text to text. */
  metadata: z.string().nullish(),
});

export type TransactionRecordJson = z.infer<typeof transactionRecordJsonSchema>;

/**
 * A record's written form (as the agent-service writer produces it) checked for the queue.
 * Throws a zod error when it lacks a key every queued report carries.
 */
export function asQueuedTransaction(written: unknown): TransactionRecordJson {
  return transactionRecordJsonSchema.parse(written);
}
