// Sale reports and the transaction history.
export { recordFromQueued, TransactionReporter, type TransactionQueueStore } from './TransactionReporter';
/** The history tab of the home page. */
export const loadTransactionsTab = () => import('@/features/transactions/views/TransactionsTab');
/** The receipt of a paid sale, and sharing it. */
export { receiptOf, type Receipt, type ReceiptAgent } from './receipt/Receipt';
export { SHARE_RECEIPT, useReceiptAgent, useShareReceipt } from './views/useShareReceipt';
/** The route of the history tab of the home page. */
export interface TransactionRoutes {
  TransactionsRoute: undefined;
}
