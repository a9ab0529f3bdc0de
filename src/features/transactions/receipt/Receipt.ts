// The receipt of a paid sale, as the agent hands it to the subscriber. It is built once, from the
// sale as it was ordered and confirmed (the record its report carries, the plan and the portal's
// price of the order), never from what a page shows afterwards.
import { amountText } from '@/core/i18n/amountText';
import { monthText } from '@/core/i18n/monthText';
import type { Language } from '@/core/i18n/TextPair';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import type { Price } from '@/core/network/portal/records';

export const RECEIPT_PROVIDER = 'إنترنت النيرافي';
export const RECEIPT_TITLE = 'إيصال الدفع';

export const RECEIPT_LABELS = {
  subscriber: 'رقم المشترك',
  bundle: 'الباقة',
  plan: 'نوع الاشتراك',
  period: 'المدة',
  amount: 'المبلغ المدفوع',
  order: 'رقم الطلب',
  operation: 'رقم العملية',
  confirmedAt: 'تاريخ ووقت التأكيد',
  agentName: 'اسم الوكيل',
  agentId: 'معرف الوكيل',
} as const;

/** A sale as it was ordered and confirmed. */
export interface ReceiptSale {
  /** The sale's record, as its report carries it. */
  readonly record: TransactionRecord;
  /** The plan (subscription type) of the order, when the sale knows it. */
  readonly planName: string | null;
  /** The total as the portal priced the order; without it, the record's total price in dinars. */
  readonly total: Price | null;
}

/** Who sold: the agent's name, else an id of the agent. */
export type ReceiptAgent = { readonly name: string } | { readonly id: string };

export interface ReceiptConfirmation {
  /** When the payment was confirmed; none when unknown. */
  readonly confirmedAt: Date | null;
  readonly agent: ReceiptAgent | null;
}

export interface ReceiptLine {
  readonly label: string;
  readonly value: string;
}

export interface Receipt {
  readonly provider: string;
  readonly title: string;
  readonly lines: readonly ReceiptLine[];
  /** The order the receipt is for (it names the picture's file). */
  readonly orderNumber: string;
}

/** The agent as a receipt names them: the account's name, else the agent id of the sale, else the account id. */
export function receiptAgent(account: { readonly name: string; readonly id: string } | null, metadata: Readonly<Record<string, unknown>> | null): ReceiptAgent | null {
  if (account && account.name.trim() !== '') return { name: account.name.trim() };
  const saleAgent = metadata?.['agent_id'];
  if (typeof saleAgent === 'string' && saleAgent !== '') return { id: saleAgent };
  if (account && account.id !== '') return { id: account.id };
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd HH:mm" in the device's local time, Latin digits. */
export function confirmationTimeText(at: Date): string {
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The record's total price as its history card writes it. */
function recordPriceText(value: number): string {
  return `${String(value)} د.ع`;
}

/**
 * The receipt of a sale; none when the sale was not paid (no operation id from the gateway, or a
 * failed status): a receipt is a proof of payment.
 */
export function receiptOf(sale: ReceiptSale, confirmation: ReceiptConfirmation, language: Language): Receipt | null {
  const { record } = sale;
  const operationId = record.paymentTransactionId;
  if (operationId === null || operationId === '' || (record.status !== null && record.status !== 0)) return null;
  const lines: ReceiptLine[] = [
    { label: RECEIPT_LABELS.subscriber, value: record.clientPhoneNumber },
    { label: RECEIPT_LABELS.bundle, value: record.itemName },
  ];
  if (sale.planName) lines.push({ label: RECEIPT_LABELS.plan, value: sale.planName });
  lines.push(
    { label: RECEIPT_LABELS.period, value: monthText(record.total, language) },
    { label: RECEIPT_LABELS.amount, value: sale.total ? amountText(sale.total, language) : recordPriceText(record.totalPrice) },
    { label: RECEIPT_LABELS.order, value: record.orderId },
    { label: RECEIPT_LABELS.operation, value: operationId },
  );
  if (confirmation.confirmedAt && !Number.isNaN(confirmation.confirmedAt.getTime())) {
    lines.push({ label: RECEIPT_LABELS.confirmedAt, value: confirmationTimeText(confirmation.confirmedAt) });
  }
  const agent = confirmation.agent;
  if (agent) lines.push('name' in agent ? { label: RECEIPT_LABELS.agentName, value: agent.name } : { label: RECEIPT_LABELS.agentId, value: agent.id });
  return { provider: RECEIPT_PROVIDER, title: RECEIPT_TITLE, lines, orderNumber: record.orderId };
}

/** The receipt of a sale of the history: its record is all there is; the time is the record's. */
export function receiptOfRecord(record: TransactionRecord, agent: ReceiptAgent | null, language: Language): Receipt | null {
  return receiptOf({ record, planName: null, total: null }, { confirmedAt: record.createdAt === null ? null : new Date(record.createdAt), agent }, language);
}

const ARABIC = /[\u0600-\u06FF]/;

/** Whether a value reads right to left (it holds Arabic letters). */
export function readsRightToLeft(value: string): boolean {
  return ARABIC.test(value);
}

/**
 * The receipt as a chat message: the provider, the title, then one "label: value" line each. A
 * value that is not Arabic (numbers, Latin names) is isolated so it keeps its own order.
 */
export function receiptText(receipt: Receipt): string {
  const value = (text: string) => (readsRightToLeft(text) ? text : `\u2066${text}\u2069`);
  return [receipt.provider, receipt.title, ...receipt.lines.map((line) => `${line.label}: ${value(line.value)}`)].join('\n');
}
