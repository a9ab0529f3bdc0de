// Sale reports and the transaction history.
export { TransactionReporter, type TransactionQueueStore } from './TransactionReporter';
/** The history tab of the home page. */
export const loadTransactionsTab = () => import('@/features/transactions/views/TransactionsTab');
