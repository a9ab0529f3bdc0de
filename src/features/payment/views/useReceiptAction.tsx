// The success page's "مشاركة الإيصال": the receipt is made once, when the payment is confirmed,
// from the sale as it was ordered; the button only hands it on.
import { useCallback } from 'react';
import { useLanguage } from '@/core/i18n/useLanguage';
import type { StatusSecondaryAction } from '@/core/ui/StatusRouteArgs';
import { SHARE_RECEIPT, useReceiptAgent, useShareReceipt } from '@/features/transactions';
import { saleReceipt, type OrderedSaleSnapshot } from '@/features/payment/saleReceipt';

export function useReceiptAction(): (sale: OrderedSaleSnapshot) => StatusSecondaryAction | null {
  const language = useLanguage();
  const shareReceipt = useShareReceipt();
  const agentOf = useReceiptAgent();
  return useCallback(
    (sale) => {
      const receipt = saleReceipt(sale, new Date(), agentOf(sale.record.metadata), language);
      return receipt === null ? null : { text: SHARE_RECEIPT, onPressed: () => shareReceipt(receipt) };
    },
    [language, shareReceipt, agentOf],
  );
}
