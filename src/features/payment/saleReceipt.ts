// The receipt of a confirmed sale: the record its report carries, with the plan and the portal's
// price the order was made with, the time of the confirmation and the agent.
import type { Language } from '@/core/i18n/TextPair';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import type { CalculatePriceResponse } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import { receiptOf, type Receipt, type ReceiptAgent } from '@/features/transactions';

/** A sale as it was ordered: the choice and price the order was made with, and its report's record. */
export interface OrderedSaleSnapshot {
  readonly choice: SaleChoice;
  readonly price: CalculatePriceResponse | null;
  readonly record: TransactionRecord;
}

export function saleReceipt(sale: OrderedSaleSnapshot, confirmedAt: Date, agent: ReceiptAgent | null, language: Language): Receipt | null {
  return receiptOf(
    { record: sale.record, planName: sale.choice.subscription?.planName ?? null, total: sale.price?.totalPrice ?? null },
    { confirmedAt, agent },
    language,
  );
}
