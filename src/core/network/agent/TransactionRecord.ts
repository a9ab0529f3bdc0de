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

/** What a written `metadata` holds: none when it is not text; a problem when its text is not a JSON object. */
export type MetadataRead = { readonly metadata: Readonly<Record<string, unknown>> | null } | { readonly problem: string };

export function readMetadata(value: unknown): MetadataRead {
  if (typeof value !== 'string') return { metadata: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { problem: 'metadata is not JSON text' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { problem: 'metadata is not a JSON object' };
  return { metadata: parsed as Record<string, unknown> };
}

const metadataSchema = z.pipe(
  z.unknown(),
  z.transform((value: unknown, ctx) => {
    const read = readMetadata(value);
    if ('metadata' in read) return read.metadata;
    ctx.issues.push({ code: 'custom', message: read.problem, input: value });
    return z.NEVER;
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
  return recordFromWritten(r, r.created_at ?? null, r.metadata);
}

/** The keys of a record's written form, already checked by whoever read them. */
export interface WrittenRecordFields {
  readonly client_phone_number: string;
  readonly item_name: string;
  readonly total: number;
  readonly total_price: number;
  readonly unit_price: number;
  readonly order_id: string;
  readonly payment_transaction_id?: string | null | undefined;
  readonly status?: number | null | undefined;
}

/** A record from the checked keys of its written form, with its creation time and metadata as read. */
export function recordFromWritten(
  written: WrittenRecordFields,
  createdAt: string | null,
  metadata: Readonly<Record<string, unknown>> | null,
): TransactionRecord {
  return {
    clientPhoneNumber: written.client_phone_number,
    createdAt,
    itemName: written.item_name,
    total: written.total,
    totalPrice: written.total_price,
    unitPrice: written.unit_price,
    orderId: written.order_id,
    paymentTransactionId: written.payment_transaction_id ?? null,
    status: written.status ?? null,
    metadata,
  };
}

/**
 * The phone a sale is reported with when the subscriber has no number in a form the agent
 * service takes ("+9647" and nine digits): that form, with nothing but sevens.
 */
export const REPORT_STAND_IN_PHONE = '07777777777';

const REPORTED_FORM = /^\+9647\d{9}$/;

/** True when the number, reported, has the form the agent service takes. */
export function isReportablePhone(number: string): boolean {
  return REPORTED_FORM.test(`+9647${agentPhoneFieldFromStored(number)}`);
}

/**
 * A subscriber number as reported: its local digits with "+9647" in front. A number that does not
 * come to "+9647" and nine digits (the ten-digit stand-in "0777777777" of a customer without a
 * mobile, a record queued before) is reported as the stand-in that does, so the service keeps the
 * sale's record instead of refusing it every time it is sent.
 */
export function reportedPhoneNumber(number: string): string {
  return `+9647${agentPhoneFieldFromStored(isReportablePhone(number) ? number : REPORT_STAND_IN_PHONE)}`;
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
