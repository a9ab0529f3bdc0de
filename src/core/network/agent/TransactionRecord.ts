// One sale as reported to, and listed by, the agent service.
import * as z from 'zod/mini';
import { agentPhoneFieldFromStored } from '@/core/phone/phoneRules';

export const TRANSACTION_STATUS_PAID = 0;
export const TRANSACTION_STATUS_FAILED = 1;

export interface TransactionRecord {
  readonly clientPhoneNumber: string;
  /** ISO 8601 text; only in replies. */
  readonly createdAt: string | null;
  readonly itemName: string;
  /** Number of months bought. */
  readonly total: number;
  readonly totalPrice: number;
  readonly unitPrice: number;
  readonly orderId: string;
  readonly paymentTransactionId: string | null;
  /** 0 paid, 1 payment failed. */
  readonly status: number | null;
  readonly metadata: Readonly<Record<string, unknown>> | null;
}

const metadataSchema = z.pipe(
  z.unknown(),
  z.transform((value: unknown, ctx) => {
    if (typeof value !== 'string') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      ctx.issues.push({ code: 'custom', message: 'metadata is not JSON text', input: value });
      return z.NEVER;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      ctx.issues.push({ code: 'custom', message: 'metadata is not a JSON object', input: value });
      return z.NEVER;
    }
    return parsed as Record<string, unknown>;
  }),
);

const schema = z.object({
  client_phone_number: z.string(),
  created_at: z.nullish(z.string()),
  item_name: z.string(),
  total: z.int(),
  total_price: z.number(),
  unit_price: z.number(),
  order_id: z.string(),
  payment_transaction_id: z.nullish(z.string()),
  user_id: z.nullish(z.string()),
  status: z.nullish(z.int()),
  metadata: metadataSchema,
});

export function readTransactionRecord(json: unknown): TransactionRecord {
  const r = schema.parse(json);
  return {
    clientPhoneNumber: r.client_phone_number,
    createdAt: r.created_at ?? null,
    itemName: r.item_name,
    total: r.total,
    totalPrice: r.total_price,
    unitPrice: r.unit_price,
    orderId: r.order_id,
    paymentTransactionId: r.payment_transaction_id ?? null,
    status: r.status ?? null,
    metadata: r.metadata,
  };
}

/** A subscriber number as reported: its local digits with "+9647" in front. */
export function reportedPhoneNumber(number: string): string {
  return `+9647${agentPhoneFieldFromStored(number)}`;
}

/** The written form sent with a report. */
export function writeTransactionRecord(record: TransactionRecord): Record<string, unknown> {
  return {
    client_phone_number: reportedPhoneNumber(record.clientPhoneNumber),
    item_name: record.itemName,
    total: record.total,
    total_price: record.totalPrice,
    unit_price: record.unitPrice,
    order_id: record.orderId,
    payment_transaction_id: record.paymentTransactionId,
    status: record.status,
    metadata: JSON.stringify(record.metadata ?? {}),
  };
}
